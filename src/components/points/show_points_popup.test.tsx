/*
 * Runs the like and follow pop-ups in a rendered sheet host and checks their text, picture and
 * closing. Each test enters through `openPopup`, which installs a configuration store, mounts the
 * host and only then opens the pop-up, since the card reads its amount while it is being built.
 * The clean-up after each test closes any sheet still open, so that cases stay independent.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DefaultsOnlyRemoteConfigStore,
  type RemoteConfigStore,
} from '../../backend/remote_config_client';
import { initializeFirebaseRemoteConfig } from '../../nimbra/remote_config';
import {
  closeAllModalBottomSheets,
  ModalBottomSheetHost,
} from '../../nimbra/widgets/modal_bottom_sheet';
import { showPointsPopup, type PointsPopupKind } from './show_points_popup';

/** The built-in defaults, with some keys configured. */
class ConfiguredStore extends DefaultsOnlyRemoteConfigStore implements RemoteConfigStore {
  constructor(private readonly configured: Record<string, string>) {
    super('configured in the test');
  }
  /**
   * A configured key wins even when its text is "0", so the follow case shows 0 and not the
   * default 5; other keys fall through to the defaults.
   */
  override valueText(key: string): string | null {
    return key in this.configured ? this.configured[key] : super.valueText(key);
  }
}

afterEach(async () => {
  act(() => closeAllModalBottomSheets());
  // Waits until the sheet has left the DOM, so the host is not unmounted while a sheet is still
  // closing.
  await waitFor(() => expect(screen.queryByTestId('modal-bottom-sheet')).toBeNull());
  cleanup();
});

async function openPopup(kind: PointsPopupKind, configured: Record<string, string> = {}) {
  await initializeFirebaseRemoteConfig(new ConfiguredStore(configured));
  render(<ModalBottomSheetHost locationKey="page" />);
  let closed = false;
  let opened!: Promise<void>;
  act(() => {
    opened = showPointsPopup(kind).then(() => {
      closed = true;
    });
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns:
  // `openPopup` would then settle only after the sheet closed, before any test could click
  // "Weiter".
  return { opened, isClosed: () => closed };
}

describe('showPointsPopup', () => {
  it.each([
    ['like', {}, 'Glückwunsch! Du hast 1 Punkte verdient!'],
    ['follow', {}, 'Glückwunsch! Du hast 5 Punkte verdient!'],
    ['like', { pointsLikes: '3' }, 'Glückwunsch! Du hast 3 Punkte verdient!'],
    ['follow', { pointsIsFollowing: '0' }, 'Glückwunsch! Du hast 0 Punkte verdient!'],
    ['follow', { pointsIsFollowing: '-2' }, 'Glückwunsch! Du hast -2 Punkte verdient!'],
  ] as const)('the %s pop-up with %o says "%s"', async (kind, configured, text) => {
    await openPopup(kind, configured);
    expect(await screen.findByText(text)).toBeInTheDocument();
    const picture = screen.getByTestId('points-popup').querySelector('img');
    expect(picture).toHaveAttribute('src', 'assets/images/office.gif');
  });

  it('"Weiter" closes the sheet, and only then the opener goes on', async () => {
    const { opened, isClosed } = await openPopup('like');
    await screen.findByText('Weiter');
    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByText('Weiter'));
    await opened;
    expect(isClosed()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('points-popup')).toBeNull());
  });
});
