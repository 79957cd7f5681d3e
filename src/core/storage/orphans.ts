/**
 * Files that nothing names any more: state files that neither the pointer
 * nor the previous pointer names (a write cut off before its pointer moved),
 * and temporary files of writes that a crash cut off. The start-up removes
 * them once it has recovered what was pending, and storage usage counts
 * none of them.
 */
import { entryUri, fileSystemPort, keyValuePort } from '../../platform';
import { SUBJECT_DIRECTORY_ROOT, scopedStorageKey, subjectDirectory } from '../scope/storageScope';
import { fileNameSegment } from '../scope/ids';
import { deleteQuietly } from './atomicFile';
import { isFileMissingError } from './errors';
import { enqueueFsrs, isNamespaceDeleted } from './memory';
import { isValidStatePointer, recoverPendingRatingNow } from './reviewStates';
import { STORE_DIRS, STORE_KEYS } from './types';

/** When this process loaded the store: a write's temporary file stamped earlier belongs to an earlier run. */
const LOADED_AT = Date.now();

/** `<name>.<milliseconds>-<random>.tmp`, as atomic writes name their temporary files. */
const STAMPED_TEMPORARY = /\.(\d+)-[0-9a-z]+\.tmp$/;
/** A copy of the guest merge on its way in. */
const MERGE_TEMPORARY = /\.merge\.tmp$/;

/** Whether a file name is a temporary file of a write, which storage usage does not count. */
export function isTemporaryFileName(name: string): boolean {
  return name.endsWith('.tmp');
}

/** Whether a temporary file was left by an earlier run (never one that a write of this run may still own). */
function isStaleTemporary(name: string, mergesSettled: boolean): boolean {
  const stamp = STAMPED_TEMPORARY.exec(name)?.[1];
  if (stamp !== undefined) return Number(stamp) < LOADED_AT;
  return mergesSettled && MERGE_TEMPORARY.test(name);
}

/** The state files the subject's pointers name. */
export async function namedStateFiles(subject: string): Promise<Set<string>> {
  const entries = await keyValuePort
    .get()
    .multiGet([
      scopedStorageKey(STORE_KEYS.fsrsPointer, subject),
      scopedStorageKey(STORE_KEYS.fsrsPreviousPointer, subject),
    ]);
  return new Set(entries.map(([, value]) => value).filter(isValidStatePointer));
}

async function listOrNone(uri: string): Promise<string[]> {
  try {
    return await fileSystemPort.get().list(uri);
  } catch (error) {
    if (isFileMissingError(error)) return [];
    throw error;
  }
}

/** Deletes the stale temporary files in one folder. */
async function sweepTemporaries(folder: string, mergesSettled: boolean): Promise<void> {
  for (const name of await listOrNone(folder)) {
    if (isStaleTemporary(name, mergesSettled)) await deleteQuietly(entryUri(folder, name));
  }
}

/** Every folder of a subject that writes put temporary files in: its store folders and each deck's transcripts. */
async function sweepSubjectTemporaries(dir: string, mergesSettled: boolean): Promise<void> {
  for (const folder of [STORE_DIRS.decks, STORE_DIRS.fsrs, STORE_DIRS.dirty, STORE_DIRS.aiChat]) {
    await sweepTemporaries(`${dir}${folder}`, mergesSettled);
  }
  const transcripts = `${dir}${STORE_DIRS.aiChat}`;
  for (const deck of await listOrNone(transcripts)) {
    if (isTemporaryFileName(deck)) continue;
    await sweepTemporaries(`${entryUri(transcripts, deck)}/`, mergesSettled).catch(() => undefined);
  }
}

/** The state files no pointer names, once a pending rating is applied; as one review-state task. */
function sweepStateFiles(subject: string): Promise<void> {
  return enqueueFsrs(async () => {
    if (isNamespaceDeleted(subject)) return;
    await recoverPendingRatingNow(subject);
    const named = await namedStateFiles(subject);
    // Without a pointer there is nothing to keep a state file for, but a
    // failed read of it must not look like that: `named` came from a read.
    const folder = `${subjectDirectory(subject)}${STORE_DIRS.fsrs}`;
    for (const name of await listOrNone(folder)) {
      if (isValidStatePointer(name) && !named.has(name)) await deleteQuietly(entryUri(folder, name));
    }
  });
}

/** The subject whose folder has this name, when the name gives it back (a shortened name does not). */
function subjectOfFolder(name: string): string | null {
  try {
    const subject = decodeURIComponent(name.replace(/~/g, '%'));
    return fileNameSegment(subject) === name ? subject : null;
  } catch {
    return null;
  }
}

/**
 * Removes every orphan of every subject on this phone. Call at start-up once
 * pending migrations are applied (`mergesSettled`: no guest merge runs, so
 * its copies on the way in are orphans too). Failures are ignored: whatever
 * stays is tried again at the next start.
 */
export async function sweepStorageOrphans(options: { mergesSettled?: boolean } = {}): Promise<void> {
  const root = `${fileSystemPort.get().documentDirectory ?? ''}${SUBJECT_DIRECTORY_ROOT}`;
  let folders: string[];
  try {
    folders = await listOrNone(root);
  } catch {
    return;
  }
  for (const folder of folders) {
    const dir = `${entryUri(root, folder)}/`;
    try {
      await sweepSubjectTemporaries(dir, options.mergesSettled === true);
      const subject = subjectOfFolder(folder);
      if (subject !== null) await sweepStateFiles(subject);
    } catch {
      // Left for the next start.
    }
  }
}
