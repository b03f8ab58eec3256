/*
 * Checks that code which failed to load is loaded again on the next try, first on `retryingLoader`
 * alone, then through a router whose `faq` page is a `lazyPage`. The route is given the page's
 * `preload`, so a failed load is met during the navigation and shows a message bar instead of the
 * page. The navigation tests share the `router` variable, disposed after each of them, and read
 * the bars from `bars`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import { recordMessageBars } from '../../test/recorded_message_bars';
import { CodeLoadError, lazyPage, pageLoadFailedText, retryingLoader } from './code_loader';
import { AppStateNotifier, createRouter, NBRoute, pushNamed } from './nav';

/** A page module whose first `failures` loads fail as a dropped request would. */
function flakyModule(failures: number, text: string) {
  let calls = 0;
  const load = vi.fn(() => {
    calls += 1;
    // The call is counted before the comparison: with `failures` 1, call 1 meets 1 <= 1 and
    // rejects, while call 2 no longer meets it and resolves with the component.
    if (calls <= failures) return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(() => <h1>{text}</h1>);
  });
  return load;
}

const bars = recordMessageBars();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('retryingLoader', () => {
  it('loads once while loads succeed', async () => {
    const load = vi.fn(() => Promise.resolve(7));
    const loader = retryingLoader(load);
    expect(loader.loaded).toBeUndefined();
    // Both calls come before the load settles and get the same pending promise; the later call
    // gets it too, so `load` runs once.
    await expect(Promise.all([loader(), loader()])).resolves.toEqual([7, 7]);
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.loaded).toBe(7);
  });

  it('forgets a failed load, so the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('code');
    const loader = retryingLoader(load);
    await expect(loader()).rejects.toBeInstanceOf(CodeLoadError);
    expect(loader.loaded).toBeUndefined();
    // The loader drops its promise before the rejection reaches the caller, so the call right
    // after it already starts a second load.
    await expect(loader()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('navigating to a page whose code fails to load', () => {
  let router: ReturnType<typeof createRouter>;

  function startRouter(routes: NBRoute[]) {
    window.history.replaceState(null, '', '/');
    const notifier = new AppStateNotifier();
    notifier.update(new FakeAccount('u1'));
    notifier.stopShowingSplashImage();
    router = createRouter(notifier, { routes });
    render(<RouterProvider router={router} />);
  }

  afterEach(() => router.dispose());

  it('keeps the member on the current page with the message, and opens it on the next try', async () => {
    const load = flakyModule(1, 'faq page');
    const FaqWidget = lazyPage(load);
    startRouter([
      new NBRoute({ name: '_initialize', builder: () => <h1>home page</h1> }, true),
      new NBRoute({
        name: 'faq',
        builder: () => <FaqWidget />,
        preload: () => FaqWidget.preload(),
      }),
    ]);
    expect(await screen.findByRole('heading', { name: 'home page' })).toBeInTheDocument();
    // React Router gives a new navigation a new location key, so an equal key afterwards shows
    // that none was completed, not even one to the same path.
    const homeKey = router.state.location.key;

    await act(async () => {
      pushNamed('faq');
      await vi.waitFor(() => expect(bars.shown).toHaveLength(1));
    });
    expect(bars.shown[0]).toMatchObject({ text: pageLoadFailedText, mode: 'replace' });
    expect(router.state.location.key).toBe(homeKey);
    expect(screen.getByRole('heading', { name: 'home page' })).toBeInTheDocument();

    await act(async () => {
      pushNamed('faq');
      await vi.waitFor(() => expect(router.state.location.pathname).toBe('/faq'));
    });
    expect(await screen.findByRole('heading', { name: 'faq page' })).toBeInTheDocument();
    // One failed load and one good one: rendering the page reuses the promise that `preload` got
    // and adds no third.
    expect(load).toHaveBeenCalledTimes(2);
    expect(bars.shown).toHaveLength(1);
  });

  it('shows the message and no other page under the address that was opened directly', async () => {
    const FaqWidget = lazyPage(flakyModule(1, 'faq page'));
    // The address must be set before the router is built, so this test repeats the set-up:
    // `startRouter` would put it back to the root path.
    window.history.replaceState(null, '', '/faq');
    const notifier = new AppStateNotifier();
    notifier.update(new FakeAccount('u1'));
    notifier.stopShowingSplashImage();
    router = createRouter(notifier, {
      routes: [
        new NBRoute({ name: '_initialize', builder: () => <h1>home page</h1> }, true),
        new NBRoute({
          name: 'faq',
          builder: () => <FaqWidget />,
          preload: () => FaqWidget.preload(),
        }),
      ],
    });
    render(<RouterProvider router={router} />);
    await vi.waitFor(() => expect(bars.shown.map((bar) => bar.text)).toEqual([pageLoadFailedText]));
    expect(router.state.location.pathname).toBe('/faq');
    expect(screen.queryByRole('heading')).toBeNull();

    await act(async () => {
      pushNamed('faq');
      // The path is `/faq` before and after this navigation, so the cleared errors are what shows
      // that it succeeded.
      await vi.waitFor(() => expect(router.state.errors).toBeNull());
    });
    expect(await screen.findByRole('heading', { name: 'faq page' })).toBeInTheDocument();
  });
});
