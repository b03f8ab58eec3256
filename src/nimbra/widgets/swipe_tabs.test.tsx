/*
 * Mounts a three-tab harness whose state feeds the swipe hook, fires a touch start and end on it,
 * and reads the selected index back from the text.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSwipeBetweenTabs } from './swipe_tabs';

function Panels(props: { initial: number }) {
  const [selected, setSelected] = useState(props.initial);
  const swipe = useSwipeBetweenTabs(3, selected, setSelected);
  return (
    <div data-testid="panels" {...swipe}>
      {`Tab ${selected}`}
    </div>
  );
}

function drag(from: [number, number], to: [number, number]) {
  const panels = screen.getByTestId('panels');
  fireEvent.touchStart(panels, { touches: [{ clientX: from[0], clientY: from[1] }] });
  // A lifted finger is no longer in `touches`, so the hook reads the end point from
  // `changedTouches`; it compares just the two ends, so no move event is needed.
  fireEvent.touchEnd(panels, { touches: [], changedTouches: [{ clientX: to[0], clientY: to[1] }] });
}

describe('useSwipeBetweenTabs', () => {
  afterEach(cleanup);

  // The short move covers 30 px, under the 48 px minimum. The vertical one has dx -100 and dy 300,
  // and 100 is less than 2 * 300.
  it.each<[string, number, [number, number], [number, number], number]>([
    ['a swipe to the left shows the next tab', 0, [300, 200], [100, 210], 1],
    ['a swipe to the right shows the previous tab', 1, [100, 200], [300, 190], 0],
    ['a swipe past the last tab stays', 2, [300, 200], [100, 200], 2],
    ['a swipe before the first tab stays', 0, [100, 200], [300, 200], 0],
    ['a short move is no swipe', 0, [300, 200], [270, 200], 0],
    ['a mostly vertical move scrolls and stays', 0, [300, 100], [200, 400], 0],
  ])('%s', (_case, initial, from, to, expected) => {
    render(<Panels initial={initial} />);
    drag(from, to);
    expect(screen.getByTestId('panels')).toHaveTextContent(`Tab ${expected}`);
  });
});
