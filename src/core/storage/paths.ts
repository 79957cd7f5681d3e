/** Where a subject's files lie under its directory. */
import { subjectDirectory } from '../scope/storageScope';
import { fileNameSegment } from '../scope/ids';
import { STORE_DIRS } from './types';

/** `<subject dir>decks/<deckId>.json`. */
export function deckFilePath(deckId: string, subject?: string | null): string {
  return `${subjectDirectory(subject)}${STORE_DIRS.decks}${fileNameSegment(deckId)}.json`;
}

/** `<subject dir>fsrs/`. */
export function fsrsDirectory(subject?: string | null): string {
  return `${subjectDirectory(subject)}${STORE_DIRS.fsrs}`;
}

/** The backup path kept beside an atomically written file. */
export function backupPath(path: string): string {
  return `${path}.bak`;
}
