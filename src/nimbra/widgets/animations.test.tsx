/*
 * Renders a fading view twice and checks that a stubbed `animate` is called once, with the fade's
 * values as keyframes and timing.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateOnPageLoad, Curves, type AnimationInfo } from './animations';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const fadeIn: AnimationInfo = {
  effects: [{ kind: 'fade', delay: 0, duration: 600, curve: Curves.easeInOut, begin: 0, end: 1 }],
};

describe('animateOnPageLoad', () => {
  it('plays its fade once, on the first render only, and holds the end value', () => {
    // The result needs `cancel`, which the wrapper calls when `cleanup` unmounts it.
    const animate = vi.fn(() => ({ cancel: vi.fn() }) as unknown as Animation);
    Element.prototype.animate = animate;

    const view = render(animateOnPageLoad(<span>Punkte</span>, fadeIn));
    // React keeps the same wrapper mounted here, so its mount effect does not run again though the
    // text changes.
    view.rerender(animateOnPageLoad(<span>Punkte 2</span>, fadeIn));

    expect(screen.getByText('Punkte 2')).toBeInTheDocument();
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
      delay: 0,
      duration: 600,
      easing: Curves.easeInOut,
      fill: 'both',
    });
  });
});
