/**
 * Keeps a paged list's requests in order: the newest first page wins, and at
 * most one next page is on its way at a time.
 */
export class PaginatedRequestGate {
  /** Number of the latest first-page request. */
  sequence = 0;
  /** The sequence under which the one next-page request in flight began. */
  nextPageToken: number | null = null;

  beginFirstPage(): number {
    this.sequence += 1;
    this.nextPageToken = null;
    return this.sequence;
  }

  beginNextPage(): number | null {
    if (this.nextPageToken !== null) return null;
    this.nextPageToken = this.sequence;
    return this.sequence;
  }

  finishNextPage(token: number): void {
    if (this.nextPageToken === token) this.nextPageToken = null;
  }

  isCurrent(token: number): boolean {
    return token === this.sequence;
  }

  isLoadingNextPage(): boolean {
    return this.nextPageToken !== null;
  }
}
