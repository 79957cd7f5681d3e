/**
 * JSON helpers of the local store. Maps keyed by outside ids are kept as
 * null-prototype objects, so an id such as "__proto__" is an ordinary key;
 * their JSON text is the same as that of a plain object.
 */
import { fileSystemPort } from '../../platform';
import { DECK_JSON_CORRUPT, storageError } from './errors';

/** A JSON object as stored: keys are outside ids or field names. */
export type JsonObject = Record<string, unknown>;

/** An absent, empty or unparsable text gives the fallback; otherwise the parsed value. */
export function safeParse(text: string | null | undefined, fallback: unknown = null): unknown {
  if (text === null || text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * The text parsed as one null-prototype map, or null when it does not parse
 * as a JSON object. The parsed object itself loses its prototype, so a large
 * map is never held twice; JSON.parse makes every key (even "__proto__") an
 * own entry, so no inherited member can answer for a missing key.
 */
export function parseNullProtoMap<T>(text: string | null | undefined): Record<string, T> | null {
  const value = safeParse(text, undefined);
  if (!isJsonObject(value)) return null;
  return Object.setPrototypeOf(value, null) as Record<string, T>;
}

/** True for a non-null object that is not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses the text; a parse failure passes through; anything but an object fails with "DECK_JSON_CORRUPT". */
export function parseJsonObject(text: string): JsonObject {
  const value = JSON.parse(text) as unknown;
  if (!isJsonObject(value)) throw storageError(DECK_JSON_CORRUPT);
  return value;
}

/** Reads a file as UTF-8 text and parses it as a JSON object. */
export async function readJsonObject(path: string): Promise<JsonObject> {
  const text = await fileSystemPort.get().readText(path);
  return parseJsonObject(text);
}

/** An empty null-prototype map. */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A shallow null-prototype copy of an object's own enumerable entries, in their order. */
export function nullProtoCopy<T>(source: Record<string, T> | null | undefined): Record<string, T> {
  const copy = emptyMap<T>();
  if (source) {
    for (const key of Object.keys(source)) copy[key] = source[key];
  }
  return copy;
}

/** Whether `key` is an own entry of the map (never an inherited member such as "constructor"). */
export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The map's own value under `key`, or undefined. */
export function ownValue<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && hasOwn(map, key) ? map[key] : undefined;
}
