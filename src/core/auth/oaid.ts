/**
 * The device's advertising identifier (the Android OAID), read through the
 * app's own native module and reported with the requests that create a
 * session. Nothing here fails: every problem ends in null or in the
 * identifier stored at an earlier start.
 */
import { keyValuePort, nativeModulesPort } from '../../platform';

/** Device-wide: the last valid OAID, as plain text. */
export const OAID_STORAGE_KEY = 'xhsOaid_v1';

/** How long the start-up waits for the device to answer. */
export const OAID_COLLECT_TIMEOUT_MS = 2500;

const NATIVE_MODULE_NAME = 'JadeslipOaid';

interface OaidNativeModule {
  getOAID(): Promise<unknown>;
}

const OAID_SHAPE = /^[A-Za-z0-9_-]{8,64}$/;
const ZEROS_ONLY = /^0*$/;

/** The memory copy: undefined until first read or collected. */
let memory: { value: string | null } | undefined;

/** The native module lookup, done once per run. */
let nativeModule: { module: OaidNativeModule | null } | undefined;

/** `value` trimmed when it is a valid OAID, else null. */
export function sanitizeOaid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!OAID_SHAPE.test(trimmed)) return null;
  // Devices that withhold the identifier report zeros (often in UUID groups).
  if (ZEROS_ONLY.test(trimmed.replace(/-/g, ''))) return null;
  return trimmed;
}

function lookUpNativeModule(): OaidNativeModule | null {
  if (!nativeModule) {
    let found: OaidNativeModule | null = null;
    try {
      const candidate = nativeModulesPort.get().getModule<OaidNativeModule>(NATIVE_MODULE_NAME);
      found = candidate && typeof candidate.getOAID === 'function' ? candidate : null;
    } catch {
      found = null;
    }
    nativeModule = { module: found };
  }
  return nativeModule.module;
}

/** The device's OAID, trimmed; null without the module, on a failure or a blank answer. */
export async function getOaid(): Promise<string | null> {
  const module = lookUpNativeModule();
  if (!module) return null;
  try {
    const answer = await module.getOAID();
    if (typeof answer !== 'string') return null;
    return answer.trim() || null;
  } catch {
    return null;
  }
}

async function readStored(): Promise<string | null> {
  return sanitizeOaid(await keyValuePort.get().getItem(OAID_STORAGE_KEY));
}

/**
 * Reads the OAID from the device, waiting at most 2500 ms, and keeps the
 * stored and memory copies up to date. A late native answer is ignored.
 */
export async function ensureOaidCollected(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), OAID_COLLECT_TIMEOUT_MS);
  });
  const answer = await Promise.race([getOaid(), timeout]);
  clearTimeout(timer);

  const fresh = sanitizeOaid(answer);
  if (fresh) {
    memory = { value: fresh };
    try {
      await keyValuePort.get().setItem(OAID_STORAGE_KEY, fresh);
    } catch {
      // The memory copy serves this run.
    }
    return;
  }
  try {
    memory = { value: await readStored() };
  } catch {
    // Keep whatever this run already knows.
  }
}

/** The valid identifier of this run, or null; the store is read at most once. */
export async function getCachedOaid(): Promise<string | null> {
  if (memory) return memory.value;
  let value: string | null = null;
  try {
    value = await readStored();
  } catch {
    value = null;
  }
  memory ??= { value };
  return memory.value;
}

/** The tracking permission of other platforms; nothing to ask on Android. */
export async function ensureAttRequested(): Promise<void> {}

/** The advertising identifier of other platforms; Android has none. */
export async function getCachedIdfa(): Promise<string | null> {
  return null;
}
