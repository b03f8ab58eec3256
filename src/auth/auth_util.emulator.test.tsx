/*
 * Follows the module-wide `currentUserDocument` against the emulators through sign-in, a change of
 * member, an unreadable snapshot and a live update. Members are registered and signed out first,
 * so that each test signs in through `authManager` itself. Snapshots arrive some time after the
 * write that causes them, which is why most expectations poll with `vi.waitFor`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { getAuth, signOut } from 'firebase/auth';
import { doc, getFirestore, increment, updateDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emulatorTestEnvironment, signUpTestAccount } from '../test/emulator_env';
import {
  authManager,
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from './auth_util';

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(cleanup);

/** Updates a users document past the rules: points change on the server only. */
async function serverUpdate(uid: string, data: Record<string, unknown>): Promise<void> {
  await env.asOwner(async (db) => {
    await updateDoc(doc(db, 'users', uid), data);
  });
}

async function newMember(): Promise<{ uid: string; email: string }> {
  const { user, email } = await signUpTestAccount('member');
  // Signing out again leaves the sign-in to the test, and lets two members be prepared one after
  // the other.
  await signOut(getAuth());
  return { uid: user.uid, email };
}

describe('the signed-in member', () => {
  it('signing out and in as another member replaces the cached users record', async () => {
    const first = await newMember();
    const second = await newMember();
    await authManager.signInWithEmail(first.email, 'secret-123');
    await vi.waitFor(() => expect(currentUserReference()?.path).toBe(`users/${first.uid}`));
    expect(currentUserDocument?.reference.id).toBe(first.uid);

    await authManager.signOut();
    // Signing out turns the followed uid into "", for which the stream stores null instead of
    // opening a listener.
    await vi.waitFor(() => expect(currentUserDocument).toBeNull());
    expect(currentUserUid()).toBe('');
    expect(currentUserReference()).toBeNull();

    await authManager.signInWithEmail(second.email, 'secret-123');
    await vi.waitFor(() => expect(currentUserUid()).toBe(second.uid));
    // The write makes the second member's listener deliver a fresh snapshot, so the new bio shows
    // that the stream really moved to this account.
    await updateDoc(doc(getFirestore(), 'users', second.uid), { bio: 'zweite' });
    await vi.waitFor(() => expect(currentUserDocument?.bio).toBe('zweite'));
    expect(currentUserDocument?.reference.id).toBe(second.uid);
  });

  it('a wrong-kind value keeps the last good record until the document is readable again', async () => {
    const member = await newMember();
    await authManager.signInWithEmail(member.email, 'secret-123');
    await serverUpdate(member.uid, { points_total: 4 });
    await vi.waitFor(() => expect(currentUserDocument?.pointsTotal).toBe(4));

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await serverUpdate(member.uid, { points_total: 'vier', bio: 'kaputt' });
    // The logged path is the sign that the bad snapshot has arrived and been skipped. Without this
    // wait, the two checks below could pass merely because nothing had been delivered yet.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`users/${member.uid}`)),
    );
    expect(currentUserDocument?.pointsTotal).toBe(4);
    // A snapshot is taken whole or not at all: the bio "kaputt" is readable, yet it's dropped
    // together with the wrong-kind points.
    expect(currentUserDocument?.bio).toBe('');

    await serverUpdate(member.uid, { points_total: 6, bio: 'heil' });
    // This can only arrive if the listener outlived the error, since nothing subscribes again in
    // between.
    await vi.waitFor(() => expect(currentUserDocument?.bio).toBe('heil'));
    expect(currentUserDocument?.pointsTotal).toBe(6);
    vi.restoreAllMocks();
  });

  it('a view in AuthUserStreamWidget shows the new points total right after an update', async () => {
    const member = await newMember();
    await authManager.signInWithEmail(member.email, 'secret-123');
    await vi.waitFor(() => expect(currentUserReference()?.id).toBe(member.uid));
    render(
      <AuthUserStreamWidget
        builder={() => <span data-testid="points">{currentUserDocument?.pointsTotal ?? '–'}</span>}
      />,
    );
    // The "0" comes from a loaded record; without one the builder would show "–".
    expect(screen.getByTestId('points')).toHaveTextContent('0');

    // The stored total goes from 0 to 0 + 5 = 5. The new record raises the version that the widget
    // watches, so the builder runs again and reads the live binding; `act` lets React apply
    // updates that come in meanwhile.
    await act(() => serverUpdate(member.uid, { points_total: increment(5) }));
    await vi.waitFor(() => expect(screen.getByTestId('points')).toHaveTextContent('5'));
  });
});
