import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { PageActiveContext, usePageIsActive } from './page_stack';

type ScrollPosition = readonly [element: Element, top: number, left: number];

function scrollPositionsIn(container: HTMLElement): ScrollPosition[] {
  const positions: ScrollPosition[] = [];
  for (const element of container.querySelectorAll('*')) {
    if (element.scrollTop !== 0 || element.scrollLeft !== 0) {
      positions.push([element, element.scrollTop, element.scrollLeft]);
    }
  }
  return positions;
}

/**
 * Keeps its views mounted, with their state, while they are not shown: hidden, their
 * elements leave the document (so that nothing finds, reads or focuses them), and shown
 * again they come back scrolled where they were. Its views see themselves as active only
 * while they are in the document and the page around them is active.
 */
export function KeptView(props: {
  shown: boolean;
  /** Called each time the views come into the document (to animate them in). */
  onShown?: (container: HTMLElement) => void;
  children: ReactNode;
}): ReactNode {
  const { shown } = props;
  const onShown = useRef(props.onShown);
  useLayoutEffect(() => {
    onShown.current = props.onShown;
  });
  const parentActive = usePageIsActive();
  const slot = useRef<HTMLDivElement>(null);
  const [container] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'contents';
    return element;
  });
  // Whether the elements are in the document now, and whether they ever were.
  const [{ attached, built }, setPlacement] = useState({ attached: false, built: false });
  const savedScroll = useRef<ScrollPosition[]>([]);

  useLayoutEffect(() => {
    const host = slot.current;
    if (host === null) return;
    if (shown) {
      if (container.parentNode !== host) {
        host.appendChild(container);
        onShown.current?.(container);
      }
      for (const [element, top, left] of savedScroll.current) {
        element.scrollTop = top;
        element.scrollLeft = left;
      }
      savedScroll.current = [];
    } else if (container.parentNode !== null) {
      savedScroll.current = scrollPositionsIn(container);
      container.remove();
    }
    // The views are built (or told they are active) once their elements are in the
    // document, so that what they measure or focus as they mount is there; this render
    // comes before the browser paints.
    setPlacement((placement) => ({ attached: shown, built: placement.built || shown }));
  }, [shown, container]);

  useLayoutEffect(() => () => container.remove(), [container]);

  const active = parentActive && shown && attached;
  return (
    <div ref={slot} style={{ display: 'contents' }}>
      {built
        ? createPortal(
            <PageActiveContext.Provider value={active}>
              {props.children}
            </PageActiveContext.Provider>,
            container,
          )
        : null}
    </div>
  );
}
