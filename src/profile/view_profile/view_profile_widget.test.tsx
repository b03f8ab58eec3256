/*
 * Renders the profile page with a member hook that stays undefined, which holds it in its loading
 * branch.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userRef } from '../../test/chat_fakes';
import { ViewProfileWidget } from './view_profile_widget';

// The member's document never arrives: the stream has not delivered yet.
vi.mock('../../features/posts/member_stream', () => ({ useMemberRecord: () => undefined }));

afterEach(cleanup);

describe('ViewProfileWidget', () => {
  it('while the member loads, shows only the spinner', () => {
    render(<ViewProfileWidget profileDetails={userRef('u1')} />);
    expect(screen.getByRole('progressbar', { name: 'loading' })).toBeInTheDocument();
    // The `queryBy` lookups return null where `getBy` would throw, so they can prove that the
    // frame's title and controls are absent.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Profil')).toBeNull();
  });
});
