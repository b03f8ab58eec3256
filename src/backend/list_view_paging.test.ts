/*
 * Drives ListViewPaging with a page source whose answers the test releases by hand, so a query can
 * change while a page is still on its way. The queries are built on the real features collection,
 * but no page is read from a database: requestPage merely records what was asked. That makes the
 * number of requests, their start marker and the fate of late pages directly checkable.
 */
import { orderBy, query, where, type DocumentReference, type Query } from 'firebase/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ControllerPageOptions } from './backend';
import { initFirebase } from './firebase_config';
import { ListViewPaging } from './list_view_paging';
import { FeaturesRecord } from './schema/features_record';

beforeAll(async () => {
  await initFirebase();
});

interface Item {
  reference: DocumentReference;
}

/** A page source that records each request and lets the test answer it. */
function pageSource() {
  const requests: { options: ControllerPageOptions<Item>; answer: (items: Item[]) => void }[] = [];
  const requestPage = vi.fn(
    (options: ControllerPageOptions<Item>) =>
      new Promise<void>((resolve) => {
        // The promise stays open until answer is called, which mimics a slow page.
        requests.push({
          options,
          answer: (items) => {
            // The null marker makes each answered page the list's last one.
            options.controller.appendPage(items, null);
            resolve();
          },
        });
      }),
  );
  return { requests, requestPage };
}

/**
 * Builds a new query object on each call, so two calls with the same flag are equal in content but
 * not identical.
 */
const wishes = (open: boolean) => (collection: Query) =>
  query(collection, where('wish.wishlist_solved', '==', !open), orderBy('time_created', 'desc'));

describe('setListViewController', () => {
  it('gives one controller and refreshes it only when the built query changes', () => {
    const { requests, requestPage } = pageSource();
    const paging = new ListViewPaging<Item>(FeaturesRecord.collection, requestPage);
    const controller = paging.setListViewController(wishes(true));
    controller.requestNextPage();
    expect(requests).toHaveLength(1);

    // A rebuild makes an equal query anew: the list stays as it is.
    const refresh = vi.spyOn(controller, 'refresh');
    expect(paging.setListViewController(wishes(true))).toBe(controller);
    expect(refresh).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);

    expect(paging.setListViewController(wishes(false))).toBe(controller);
    expect(refresh).toHaveBeenCalledTimes(1);
    // No requestNextPage call is needed here: refresh asks for the first page itself, and the new
    // query has emptied the set of markers already requested.
    expect(requests).toHaveLength(2);
    expect(requests[1]?.options.startAfter).toBeNull();
  });

  it('asks for each page once, and drops a page that arrives after the query changed', () => {
    const { requests, requestPage } = pageSource();
    const paging = new ListViewPaging<Item>(FeaturesRecord.collection, requestPage);
    const controller = paging.setListViewController(wishes(true));
    controller.requestNextPage();
    // No page has arrived, so the marker is still null and counts as already requested.
    controller.requestNextPage();
    expect(requests).toHaveLength(1);

    paging.setListViewController(wishes(false));
    // Answers the request of the first query; its controller wrapper belongs to an older
    // generation and drops the page.
    requests[0]?.answer([{ reference: {} as DocumentReference }]);
    expect(controller.itemList).toBeNull();
    requests[1]?.answer([]);
    // An empty page turns the list from null into an empty array, which tells loaded from still
    // loading.
    expect(controller.itemList).toEqual([]);
  });

  it('cancels the page subscriptions when disposed', () => {
    const { requestPage } = pageSource();
    const paging = new ListViewPaging<Item>(FeaturesRecord.collection, requestPage);
    paging.setListViewController(wishes(true));
    const unsubscribe = vi.fn();
    paging.streamSubscriptions.push({ unsubscribe } as never);
    paging.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(paging.streamSubscriptions).toHaveLength(0);
  });
});
