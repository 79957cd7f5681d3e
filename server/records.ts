/**
 * Records keyed by ids that come from requests (deck, card, team, user ids).
 * They have no prototype, so an id such as "__proto__" or "toString" names
 * nothing a record inherits: it is an unknown id, and writing under it sets
 * a plain entry of that record only. Reads of an id go through `lookup`, which
 * also holds for a record made elsewhere as a plain object.
 */

/** An empty record without a prototype. */
export function idRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A copy of `entries` in a record without a prototype. */
export function toIdRecord<T>(entries: Readonly<Record<string, T>> | null | undefined): Record<string, T> {
  return Object.assign(idRecord<T>(), entries ?? {});
}

/** The entry the record holds under `key` itself, never one it inherits. */
export function lookup<T>(record: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return record != null && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}
