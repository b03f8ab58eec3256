import { queryEqual, type CollectionReference, type Query } from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import type { ControllerPageOptions, PageMarker, QueryBuilder } from './backend';
import { PagingController } from './paging_controller';

/** Reads one page into a paged list: `queryUsersRecordPage`, `queryFeaturesRecordPage`, … */
export type ListPageRequest<T> = (options: ControllerPageOptions<T>) => Promise<unknown>;

/**
 * Hands pages on to the list's controller only while the query they were asked for is the
 * list's query: a page that arrives after the query changed belongs to no list shown.
 */
class CurrentQueryController<T> extends PagingController<PageMarker, T> {
  constructor(
    private readonly target: PagingController<PageMarker, T>,
    private readonly isCurrent: () => boolean,
  ) {
    super();
  }

  override get itemList(): T[] | null {
    return this.target.itemList;
  }

  override set itemList(items: T[] | null) {
    if (this.isCurrent()) this.target.itemList = items;
  }

  override appendPage(newItems: T[], nextPageKey: PageMarker | null): void {
    if (this.isCurrent()) this.target.appendPage(newItems, nextPageKey);
  }
}

/**
 * The paging of one list screen: its controller, made once, the query it shows and the
 * subscriptions of its live pages. Each page is asked for once per query; a failed page is
 * logged and not asked for again, so its spinner stays.
 */
export class ListViewPaging<T> {
  private controller: PagingController<PageMarker, T> | null = null;
  private query: Query | null = null;
  private generation = 0;
  private requested = new Set<PageMarker | null>();
  private stopListening: (() => void) | null = null;
  /** Subscriptions of the live pages loaded for the current query. */
  readonly streamSubscriptions: Subscription[] = [];

  constructor(
    private readonly collection: CollectionReference,
    private readonly requestPage: ListPageRequest<T>,
  ) {}

  /** The query the list shows; null before the first `setListViewController`. */
  get currentQuery(): Query | null {
    return this.query;
  }

  /**
   * The list's controller for the query a build made. The controller is made once; when the
   * query differs from the current one (by the database client's query equality), it is
   * stored and the list loads again from its first page.
   */
  setListViewController(queryBuilder: QueryBuilder): PagingController<PageMarker, T> {
    const query = queryBuilder(this.collection);
    const controller = (this.controller ??= this.createListViewController());
    if (this.query === null) {
      this.query = query;
    } else if (!queryEqual(this.query, query)) {
      this.query = query;
      this.startNewQuery();
      controller.refresh();
    }
    return controller;
  }

  private createListViewController(): PagingController<PageMarker, T> {
    const controller = new PagingController<PageMarker, T>();
    this.stopListening = controller.addPageRequestListener((pageKey) => {
      const query = this.query;
      if (query === null || this.requested.has(pageKey)) return;
      this.requested.add(pageKey);
      const generation = this.generation;
      const request = this.requestPage({
        controller: new CurrentQueryController(controller, () => generation === this.generation),
        startAfter: pageKey,
        queryBuilder: () => query,
        streamSubscriptions: this.streamSubscriptions,
      });
      void request.catch((error: unknown) => {
        console.log(`Error loading a page of ${this.collection.path}: ${String(error)}`);
      });
    });
    return controller;
  }

  private startNewQuery(): void {
    this.generation += 1;
    this.requested = new Set();
    this.cancelSubscriptions();
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.streamSubscriptions.splice(0)) subscription.unsubscribe();
  }

  /** Cancels the page subscriptions and lets go of the controller. */
  dispose(): void {
    this.generation += 1;
    this.cancelSubscriptions();
    this.stopListening?.();
    this.stopListening = null;
    this.controller = null;
  }
}
