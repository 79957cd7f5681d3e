/**
 * @jest-environment node
 *
 * The folders' layering is kept by lint: these probes are linted as if they
 * stood at the given place, so a rule that stops working fails here.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');

async function restrictedPathErrors(file: string, code: string): Promise<string[]> {
  // With overrideConfigFile set to true ESLint looks up no config file, and the project's own
  // config is passed in instead, so the probes meet the real rules.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
    // Runs this one rule, so that other complaints about a one-line probe do not matter.
    ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
  });
  // The file need not exist: filePath tells the rule where the code is to be taken as standing.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('layers', () => {
  // The last column is a part of the rule's message, so a probe refused for another reason still
  // fails.
  it.each([
    ['src/core/probe.ts', '../home', 'imports no feature folder'],
    ['src/core/session/probe.ts', '../../study/session/StudyScreen', 'imports no feature folder'],
    ['src/study/probe.ts', '../app/navigation/RootNavigator', 'composition root'],
    ['src/core/probe.ts', '../app/App', 'composition root'],
    ['bench/probe.ts', '../src/app/stores', 'composition root'],
  ])('%s importing %s fails lint', async (file, spec, why) => {
    const errors = await restrictedPathErrors(file, `export * from '${spec}';\n`);
    expect(errors.join('\n')).toContain(why);
  });

  // The last row is the exception for tests: the same import from src/study/probe.ts is refused
  // above.
  it.each([
    ['src/study/probe.ts', '../core/navigation'],
    ['src/app/probe.ts', '../study/session/StudyScreen'],
    ['src/study/probe.test.ts', '../app/navigation/RootNavigator'],
  ])('%s may import %s', async (file, spec) => {
    expect(await restrictedPathErrors(file, `export * from '${spec}';\n`)).toEqual([]);
  });
});
