/**
 * JSON files that matter are written through a temporary file and a move,
 * with the previous content kept as a backup; reads fall back to the backup
 * when the file itself does not read.
 */
import { fileSystemPort } from '../../platform';
import { DECK_JSON_CORRUPT, isFileMissingError, storageError } from './errors';
import { type JsonObject, parseJsonObject } from './json';
import { backupPath } from './paths';
import { randomBase36 } from './random';

/** Deletes an entry, ignoring a missing one and any failure. */
export async function deleteQuietly(uri: string): Promise<void> {
  try {
    await fileSystemPort.get().delete(uri);
  } catch {
    // Nothing more can be done about it.
  }
}

function readsAsObject(text: string): boolean {
  try {
    parseJsonObject(text);
    return true;
  } catch {
    return false;
  }
}

function temporaryPath(path: string): string {
  return `${path}.${Date.now()}-${randomBase36(6)}.tmp`;
}

/**
 * Replaces the file at `path` with the JSON object `value`, so that the file
 * is at every moment either wholly the old or wholly the new content; the
 * backup then holds the content before this write, or nothing when there
 * was none. An existing file that does not read as a JSON object (torn by a
 * power cut, say) is replaced as well, and the backup is left as it is until
 * the new file is in place: it is the last good content.
 */
export async function writeJsonAtomicFile(path: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value) as string | undefined;
  if (typeof text !== 'string') throw storageError(DECK_JSON_CORRUPT);
  parseJsonObject(text);

  const fs = fileSystemPort.get();
  const directory = path.slice(0, path.lastIndexOf('/') + 1);
  const temporary = temporaryPath(path);

  let existing: string | null = null;
  try {
    existing = await fs.readText(path);
  } catch (error) {
    if (!isFileMissingError(error)) throw error;
  }
  if (existing !== null) {
    if (readsAsObject(existing)) await fs.copy(path, backupPath(path));
  } else {
    // A backup without its file outlived a removal cut short; it belongs to
    // no content of this file and must never be read back in its place.
    await fs.delete(backupPath(path));
  }

  try {
    await fs.makeDirectory(directory);
  } catch {
    // The write below reports a directory that is really missing.
  }

  try {
    await fs.writeText(temporary, text);
    parseJsonObject(await fs.readText(temporary));
    await fs.move(temporary, path);
  } catch (error) {
    // A failed write may have left part of the text behind.
    await deleteQuietly(temporary);
    throw error;
  }
}

/**
 * Reads a JSON object file. A missing file gives null (the backup is not
 * consulted); a file that does not read falls back to its backup, and a
 * backup that is missing or does not parse either fails with
 * "DECK_JSON_CORRUPT".
 */
export async function readJsonWithBackup(path: string): Promise<JsonObject | null> {
  const fs = fileSystemPort.get();
  let failure: unknown = null;
  try {
    // Only the read may say "missing": a parse message can quote file text.
    const text = await fs.readText(path);
    if (readsAsObject(text)) return parseJsonObject(text);
  } catch (error) {
    if (isFileMissingError(error)) return null;
    failure = error;
  }
  let text: string;
  try {
    text = await fs.readText(backupPath(path));
  } catch (error) {
    // Without a backup, a file that could not be read at all fails as it did.
    if (isFileMissingError(error)) throw failure ?? storageError(DECK_JSON_CORRUPT);
    throw error;
  }
  if (!readsAsObject(text)) throw storageError(DECK_JSON_CORRUPT);
  return parseJsonObject(text);
}
