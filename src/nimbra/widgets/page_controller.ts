/** The CSS "ease" curve as a function of time, 0 to 1. */
function ease(t: number): number {
  // cubic-bezier(0.25, 0.1, 0.25, 1), solved for x by bisection.
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (bezier(0.25, 0.25, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(0.1, 1, (low + high) / 2);
}

/**
 * Drives a horizontally scrolling row of full-width pages: which page shows, and animated
 * moves to a page. The pages snap by CSS; an animated move lifts the snap while it runs.
 */
export class PageController {
  private element: HTMLElement | null = null;
  private animationFrame: number | null = null;

  constructor(readonly initialPage = 0) {}

  /** Attach as the scrolling row's `ref`. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.cancelAnimation();
    this.element = element;
    if (element && this.initialPage > 0)
      element.scrollLeft = this.initialPage * element.clientWidth;
  };

  /** The position in pages, fractional while between two pages. */
  get page(): number {
    const element = this.element;
    if (!element || element.clientWidth === 0) return this.initialPage;
    return element.scrollLeft / element.clientWidth;
  }

  /** Whether an animated move is running. */
  get animating(): boolean {
    return this.animationFrame !== null;
  }

  /** Moves to `page` over `durationMs` on the ease curve. */
  animateToPage(page: number, durationMs: number): Promise<void> {
    const element = this.element;
    if (!element) return Promise.resolve();
    this.cancelAnimation();
    const from = element.scrollLeft;
    const to = page * element.clientWidth;
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    const start = performance.now();
    return new Promise((resolve) => {
      const frame = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollLeft = from + (to - from) * ease(t);
        if (t < 1) {
          this.animationFrame = requestAnimationFrame(frame);
          return;
        }
        this.animationFrame = null;
        element.style.scrollSnapType = snap;
        resolve();
      };
      this.animationFrame = requestAnimationFrame(frame);
    });
  }

  private cancelAnimation(): void {
    if (this.animationFrame !== null) cancelAnimationFrame(this.animationFrame);
    this.animationFrame = null;
  }

  dispose(): void {
    this.cancelAnimation();
    this.element = null;
  }
}
