import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

/** How far outside the box a row is built before it scrolls in, in pixels. */
const overscanPx = 200;

/**
 * A list row that is built only once it scrolls into (or near) its scrolling box; until
 * then it is an empty slot of the estimated height. A built row stays built.
 */
export function LazyRow(props: {
  scrollBox: RefObject<HTMLElement | null>;
  estimatedHeight: number;
  children: () => ReactNode;
}) {
  const { scrollBox } = props;
  const canObserve = typeof IntersectionObserver !== 'undefined';
  // Without an observer (a test DOM) every row is built.
  const [built, setBuilt] = useState(!canObserve);
  const slot = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (built || !slot.current) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { root: scrollBox.current, rootMargin: `${overscanPx}px 0px` },
    );
    observer.observe(slot.current);
    return () => observer.disconnect();
  }, [built, scrollBox]);

  if (built) return <div data-testid="comment-slot">{props.children()}</div>;
  return <div ref={slot} data-testid="comment-slot" style={{ height: props.estimatedHeight }} />;
}
