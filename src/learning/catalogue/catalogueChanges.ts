/**
 * The deck store's own changes, numbered as they land in memory, so that a
 * catalogue load that waited on the back end and the local store can lay the
 * changes made meanwhile over what it read: a deck downloaded, removed,
 * deleted or renamed during the load stays as that action left it.
 */
import { nullProtoCopy } from '../../core/storage/json';
import type { Deck } from './deckApi';

export class CatalogueChanges {
  private count = 0;
  /** Deck id to the number of its last download, removal or deletion here. */
  private readonly localCopy = new Map<string, number>();
  /** Deck id to the number of its deletion on the back end. */
  private readonly deleted = new Map<string, number>();
  /** Deck id to the number and title of its last rename on the back end. */
  private readonly titles = new Map<string, { at: number; title: string }>();
  /** Number of the last wholesale replacement of the downloaded list. */
  private listReplaced = 0;

  /** The point after which a load counts changes as made while it waited. */
  mark(): number {
    return this.count;
  }

  /** A deck was downloaded or its local copy removed. */
  localCopyChanged(deckId: string): void {
    this.localCopy.set(deckId, this.next());
  }

  /** A deck was deleted on the back end and purged here. */
  deckDeleted(deckId: string): void {
    const at = this.next();
    this.deleted.set(deckId, at);
    this.localCopy.set(deckId, at);
  }

  /** A deck was renamed on the back end. */
  titleChanged(deckId: string, title: string): void {
    this.titles.set(deckId, { at: this.next(), title });
  }

  /** The downloaded list was replaced as a whole. */
  downloadedListReplaced(): void {
    this.listReplaced = this.next();
  }

  /** Forgets everything; numbering goes on, so older marks stay comparable. */
  clear(): void {
    this.localCopy.clear();
    this.deleted.clear();
    this.titles.clear();
    this.listReplaced = 0;
  }

  /** The fetched list without the decks deleted since `mark`, with the titles given since then. */
  decksSince(mark: number, fetched: readonly Deck[]): Deck[] {
    return fetched
      .filter((d) => !after(this.deleted.get(d.id), mark))
      .map((d) => {
        const renamed = this.titles.get(d.id);
        return renamed && renamed.at > mark ? { ...d, title: renamed.title } : d;
      });
  }

  /** The ids in memory first, then the stored ones whose local copy did not change since `mark`. */
  downloadedSince(mark: number, inMemory: readonly string[], stored: readonly string[]): string[] {
    const fresh = this.listReplaced > mark ? [] : stored.filter((id) => !after(this.localCopy.get(id), mark));
    return [...new Set([...inMemory, ...fresh])];
  }

  /** The stored versions, with memory's entry for every deck whose local copy changed since `mark`. */
  versionsSince(
    mark: number,
    inMemory: Readonly<Record<string, string>>,
    stored: Readonly<Record<string, string>>,
  ): Record<string, string> {
    if (this.listReplaced > mark) return nullProtoCopy(inMemory);
    const versions = nullProtoCopy(stored);
    for (const [id, at] of this.localCopy) {
      if (at <= mark) continue;
      if (Object.prototype.hasOwnProperty.call(inMemory, id)) versions[id] = inMemory[id];
      else delete versions[id];
    }
    return versions;
  }

  private next(): number {
    this.count += 1;
    return this.count;
  }
}

function after(at: number | undefined, mark: number): boolean {
  return at !== undefined && at > mark;
}
