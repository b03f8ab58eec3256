/*
 * Mounts routes in a React Router and checks what reaches the DOM at each stage: splash, page,
 * rebuilt page, or the root page for an unknown path. The tests drive an AppStateNotifier by hand,
 * since a routed page stays on the splash until the notifier has a user and its splash flag is
 * off. Tests that are not about the splash therefore set both before rendering. State changes made
 * after rendering run inside act, so that React has applied them before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import {
  AppStateNotifier,
  createRouter,
  NBRoute,
  setRouteParameterCodec,
  type NBParameters,
} from './nav';
import { deserializeParam, ParamType } from './serialization_util';

/**
 * The default location carries no query, so faqRoute opens at "/faq"; a test that needs parameters
 * passes its own location.
 */
function renderRoute(route: NBRoute, notifier: AppStateNotifier, location = `/${route.name}`) {
  const router = createMemoryRouter([route.toRoute(notifier)], { initialEntries: [location] });
  render(<RouterProvider router={router} />);
}

const faqRoute = new NBRoute({ name: 'faq', builder: () => <h1>faq</h1> });

describe('a routed page', () => {
  beforeAll(() => {
    setRouteParameterCodec({
      deserializeParam,
      documentReferenceType: ParamType.DocumentReference,
    });
  });
  afterEach(cleanup);

  it.each([
    ['the account arrives before the splash phase ends', ['account', 'splash over']],
    ['the account arrives after the splash phase ended', ['splash over', 'account']],
  ])('shows the splash until both happened, when %s', async (_case, events) => {
    const notifier = new AppStateNotifier();
    const subscribed = vi.spyOn(notifier, 'addListener');
    renderRoute(faqRoute, notifier);
    expect(await screen.findByTestId('splash-image')).toBeTruthy();
    // The router commits its first page outside act: the events wait for the page's
    // subscription to the notifier, and act ends only once the page has rendered them.
    await vi.waitFor(() => expect(subscribed).toHaveBeenCalled());
    await act(async () => {
      if (events[0] === 'account') notifier.update(new FakeAccount(null));
      else notifier.stopShowingSplashImage();
      await Promise.resolve();
    });
    // One event meets only one of the two conditions, so the splash must still be there and the
    // builder must not have produced a heading.
    expect(screen.getByTestId('splash-image')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => {
      if (events[1] === 'account') notifier.update(new FakeAccount(null));
      else notifier.stopShowingSplashImage();
    });
    expect((await screen.findByRole('heading')).textContent).toBe('faq');
    expect(screen.queryByTestId('splash-image')).toBeNull();
  });

  it('builds at once without a fetched parameter and again when the fetch is in', async () => {
    const notifier = new AppStateNotifier();
    notifier.update(new FakeAccount(null));
    notifier.stopShowingSplashImage();
    // The promise executor runs synchronously, so deliver is already the real resolve function
    // when the route is built; the fetch stays pending until the test calls it.
    let deliver: (value: unknown) => void = () => undefined;
    const fetched = new Promise((resolve) => {
      deliver = resolve;
    });
    const route = new NBRoute({
      name: 'chatPage',
      asyncParams: { chatUser: () => fetched },
      builder: (p: NBParameters) => (
        <h1>
          {String(p.getParam<{ name: string }>('chatUser', ParamType.Document)?.name ?? null)}
        </h1>
      ),
    });
    // A ready record in the extra data would skip the fetch; a bare id must be fetched.
    renderRoute(route, notifier, '/chatPage?chatUser=u1');
    // The text "null" shows that the builder ran while the record was still missing.
    expect((await screen.findByRole('heading')).textContent).toBe('null');
    await act(async () => {
      deliver({ name: 'Mia' });
      // Awaiting the promise inside act lets the page's own continuation run, which raises a
      // counter and so calls the builder again with the same parameters.
      await fetched;
    });
    expect(screen.getByRole('heading').textContent).toBe('Mia');
  });
});

describe('a location that matches no route', () => {
  afterEach(cleanup);

  it("shows the root page and logs the path with the router's answer", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // createRouter is handed no start location here, unlike the memory router above, so the
    // unknown path is put into the window's history first.
    window.history.replaceState(null, '', '/gibtsnicht');
    const notifier = new AppStateNotifier();
    notifier.update(new FakeAccount(null));
    notifier.stopShowingSplashImage();
    const router = createRouter(notifier, {
      routes: [new NBRoute({ name: '_initialize', builder: () => <h1>root</h1> }, true)],
    });
    render(<RouterProvider router={router} />);
    expect((await screen.findByRole('heading')).textContent).toBe('root');
    // Each call's arguments are joined into one string, and toContain on an array needs one entry
    // equal to the whole message, while other logged errors are tolerated.
    expect(errors.mock.calls.map((call) => call.map(String).join(' '))).toContain(
      'The page at /gibtsnicht failed: 404 Not Found: No route matches URL "/gibtsnicht"',
    );
    errors.mockRestore();
    router.dispose();
  });
});
