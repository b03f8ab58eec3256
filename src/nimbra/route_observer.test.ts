/*
 * Drives a fresh RouteObserver per test through didNavigate, as the router would, and checks the
 * callbacks it fires on mock subscribers. A subscriber hears about the stack only through the key
 * it subscribed under, so each test pairs navigations with subscriptions to the same keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { RouteObserver, type RouteAware } from './route_observer';

function aware(): Required<RouteAware> {
  return { didPush: vi.fn(), didPop: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn() };
}

describe('RouteObserver', () => {
  it('tells a page it was covered by a pushed page and uncovered when that page went back', () => {
    const observer = new RouteObserver();
    const home = aware();
    const post = aware();
    // The stack is still empty, so this POP finds no matching key and is added as a new entry;
    // nothing lies beneath it, so nobody is notified.
    observer.didNavigate('POP', 'home');
    observer.subscribe(home, 'home');
    expect(home.didPush).toHaveBeenCalledOnce();

    observer.didNavigate('PUSH', 'post');
    observer.subscribe(post, 'post');
    expect(home.didPushNext).toHaveBeenCalledOnce();

    observer.didNavigate('POP', 'home');
    expect(post.didPop).toHaveBeenCalledOnce();
    expect(home.didPopNext).toHaveBeenCalledOnce();
  });

  it('going back several entries at once pops each page above the target', () => {
    const observer = new RouteObserver();
    const pages = { a: aware(), b: aware(), c: aware() };
    observer.didNavigate('POP', 'a');
    observer.didNavigate('PUSH', 'b');
    observer.didNavigate('PUSH', 'c');
    // The stack already reads a, b, c, so subscribing fires just didPush. The POP below then
    // removes c (b.didPopNext, c.didPop) and after it b (a.didPopNext, b.didPop).
    for (const [key, page] of Object.entries(pages)) observer.subscribe(page, key);

    observer.didNavigate('POP', 'a');
    expect(pages.c.didPop).toHaveBeenCalledOnce();
    expect(pages.b.didPop).toHaveBeenCalledOnce();
    expect(pages.b.didPopNext).toHaveBeenCalledOnce();
    expect(pages.a.didPopNext).toHaveBeenCalledOnce();
  });

  it('replacing the shown entry notifies nobody, and the page pushed next covers the new entry', () => {
    const observer = new RouteObserver();
    const home = aware();
    const wallet = aware();
    observer.didNavigate('POP', 'home');
    observer.subscribe(home, 'home');
    // The stack goes from [home] to [wallet]. home stays subscribed under a key that is off the
    // stack, so the later push reports wallet as covered.
    observer.didNavigate('REPLACE', 'wallet');
    observer.subscribe(wallet, 'wallet');
    observer.didNavigate('PUSH', 'post');
    expect(home.didPop).not.toHaveBeenCalled();
    expect(home.didPushNext).not.toHaveBeenCalled();
    expect(wallet.didPushNext).toHaveBeenCalledOnce();
  });

  it('an unsubscribed view hears nothing more', () => {
    const observer = new RouteObserver();
    const home = aware();
    observer.didNavigate('POP', 'home');
    const unsubscribe = observer.subscribe(home, 'home');
    unsubscribe();
    observer.didNavigate('PUSH', 'post');
    observer.didNavigate('POP', 'home');
    expect(home.didPushNext).not.toHaveBeenCalled();
    expect(home.didPopNext).not.toHaveBeenCalled();
  });
});
