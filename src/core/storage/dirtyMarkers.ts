/**
 * Dirty markers on disk: card id to dirty signature, spread over a fixed
 * number of small JSON files in the subject's `dirty/` folder by a hash of
 * the card id. A rating rewrites only the file of its own card, so neither
 * a key-value row nor the cost of a rating grows with the number of cards a
 * guest has studied.
 *
 * A file is replaced through a temporary file and one move: at every moment
 * it holds its old or its new markers whole. Run every call inside a task of
 * the review-state queue.
 */
import { entryUri, fileSystemPort } from '../../platform';
import { subjectDirectory } from '../scope/storageScope';
import { deleteQuietly } from './atomicFile';
import { isFileMissingError } from './errors';
import { emptyMap, hasOwn, isJsonObject, safeParse } from './json';
import { randomBase36 } from './random';
import { type DirtyMarkers, STORE_DIRS } from './types';

/** How many files the markers are spread over. */
export const MARKER_SHARDS = 64;

const SHARD_NAME = /^m-([0-9a-f]{2})\.json$/;

/** The file (0 to `MARKER_SHARDS` - 1) that holds a card's marker: FNV-1a of its UTF-16 units. */
export function markerShard(cardId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < cardId.length; i += 1) {
    hash ^= cardId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) % MARKER_SHARDS;
}

export function markerDirectory(subject: string): string {
  return `${subjectDirectory(subject)}${STORE_DIRS.dirty}`;
}

function shardUri(subject: string, shard: number): string {
  return `${markerDirectory(subject)}m-${shard.toString(16).padStart(2, '0')}.json`;
}

/**
 * Gives the markers a damaged file should have held: the signature of every
 * state whose card falls into that file. Counting such cards as not yet
 * uploaded costs at most one upload too many; dropping them would lose
 * ratings.
 */
export type DamagedShardFallback = (shard: number) => Promise<DirtyMarkers>;

/** One file's markers: none when missing; the fallback when it does not hold a JSON object. Other read failures pass on. */
async function readShard(subject: string, shard: number, fallback: DamagedShardFallback): Promise<DirtyMarkers> {
  let text: string;
  try {
    text = await fileSystemPort.get().readText(shardUri(subject, shard));
  } catch (error) {
    if (isFileMissingError(error)) return emptyMap();
    throw error;
  }
  const value = safeParse(text, undefined);
  if (!isJsonObject(value)) return fallback(shard);
  const markers = emptyMap<string>();
  for (const id of Object.keys(value)) {
    const signature = value[id];
    if (typeof signature === 'string') markers[id] = signature;
  }
  return markers;
}

/** Replaces one file with the markers, or removes it when there are none. */
async function writeShard(subject: string, shard: number, markers: DirtyMarkers): Promise<void> {
  const fs = fileSystemPort.get();
  const uri = shardUri(subject, shard);
  if (Object.keys(markers).length === 0) {
    await fs.delete(uri);
    return;
  }
  const temporary = `${uri}.${Date.now()}-${randomBase36(6)}.tmp`;
  try {
    try {
      await fs.makeDirectory(markerDirectory(subject));
    } catch {
      // The write below reports a folder that is really missing.
    }
    await fs.writeText(temporary, JSON.stringify(markers));
    await fs.move(temporary, uri);
  } catch (error) {
    await deleteQuietly(temporary);
    throw error;
  }
}

const TEMPORARY_NAME = /^m-[0-9a-f]{2}\.json\..+\.tmp$/;

/** The shards that hold a file now, and temporary files that a write cut off left behind; none when the folder is missing. */
async function listMarkerFolder(subject: string): Promise<{ shards: number[]; temporaries: string[] }> {
  let names: string[];
  try {
    names = await fileSystemPort.get().list(markerDirectory(subject));
  } catch (error) {
    if (isFileMissingError(error)) return { shards: [], temporaries: [] };
    throw error;
  }
  const shards: number[] = [];
  const temporaries: string[] = [];
  for (const name of names) {
    const match = SHARD_NAME.exec(name);
    if (match) {
      const shard = parseInt(match[1], 16);
      if (shard < MARKER_SHARDS) shards.push(shard);
    } else if (TEMPORARY_NAME.test(name)) {
      temporaries.push(entryUri(markerDirectory(subject), name));
    }
  }
  return { shards: shards.sort((a, b) => a - b), temporaries };
}

/** Every stored marker. */
export async function readAllMarkers(subject: string, fallback: DamagedShardFallback): Promise<DirtyMarkers> {
  const all = emptyMap<string>();
  for (const shard of (await listMarkerFolder(subject)).shards) {
    const markers = await readShard(subject, shard, fallback);
    for (const id of Object.keys(markers)) all[id] = markers[id];
  }
  return all;
}

function groupByShard(cardIds: Iterable<string>): Map<number, string[]> {
  const groups = new Map<number, string[]>();
  for (const id of cardIds) {
    const shard = markerShard(id);
    const group = groups.get(shard);
    if (group) group.push(id);
    else groups.set(shard, [id]);
  }
  return groups;
}

/**
 * Changes the markers of the given cards: `edit` sees a card's marker
 * (undefined when it has none) and returns the new one, or undefined to
 * remove it. Only files whose markers changed are written. Returns whether
 * any marker changed.
 */
export async function editMarkers(
  subject: string,
  cardIds: Iterable<string>,
  edit: (cardId: string, current: string | undefined) => string | undefined,
  fallback: DamagedShardFallback,
): Promise<boolean> {
  let changed = false;
  for (const [shard, ids] of groupByShard(cardIds)) {
    const markers = await readShard(subject, shard, fallback);
    let shardChanged = false;
    for (const id of ids) {
      const current = hasOwn(markers, id) ? markers[id] : undefined;
      const next = edit(id, current);
      if (next === current) continue;
      shardChanged = true;
      if (next === undefined) delete markers[id];
      else markers[id] = next;
    }
    if (shardChanged) {
      await writeShard(subject, shard, markers);
      changed = true;
    }
  }
  return changed;
}

/** Replaces every stored marker with `markers`. */
export async function replaceAllMarkers(subject: string, markers: DirtyMarkers): Promise<void> {
  const groups = new Map<number, DirtyMarkers>();
  for (const id of Object.keys(markers)) {
    const shard = markerShard(id);
    let group = groups.get(shard);
    if (!group) {
      group = emptyMap<string>();
      groups.set(shard, group);
    }
    group[id] = markers[id];
  }
  for (const [shard, group] of groups) await writeShard(subject, shard, group);
  const { shards, temporaries } = await listMarkerFolder(subject);
  for (const shard of shards) {
    if (!groups.has(shard)) await writeShard(subject, shard, emptyMap());
  }
  // Nothing reads a temporary file; one left by a write that was cut off goes here.
  for (const uri of temporaries) await deleteQuietly(uri);
}
