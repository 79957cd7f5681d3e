/*
 * Checks when a repeated creating request carries the same idempotency key and when it gets a new
 * one. The helper send runs createOnce for one fixed action with a chosen ending and returns the
 * key from the headers, so the tests compare the keys of successive sends. Keys live in module
 * memory as well as in storage, so memory is cleared too before each test.
 */
import { ACTION_KEY_TTL_MS, ACTION_KEYS_STORAGE_KEY, createOnce, resetActionKeysForTests } from './actionKeys';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  resetActionKeysForTests();
});

/**
 * Carries the status where axios puts it, in response.status: 409 lies within 400 to 499 and drops
 * the key, 500 does not.
 */
const refusal = (status: number) => Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data: {} } });

/** Sends `input` once with `outcome`; resolves with the key the request carried. */
async function send(input: unknown, outcome: 'lands' | Error): Promise<string> {
  let sent = '';
  await createOnce('team.create', input, async (headers) => {
    sent = headers['Idempotency-Key'];
    if (outcome !== 'lands') throw outcome;
  }).catch(() => undefined);
  return sent;
}

describe('the key of a creating action', () => {
  it.each<[string, string, Error, boolean]>([
    ['no answer', 'sends the same key', new Error('NETWORK_ERROR'), true],
    ['a time-out', 'sends the same key', new Error('TIMEOUT'), true],
    ['a broken answer', 'sends the same key', new Error('BAD_ANSWER'), true],
    ['a 500', 'sends the same key', refusal(500), true],
    ['a refusal', 'is a new action with a new key', refusal(409), false],
  ])('after %s, the retry with the same input %s', async (_case, _verdict, failure, reused) => {
    const first = await send({ name: 'A' }, failure);
    expect((await send({ name: 'A' }, 'lands')) === first).toBe(reused);
  });

  it('is new for another input, for the action after one that landed, and after 24 hours', async () => {
    const first = await send({ name: 'A' }, new Error('NETWORK_ERROR'));
    expect(await send({ name: 'B' }, new Error('NETWORK_ERROR'))).not.toBe(first);

    const landed = await send({ name: 'C' }, 'lands');
    expect(await send({ name: 'C' }, 'lands')).not.toBe(landed);

    jest.useFakeTimers({ now: Date.parse('2026-03-04T02:00:00.000Z') });
    try {
      const old = await send({ name: 'D' }, new Error('TIMEOUT'));
      // Moves the clock by exactly the lifetime. A key is reused only while its age is below that,
      // so at 24 hours sharp it is already too old.
      jest.setSystemTime(Date.now() + ACTION_KEY_TTL_MS);
      expect(await send({ name: 'D' }, 'lands')).not.toBe(old);
    } finally {
      // Runs even when an expectation fails, or the next test would inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('is kept in memory when the phone cannot store it', async () => {
    p.faults.failAlways('kv.setItem');
    const first = await send({ name: 'A' }, new Error('NETWORK_ERROR'));
    expect(await send({ name: 'A' }, 'lands')).toBe(first);
    expect(p.kv.data.has(ACTION_KEYS_STORAGE_KEY)).toBe(false);
  });
});
