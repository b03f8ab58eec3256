/*
 * Drives the paged list with a real paging controller whose pages are appended by hand, so
 * loading, empty and completed states can be checked without a backend. A listener mock records
 * the page keys the list asks for, and `act` flushes the re-render that an append causes before
 * the assertions run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagingController } from '../../backend/paging_controller';
import { PagedListView } from './paged_list_view';

/**
 * The item text doubles as the React key, so the items of one test must be distinct.
 */
function renderList(controller: PagingController<number, string>) {
  return render(
    <PagedListView
      controller={controller}
      itemKey={(item) => item}
      itemBuilder={(item) => <p>{item}</p>}
    />,
  );
}

afterEach(cleanup);

describe('PagedListView', () => {
  it('shows the spinner and asks for the first page', () => {
    const controller = new PagingController<number, string>();
    const requests = vi.fn();
    // Registered before rendering, because the list asks for its first page in a mount effect.
    controller.addPageRequestListener(requests);
    renderList(controller);
    expect(screen.getByTestId('paged-list-spinner')).toBeInTheDocument();
    expect(requests).toHaveBeenCalledWith(null);
  });

  it('shows the empty texts after an empty first page, and no spinner', () => {
    const controller = new PagingController<number, string>();
    renderList(controller);
    act(() => controller.appendLastPage([]));
    // The large title style: 22 px, weight 500.
    expect(screen.getByText('No items found')).toHaveStyle({ fontSize: '22px', fontWeight: '500' });
    expect(screen.getByText('The list is currently empty.')).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-spinner')).toBeNull();
  });

  it('shows the items, asks for the next page at the third-last one, and ends without spinner', () => {
    const controller = new PagingController<number, string>();
    const requests = vi.fn();
    controller.addPageRequestListener(requests);
    renderList(controller);
    act(() => controller.appendPage(['a', 'b', 'c', 'd'], 4));
    expect(screen.getByText('d')).toBeInTheDocument();
    // With four items the trigger sits at index max(0, 4 - 3) = 1, on "b"; where
    // `IntersectionObserver` is undefined, it asks as soon as it mounts.
    expect(requests).toHaveBeenLastCalledWith(4);
    expect(screen.getByTestId('paged-list-spinner')).toBeInTheDocument();
    act(() => controller.appendLastPage(['e']));
    expect(screen.getByText('e')).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-spinner')).toBeNull();
  });
});
