/**
 * One key per user action that creates something, sent as the
 * `Idempotency-Key` header, so that the back end carries the action out once
 * however often its request is sent. The key is made when the user first
 * asks for the action and kept, with a fingerprint of the action's input,
 * until the action lands or is refused; asking again for the same action
 * with the same input (the retry after a lost or broken answer, also after a
 * restart) sends the same key, and the back end answers it with the first
 * answer. Another input is another action and gets a new key. The back end
 * keeps keys for 24 hours, so an older one is never reused.
 *
 * The keys are kept device-wide: the back end scopes them per user, so the
 * same key sent by another account is another action there.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { keyValuePort, uuidPort } from '../../platform';
import { responseStatus } from './errors';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const ACTION_KEYS_STORAGE_KEY = 'pj.http.actionKeys.v1';
/** How long the back end keeps a key. */
export const ACTION_KEY_TTL_MS = 24 * 60 * 60 * 1000;

/** The creating actions, one key held for each at a time. */
export type CreatingAction =
  | 'team.create'
  | 'team.message'
  | 'team.plazaPost'
  | 'deck.generate'
  | 'deck.import'
  | 'shared.upload'
  | 'agent.message';

interface HeldKey {
  key: string;
  /** SHA-256 of the action's input. */
  input: string;
  at: number;
}

type HeldKeys = Partial<Record<CreatingAction, HeldKey>>;

let held: HeldKeys | null = null;
let loading: Promise<HeldKeys> | null = null;

function fingerprint(input: unknown): string {
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(input) ?? 'undefined')));
}

async function heldKeys(): Promise<HeldKeys> {
  if (held) return held;
  loading ??= keyValuePort
    .get()
    .getItem(ACTION_KEYS_STORAGE_KEY)
    .then((text) => {
      const parsed: unknown = text ? JSON.parse(text) : {};
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as HeldKeys) : {};
    })
    .catch(() => ({}))
    .then((keys) => {
      held ??= keys;
      loading = null;
      return held;
    });
  return loading;
}

async function store(keys: HeldKeys): Promise<void> {
  try {
    await keyValuePort.get().setItem(ACTION_KEYS_STORAGE_KEY, JSON.stringify(keys));
  } catch {
    // Kept in memory: a retry in this run still sends the same key.
  }
}

/** The key of `action` with `input`: the one held for it, or a new one now held. */
export async function actionKey(action: CreatingAction, input: unknown): Promise<string> {
  const keys = await heldKeys();
  const print = fingerprint(input);
  const current = keys[action];
  if (current && current.input === print && Date.now() - current.at < ACTION_KEY_TTL_MS) return current.key;
  const fresh: HeldKey = { key: uuidPort.get().randomUUID(), input: print, at: Date.now() };
  keys[action] = fresh;
  await store(keys);
  return fresh.key;
}

/** The action with `key` landed or was refused: its next request is another action. */
export async function settleActionKey(action: CreatingAction, key: string): Promise<void> {
  const keys = await heldKeys();
  if (keys[action]?.key !== key) return;
  delete keys[action];
  await store(keys);
}

/** A refusal with the back end's own answer: the action is over and will not land. */
function isRefusal(error: unknown): boolean {
  const status = responseStatus(error) ?? (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Sends the creating request of `action` with its key. The key is dropped
 * when the request lands or the back end refuses it, and kept for the retry
 * after any other failure (no answer, a time-out, a 500, a broken answer).
 */
export async function createOnce<T>(
  action: CreatingAction,
  input: unknown,
  send: (headers: { [IDEMPOTENCY_HEADER]: string }) => Promise<T>,
): Promise<T> {
  const key = await actionKey(action, input);
  let result: T;
  try {
    result = await send({ [IDEMPOTENCY_HEADER]: key });
  } catch (error) {
    if (isRefusal(error)) await settleActionKey(action, key);
    throw error;
  }
  await settleActionKey(action, key);
  return result;
}

/** Forgets the keys held in memory; for tests that start from an empty process. */
export function resetActionKeysForTests(): void {
  held = null;
  loading = null;
}
