#!/usr/bin/env bash
# Sets up a fresh machine and runs every check: lint, types, tests and the
# Android JS bundle build.
set -euo pipefail
cd "$(dirname "$0")/.."

export CI=true
export EXPO_NO_TELEMETRY=1
npm ci --no-audit --no-fund

echo '== lint'
npx eslint . --max-warnings=0
echo '== typecheck'
npx tsc --noEmit
echo '== tests'
TZ=Asia/Shanghai npx jest --ci --json --outputFile=.jest-results.json
echo '== android bundle'
rm -rf dist
npx expo export --platform android --output-dir dist
echo '== done'
node -e 'const r=require("./.jest-results.json");console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numPendingTests} skipped`)'
