#!/usr/bin/env bash
# Sets up a fresh machine and runs every check: lint, types, unit tests,
# end-to-end tests in Chromium and the Android JS bundle build.
set -euo pipefail
cd "$(dirname "$0")/.."

export CI=true
export EXPO_NO_TELEMETRY=1
npm ci --no-audit --no-fund

# The end-to-end tests drive the system's Chromium (or JADESLIP_CHROMIUM) and
# need CJK and emoji fonts to draw the app's text.
need_chromium=false
if [ -z "${JADESLIP_CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need_chromium=true
fi
need_fonts=false
if command -v dpkg-query >/dev/null 2>&1; then
  for font in fonts-noto-cjk fonts-noto-color-emoji; do
    dpkg-query -W -f='${Status}' "$font" 2>/dev/null | grep -q 'ok installed' || need_fonts=true
  done
fi
if $need_chromium || $need_fonts; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo '== installing chromium and fonts'
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji >/dev/null
  elif $need_chromium; then
    echo 'Chromium is needed for the end-to-end tests: install it (Debian: apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji) or set JADESLIP_CHROMIUM.' >&2
    exit 1
  fi
fi

echo '== lint'
npx eslint . --max-warnings=0
echo '== typecheck'
npx tsc --noEmit
echo '== tests'
TZ=Asia/Shanghai npx jest --ci --json --outputFile=.jest-results.json
echo '== end-to-end tests'
TZ=Asia/Shanghai npx jest -c jest.e2e.config.js --ci --json --outputFile=.jest-e2e-results.json
echo '== android bundle'
rm -rf dist
npx expo export --platform android --output-dir dist
echo '== done'
node -e '
for (const [label, file] of [["unit", "./.jest-results.json"], ["e2e", "./.jest-e2e-results.json"]]) {
  const r = require(file);
  console.log(`${label}: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests} skipped`);
}'
