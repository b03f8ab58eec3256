/*
 * Presses Android's back button in a small two-page app and checks where the press goes: to the
 * top open overlay, to the page before, or out of the app. The Capacitor plugin is mocked, so the
 * listener that `listenToBackButton` registers is kept in `device` and called by `pressBack`. It
 * is registered once for all the tests, while each test builds its own router. They share the
 * window's history, so a test starts only after the overlays and history entries of the last one
 * are gone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccount } from '../../test/auth_fakes';
import { hasOpenOverlay } from '../history_entry';
import { NBDialog, NBDrawer } from '../widgets/history_overlays';
import { closeAllModalBottomSheets, showModalBottomSheet } from '../widgets/modal_bottom_sheet';
import { listenToBackButton } from './back_button';
import { AppStateNotifier, createRouter, currentLocation, NBRoute, pushNamed } from './nav';

// The App plugin stands in for the device: the test presses back through its listener.
const device = vi.hoisted(() => ({
  backButton: null as (() => void) | null,
  exitApp: vi.fn(() => Promise.resolve()),
}));
// Vitest lifts this mock above the imports, and its factory can run before ordinary constants are
// set; that is why `device` comes from `vi.hoisted`.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, listener: () => void) => {
      if (event === 'backButton') device.backButton = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    exitApp: device.exitApp,
  },
}));

function pressBack() {
  // The listener can change React state, hence `act`. Were nothing registered, the press would do
  // nothing and the expectations after it would fail.
  act(() => device.backButton?.());
}

function ConfirmDialog(props: { open: boolean; onClose: () => void }) {
  return (
    <NBDialog open={props.open} onClose={props.onClose}>
      <p>Wirklich?</p>
    </NBDialog>
  );
}

function SheetWithDialog() {
  const [asking, setAsking] = useState(false);
  return (
    <div>
      <p>Blatt</p>
      <button onClick={() => setAsking(true)}>Fragen</button>
      <ConfirmDialog open={asking} onClose={() => setAsking(false)} />
    </div>
  );
}

function StartPage() {
  const [asking, setAsking] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <main>
      <h1>Start</h1>
      <button
        onClick={() =>
          void showModalBottomSheet({ label: 'Blatt', builder: () => <SheetWithDialog /> })
        }
      >
        Blatt öffnen
      </button>
      <button onClick={() => setAsking(true)}>Dialog öffnen</button>
      <button onClick={() => setMenuOpen(true)}>Menü öffnen</button>
      <button onClick={() => pushNamed('next')}>Weiter</button>
      <ConfirmDialog open={asking} onClose={() => setAsking(false)} />
      <NBDrawer anchor="left" open={menuOpen} onClose={() => setMenuOpen(false)}>
        <nav aria-label="Menü">Einträge</nav>
      </NBDrawer>
    </main>
  );
}

function renderApp() {
  // The window outlives a test, so the address goes back to the start page before the router reads
  // it.
  window.history.replaceState(null, '', '/');
  const notifier = new AppStateNotifier();
  notifier.update(new FakeAccount('u1'));
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, {
    routes: [
      new NBRoute({ name: '_initialize', builder: () => <StartPage /> }, true),
      new NBRoute({ name: 'next', builder: () => <h1>Nächste</h1> }),
    ],
  });
  render(<RouterProvider router={router} />);
  return router;
}

const overlayDepth = () =>
  (window.history.state as Record<string, unknown> | null)?.nbOverlayDepth ?? 0;

describe("Android's back button", () => {
  beforeAll(async () => {
    await listenToBackButton();
  });
  beforeEach(async () => {
    // Closing an overlay and stepping back in the history can finish later than the call that asks
    // for them. Without these waits a late step from the previous test could move the next test's
    // router.
    await waitFor(() => expect(hasOpenOverlay()).toBe(false));
    await waitFor(() => expect(overlayDepth()).toBe(0));
    device.exitApp.mockClear();
  });
  afterEach(async () => {
    // Sheets close while the page is still mounted; `finally` unmounts it even when a sheet fails
    // to go, so the next test does not find two pages.
    try {
      act(() => closeAllModalBottomSheets());
      await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
    } finally {
      cleanup();
    }
  });

  it.each([
    ['sheet', 'Blatt öffnen', () => screen.queryByText('Blatt')],
    ['dialog', 'Dialog öffnen', () => screen.queryByText('Wirklich?')],
    ['drawer', 'Menü öffnen', () => screen.queryByRole('navigation', { name: 'Menü' })],
  ])('closes an open %s and leaves the page as it was', async (_kind, opener, overlay) => {
    const router = renderApp();
    fireEvent.click(await screen.findByRole('button', { name: opener }));
    await waitFor(() => expect(overlay()).not.toBeNull());
    pressBack();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(currentLocation()).toBe('/');
    expect(screen.getByRole('heading', { name: 'Start' })).toBeInTheDocument();
    // On this first page a press that no overlay took would reach `exitApp`, so an uncalled mock
    // shows that the overlay used it up.
    expect(device.exitApp).not.toHaveBeenCalled();
    router.dispose();
  });

  it('closes a dialog over a sheet first, then the sheet', async () => {
    const router = renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'Blatt öffnen' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Fragen' }));
    await screen.findByText('Wirklich?');
    // The first press closes the dialog alone; the sheet below needs the second, so neither press
    // gets as far as the page.
    pressBack();
    await waitFor(() => expect(screen.queryByText('Wirklich?')).toBeNull());
    expect(screen.getByText('Blatt')).toBeInTheDocument();
    pressBack();
    await waitFor(() => expect(screen.queryByText('Blatt')).toBeNull());
    expect(currentLocation()).toBe('/');
    expect(device.exitApp).not.toHaveBeenCalled();
    router.dispose();
  });

  it('goes back a page when no overlay is open', async () => {
    const router = renderApp();
    fireEvent.click(await screen.findByRole('button', { name: 'Weiter' }));
    await screen.findByRole('heading', { name: 'Nächste' });
    pressBack();
    await screen.findByRole('heading', { name: 'Start' });
    expect(currentLocation()).toBe('/');
    expect(device.exitApp).not.toHaveBeenCalled();
    router.dispose();
  });

  it('leaves the app on the first page', async () => {
    const router = renderApp();
    await screen.findByRole('heading', { name: 'Start' });
    pressBack();
    // `onBackButton` calls `exitApp` before it returns, so no wait is needed. The count of one
    // relies on earlier calls having been cleared before the test.
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(currentLocation()).toBe('/');
    router.dispose();
  });
});
