import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { showMessageBar } from '../message_bar';

/** The message bar a member sees when a page's code could not be loaded. */
export const pageLoadFailedText =
  'Die Seite konnte nicht geladen werden. Bitte versuche es erneut.';

/** A piece of the app's code (a page, the parameter decoders) failed to load. */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`Code could not be loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'CodeLoadError';
  }
}

/** Loads a piece of code once; a failed load is forgotten, so the next call tries again. */
export interface CodeLoader<T> {
  (): Promise<T>;
  /** The loaded value, once a load has succeeded. */
  readonly loaded: T | undefined;
}

/**
 * Wraps a dynamic import so that it runs once while it succeeds, and again after it failed
 * (a dropped request must not break the page for the rest of the session). Failures reach
 * the caller as `CodeLoadError`. The promise is one and the same while it stands, and
 * readable by `use` at once when settled.
 */
export function retryingLoader<T>(load: () => Promise<T>): CodeLoader<T> {
  let pending: Promise<T> | null = null;
  let value: { loaded: T } | null = null;
  const loader = () => {
    pending ??= readablePromise(
      load().then(
        (loaded) => {
          value = { loaded };
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error instanceof CodeLoadError ? error : new CodeLoadError(error);
        },
      ),
    );
    return pending;
  };
  Object.defineProperty(loader, 'loaded', { get: () => value?.loaded });
  return loader as CodeLoader<T>;
}

/**
 * The same promise for as long as it stands, marked as React marks the promises it has
 * read: once settled, `use` reads it at once instead of suspending again.
 */
function readablePromise<T>(promise: Promise<T>): Promise<T> {
  const marked = promise as Promise<T> & { status?: string; value?: T; reason?: unknown };
  if (marked.status === undefined) {
    marked.status = 'pending';
    promise.then(
      (value) => {
        marked.status = 'fulfilled';
        marked.value = value;
      },
      (reason: unknown) => {
        marked.status = 'rejected';
        marked.reason = reason;
      },
    );
  }
  return marked;
}

/** Tells the member that a page could not be loaded (and the log why). */
export function reportCodeLoadFailure(error: unknown): void {
  console.log(`A page could not be loaded: ${String(error)}`);
  showMessageBar(pageLoadFailedText, 'replace');
}

/** A page component whose code loads with its first use. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; null when it is loaded already. */
  preload(): Promise<unknown> | null;
};

/**
 * A page whose code loads when it is first needed. Unlike `React.lazy`, a failed load is
 * not kept: the next navigation to the page loads it again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const loader = retryingLoader(load);
  function Page(props: P): ReactNode {
    // `use` on every render (React requires it), of one promise while it stands.
    const Component = use(loader());
    return createElement(Component, props);
  }
  Page.preload = () => (loader.loaded === undefined ? loader() : null);
  return Page;
}

/** Waits for every pending load; null when nothing is pending. */
export function allLoaded(
  ...loads: (Promise<unknown> | null | undefined)[]
): Promise<unknown> | null {
  const pending = loads.filter((load): load is Promise<unknown> => load != null);
  return pending.length === 0 ? null : Promise.all(pending);
}
