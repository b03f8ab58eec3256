/**
 * The app-wide observer of pages: views subscribe for the page they sit on and hear when
 * another page covers it or uncovers it again (a video pauses when its page is covered).
 * Pages are identified by the router's location key of their history entry.
 */

/** Callbacks a view may implement; each is optional. */
export interface RouteAware {
  /** The page was shown (called once right after subscribing). */
  didPush?(): void;
  /** The page went away. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above this one went away, so this one shows again. */
  didPopNext?(): void;
}

/** How the router arrived at a location: a new entry, a replaced one, or going back/forward. */
export type NavigationAction = 'PUSH' | 'REPLACE' | 'POP';

/** Keeps the page stack as the router reports it and tells subscribers about their page. */
export class RouteObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();
  private readonly stack: string[] = [];

  /** Subscribes `aware` to the page `routeKey`; returns its unsubscribe. */
  subscribe(aware: RouteAware, routeKey: string): () => void {
    let subscribers = this.listeners.get(routeKey);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(routeKey, subscribers);
    }
    if (!subscribers.has(aware)) {
      subscribers.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware);
  }

  /** Removes `aware` from every page it was subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [key, subscribers] of this.listeners) {
      subscribers.delete(aware);
      if (subscribers.size === 0) this.listeners.delete(key);
    }
  }

  /** `routeKey` was pushed over `previousKey`. */
  didPush(_routeKey: string, previousKey: string | null): void {
    if (previousKey !== null) this.notify(previousKey, (aware) => aware.didPushNext?.());
  }

  /** `routeKey` was popped, uncovering `previousKey`. */
  didPop(routeKey: string, previousKey: string | null): void {
    if (previousKey !== null) this.notify(previousKey, (aware) => aware.didPopNext?.());
    this.notify(routeKey, (aware) => aware.didPop?.());
  }

  /**
   * Feeds one router navigation: the router's action and the location key it arrived at.
   * Registered with the router by the app shell.
   */
  didNavigate(action: NavigationAction, routeKey: string): void {
    const top = this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
    if (top === routeKey) return;
    if (action === 'REPLACE' && top !== null) {
      this.stack[this.stack.length - 1] = routeKey;
      return;
    }
    const index = action === 'POP' ? this.stack.lastIndexOf(routeKey) : -1;
    if (index === -1) {
      // A new entry, or going forward again to one this observer no longer holds.
      this.stack.push(routeKey);
      this.didPush(routeKey, top);
      return;
    }
    while (this.stack.length - 1 > index) {
      const popped = this.stack.pop() as string;
      this.didPop(popped, this.stack[this.stack.length - 1]);
    }
  }

  private notify(routeKey: string, call: (aware: RouteAware) => void): void {
    const subscribers = this.listeners.get(routeKey);
    if (!subscribers) return;
    for (const aware of [...subscribers]) {
      try {
        call(aware);
      } catch (error) {
        console.error('A page observer failed', error);
      }
    }
  }
}

/** The one route observer of the app, for the whole process. */
export const routeObserver = new RouteObserver();
