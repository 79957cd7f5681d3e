/**
 * A table-driven check of the answers of back-end calls: every row's call is
 * made while the back end answers 200 with broken bodies (`{}`, `null`, `[]`,
 * an HTML page, a number, an empty body, random JSON and single-field
 * mutations of a valid answer). Each call must either resolve to a value its
 * schema accepts or fail with `BAD_ANSWER`; a `TypeError`, another error or a
 * value missing a promised field fails the row.
 *
 * Use inside a test file:
 *
 *   sweepAnswers('vocabulary', [
 *     { name: 'fetchVocabWord', call: () => fetchVocabWord('abandon'), valid: WORD, resolves: VocabWordDetailSchema },
 *   ]);
 *
 * Every request a call makes gets the same body, unless the row's `answer`
 * picks one by request (for a call that makes several).
 */
import type { AxiosRequestConfig } from 'axios';
import MockAdapter from 'axios-mock-adapter';
import * as fc from 'fast-check';
import * as v from 'valibot';

import { installFakePlatform, type FakePlatform } from '../../../platform/testing';
import { SESSION_TOKEN_KEY } from '../../auth/tokenStore';
import { apiClient } from '../apiClient';
import { isBadAnswer } from '../errors';

export interface AnswerRow {
  /** The function's name, shown in the test title. */
  name: string;
  /** Makes the call; run once per body. */
  call: () => Promise<unknown>;
  /** A body the call accepts today: it must resolve, and its mutations are swept. */
  valid: unknown;
  /** What the resolved value must satisfy; absent for calls that resolve to nothing. */
  resolves?: v.GenericSchema;
  /**
   * The body of one request: `swept` is the broken body under test. For a call
   * that makes several requests, answer the others validly and sweep one.
   */
  answer?: (config: AxiosRequestConfig, swept: unknown) => unknown;
  /** A call that never fails by design (it falls back): it must resolve for every body. */
  neverFails?: boolean;
  /**
   * Run before each call, on the fake platform (a stored token, an empty
   * cache), with the body under test: a call whose answer comes by the
   * background upload has it served there (`uploadAnswers`).
   */
  before?: (platform: FakePlatform, swept: unknown) => Promise<void> | void;
}

export const HTML_PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>';

/** The fixed broken bodies every row meets. */
export const BROKEN_BODIES: readonly [string, unknown][] = [
  ['{}', {}],
  ['null', null],
  ['[]', []],
  ['an HTML page', HTML_PAGE],
  ['a number', 7],
  ['an empty body', ''],
];

/** A `before` for a call answered by the background upload: a session token, and `swept` as the upload's 200 body. */
export function uploadAnswers(token = 'tok-1') {
  return (platform: FakePlatform, swept: unknown) => {
    platform.secure.data.set(SESSION_TOKEN_KEY, token);
    platform.uploads.respondWith({ status: 200, body: typeof swept === 'string' ? swept : JSON.stringify(swept) ?? '' });
  };
}

type Mutation = 'remove' | 'null' | 'other type';
type Path = (string | number)[];

/** Every path to a value inside `value` (objects and arrays), the root excluded. */
export function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value as Record<string, unknown>);
  return entries.flatMap(([key, item]) => [[...prefix, key], ...pathsOf(item, [...prefix, key])]);
}

/** A value of another JSON type than `value`. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return 'x';
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { length: 1 };
  if (typeof value === 'object' && value !== null) return 'x';
  return [];
}

/** A deep copy of `value` with the field at `path` removed, set to null, or of another type. */
export function mutate(value: unknown, path: Path, how: Mutation): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (how === 'remove') {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  } else {
    parent[last] = how === 'null' ? null : otherType(parent[last]);
  }
  return copy;
}

/** Values `fc.jsonValue()` and mutations of `valid` give. */
function brokenBodies(valid: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(valid);
  const random = fc.jsonValue({ maxDepth: 3 });
  if (paths.length === 0) return random;
  const mutated = fc
    .tuple(fc.constantFrom(...paths), fc.constantFrom<Mutation>('remove', 'null', 'other type'))
    .map(([path, how]) => mutate(valid, path, how));
  return fc.oneof(random, mutated);
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

async function settle(row: AnswerRow, mock: MockAdapter, platform: FakePlatform, body: unknown): Promise<Outcome> {
  mock.reset();
  mock.onAny().reply((config) => [200, row.answer ? row.answer(config, body) : body]);
  await row.before?.(platform, body);
  try {
    return { ok: true, value: await row.call() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Why an outcome breaks the rule, or null when it keeps it. */
export function faultOf(row: AnswerRow, outcome: Outcome): string | null {
  if (!outcome.ok) {
    if (row.neverFails) return `rejected although it never fails: ${String(outcome.error)}`;
    return isBadAnswer(outcome.error) ? null : `rejected with ${String(outcome.error)}`;
  }
  if (!row.resolves) return null;
  const parsed = v.safeParse(row.resolves, outcome.value);
  if (!parsed.success) return `resolved to ${JSON.stringify(outcome.value)}: ${v.summarize(parsed.issues)}`;
  return null;
}

const RUNS = 40;

/**
 * One block per module, one per row: the valid answer, the fixed broken
 * bodies, then generated ones. Each test starts on a fresh fake platform.
 */
export function sweepAnswers(moduleName: string, rows: readonly AnswerRow[]): void {
  describe(`${moduleName}: every answer is checked`, () => {
    let mock: MockAdapter;
    let platform: FakePlatform;
    beforeEach(() => {
      platform = installFakePlatform();
      mock = new MockAdapter(apiClient);
    });
    afterEach(() => mock.restore());

    const run = (row: AnswerRow, body: unknown) => settle(row, mock, platform, body);

    describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
      it('resolves its valid answer to a value of its schema', async () => {
        const outcome = await run(row, row.valid);
        if (!outcome.ok) throw new Error(`the valid answer was refused: ${String(outcome.error)}`);
        expect(faultOf(row, outcome)).toBeNull();
      });

      it.each(BROKEN_BODIES)('answered %s, resolves to its schema or fails as a bad answer', async (_label, body) => {
        expect(faultOf(row, await run(row, body))).toBeNull();
      });

      it('answered random JSON or its valid answer with a field removed, null or of another type, the same holds', async () => {
        await fc.assert(
          fc.asyncProperty(brokenBodies(row.valid), async (body) => {
            const fault = faultOf(row, await run(row, body));
            if (fault) throw new Error(`answered ${JSON.stringify(body)}: ${fault}`);
          }),
          { numRuns: RUNS },
        );
      });
    });
  });
}
