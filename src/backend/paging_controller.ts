/**
 * The state of an infinite-scroll list: the items loaded so far and the marker from which
 * the next page starts. A page appended without a next marker ends the list.
 */
export class PagingController<PageKey, Item> {
  private items: Item[] | null = null;
  private next: PageKey | null = null;
  private ended = false;
  private failure: unknown = null;
  private readonly listeners = new Set<() => void>();
  private readonly pageRequestListeners = new Set<(pageKey: PageKey | null) => void>();

  /** The items loaded so far; null before the first page arrived. */
  get itemList(): Item[] | null {
    return this.items;
  }

  /** Replaces the items shown; the next marker stays as it is. */
  set itemList(items: Item[] | null) {
    this.items = items;
    this.notify();
  }

  /** The marker of the next page; null before the first page and once the list ended. */
  get nextPageKey(): PageKey | null {
    return this.next;
  }

  /** Whether the last page has been appended. */
  get isCompleted(): boolean {
    return this.ended;
  }

  /** The error of the last failed page request, if it was reported. */
  get error(): unknown {
    return this.failure;
  }

  set error(error: unknown) {
    this.failure = error;
    this.notify();
  }

  /** Appends a page; a null next marker ends the list. */
  appendPage(newItems: Item[], nextPageKey: PageKey | null): void {
    this.items = [...(this.items ?? []), ...newItems];
    this.next = nextPageKey;
    this.ended = nextPageKey === null;
    this.failure = null;
    this.notify();
  }

  /** Appends the list's last page. */
  appendLastPage(newItems: Item[]): void {
    this.appendPage(newItems, null);
  }

  /** Forgets every page, so the list loads again from its first page. */
  refresh(): void {
    this.items = null;
    this.next = null;
    this.ended = false;
    this.failure = null;
    this.notify();
    this.requestNextPage();
  }

  /** Asks the page-request listeners for the next page, unless the list has ended. */
  requestNextPage(): void {
    if (this.ended) return;
    const pageKey = this.next;
    for (const listener of [...this.pageRequestListeners]) listener(pageKey);
  }

  /** Calls `listener` with the marker of every page the list asks for; returns the unsubscribe. */
  addPageRequestListener(listener: (pageKey: PageKey | null) => void): () => void {
    this.pageRequestListeners.add(listener);
    return () => {
      this.pageRequestListeners.delete(listener);
    };
  }

  /** Calls `listener` after every change of the list's state; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
