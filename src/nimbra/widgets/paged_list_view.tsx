import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { PagingController } from '../../backend/paging_controller';
import { useNimbraTheme } from '../theme';

/** How many items before the end of the list the next page is asked for. */
const NEXT_PAGE_THRESHOLD = 3;

export interface PagedListViewProps<K, T> {
  controller: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A stable key of an item (its document path). */
  itemKey: (item: T) => string;
  /** The spinner's colour; the theme's accent when absent. */
  spinnerColor?: string;
  style?: CSSProperties;
}

function useControllerVersion(controller: PagingController<unknown, unknown>): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (onChange) =>
      controller.addListener(() => {
        version.current += 1;
        onChange();
      }),
    () => version.current,
  );
}

function Spinner({ color }: { color: string }) {
  return (
    <div
      data-testid="paged-list-spinner"
      style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
    >
      <CircularProgress size={20} thickness={4} sx={{ color }} />
    </div>
  );
}

/** Watches one element and calls `onVisible` once it scrolls into view. */
function NextPageTrigger({ onVisible }: { onVisible: () => void }) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisible);
  useEffect(() => {
    callback.current = onVisible;
  });
  useEffect(() => {
    const target = element.current;
    if (target === null) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      callback.current();
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) callback.current();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, []);
  return <div ref={element} aria-hidden style={{ height: 0 }} />;
}

/**
 * An infinite-scroll list over a paging controller: the first page is asked for when the
 * list shows, the next one when its third-last item comes into view. While a page loads the
 * accent spinner shows; an empty first page shows "No items found" over "The list is
 * currently empty.". A page that failed is not reported: its spinner stays.
 */
export function PagedListView<K, T>({
  controller,
  itemBuilder,
  itemKey,
  spinnerColor,
  style,
}: PagedListViewProps<K, T>) {
  const theme = useNimbraTheme();
  useControllerVersion(controller as PagingController<unknown, unknown>);
  const items = controller.itemList;
  const color = spinnerColor ?? theme.primary;

  useEffect(() => {
    if (controller.itemList === null) controller.requestNextPage();
  }, [controller, items]);

  if (items === null) return <Spinner color={color} />;
  if (items.length === 0 && controller.isCompleted) {
    return (
      <div style={{ textAlign: 'center', padding: 24, ...style }}>
        <div style={{ ...theme.typography.titleLarge }}>No items found</div>
        <div style={{ ...theme.typography.bodyMedium, color: theme.secondaryText }}>
          The list is currently empty.
        </div>
      </div>
    );
  }
  const triggerIndex = Math.max(0, items.length - NEXT_PAGE_THRESHOLD);
  return (
    <div style={style}>
      {items.map((item, index) => (
        <div key={itemKey(item)}>
          {index === triggerIndex && !controller.isCompleted ? (
            <NextPageTrigger
              key={`next-${items.length}`}
              onVisible={() => controller.requestNextPage()}
            />
          ) : null}
          {itemBuilder(item, index)}
        </div>
      ))}
      {controller.isCompleted ? null : <Spinner color={color} />}
    </div>
  );
}
