/**
 * Shared-element flights between pages and views: the browser's View Transitions API
 * where it has one (elements of the same `view-transition-name` fly from the old view to
 * the new), a plain fade where it has not.
 */

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { ready: Promise<void> };
}

/** Whether the browser plays view transitions. */
export function supportsViewTransitions(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof (document as ViewTransitionDocument).startViewTransition === 'function'
  );
}

/**
 * Runs `update` (which must change the DOM synchronously) as a view transition where the
 * browser has them, else at once.
 */
export function withViewTransition(update: () => void): void {
  const start = (document as ViewTransitionDocument).startViewTransition;
  if (typeof start !== 'function') {
    update();
    return;
  }
  const transition = start.call(document, update);
  // A transition that another one cuts short is no fault: the new view shows all the same.
  transition.ready.catch(() => undefined);
}

/** Fades a view's elements in: the stand-in for a flight where the browser has none. */
export function fadeIn(container: Element): void {
  for (const element of container.children) {
    if (typeof element.animate === 'function') {
      element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200, easing: 'ease-out' });
    }
  }
}

const coveredNames = new WeakMap<HTMLElement, string>();

/**
 * Takes the flight name `name` from the elements that carry it now (the thumbnail under
 * an expanded view), so that one element of that name is left for the view that takes
 * its place; `restore` gives it back.
 */
export function coverFlightName(name: string): void {
  for (const element of document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')) {
    if (element.style.viewTransitionName !== name) continue;
    coveredNames.set(element, name);
    element.style.viewTransitionName = 'none';
  }
}

/** Gives the covered elements their flight name `name` back. */
export function restoreFlightName(name: string): void {
  for (const element of document.querySelectorAll<HTMLElement>('[style*="view-transition-name"]')) {
    if (coveredNames.get(element) !== name) continue;
    coveredNames.delete(element);
    element.style.viewTransitionName = name;
  }
}
