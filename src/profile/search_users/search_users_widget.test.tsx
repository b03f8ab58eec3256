import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NBAppState } from '../../app_state';
import { initFirebase } from '../../backend/firebase_config';
import { UsersRecord } from '../../backend/schema/users_record';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';
import { cancelDebounce } from '../../nimbra/debouncer';
import { searchMembers } from './member_search';
import { SearchUsersWidget } from './search_users_widget';
import { userSearchTag } from './search_users_model';

// The sheet's members come from a stand-in for the live users query; the search itself is
// the real one, watched so that the tests can count the searches.
const users = vi.hoisted(() => ({ current: null as BehaviorSubject<UsersRecord[]> | null }));

vi.mock('../../backend/backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backend/backend')>()),
  queryUsersRecord: () => users.current!,
}));

vi.mock('./member_search', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./member_search')>();
  return { ...actual, searchMembers: vi.fn(actual.searchMembers) };
});

const search = vi.mocked(searchMembers);

function member(uid: string, displayName: string, lastName: string): UsersRecord {
  return UsersRecord.getDocumentFromData(
    { uid, display_name: displayName, last_name: lastName, followed_by: [] },
    documentReferenceFromPath(`users/${uid}`),
  );
}

beforeAll(async () => {
  await initFirebase();
});

beforeEach(() => {
  users.current = new BehaviorSubject<UsersRecord[]>([
    member('jonas', 'Jonas', 'Berg'),
    member('lena', 'Lena', 'Bergmann'),
    member('tom', 'Tom', 'Schneider'),
  ]);
  search.mockClear();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  cancelDebounce(userSearchTag);
  vi.useRealTimers();
  NBAppState.instance.searchActive = false;
});

const field = () => screen.getByRole('textbox', { name: 'Member suchen' });

function type(text: string): void {
  fireEvent.change(field(), { target: { value: text } });
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

const names = (testId: string) =>
  Array.from(
    screen.getByTestId(testId).querySelectorAll('[data-testid="search-row-name"]'),
    (element) => element.textContent,
  );

describe('SearchUsersWidget search timing', () => {
  it('keys typed under 500 ms apart give one search, 500 ms after the last key', () => {
    render(<SearchUsersWidget />);
    expect(names('member-list')).toEqual(['Jonas', 'Lena', 'Tom']);
    type('S');
    wait(300);
    type('Sc');
    wait(499);
    type('Sch');
    wait(499);
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-results')).toBeNull();
    wait(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][1]).toBe('Sch');
    expect(names('search-results')).toEqual(['Tom']);
    expect(NBAppState.instance.searchActive).toBe(true);
    wait(2000);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a clear within 500 ms still searches, on the emptied field', () => {
    render(<SearchUsersWidget />);
    type('Berg');
    wait(200);
    fireEvent.click(screen.getByRole('button', { name: 'Suche leeren' }));
    expect(field()).toHaveValue('');
    expect(names('member-list')).toEqual(['Jonas', 'Lena', 'Tom']);
    expect(search).not.toHaveBeenCalled();
    wait(300);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][1]).toBe('');
    // The result list comes back, holding what an empty text finds.
    expect(screen.queryByTestId('member-list')).toBeNull();
    expect(names('search-results')).toEqual([]);
    expect(NBAppState.instance.searchActive).toBe(true);
  });

  it('a search that comes due after the sheet closed searches nothing', async () => {
    const { unmount } = render(<SearchUsersWidget />);
    type('Lena');
    wait(250);
    unmount();
    // The model is let go once the unmount has settled.
    await act(async () => {});
    wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(NBAppState.instance.searchActive).toBe(false);
  });

  it('a new opening starts on the member list with an empty field', () => {
    const first = render(<SearchUsersWidget />);
    type('Jonas');
    wait(500);
    expect(names('search-results')[0]).toBe('Jonas');
    first.unmount();
    render(<SearchUsersWidget />);
    expect(field()).toHaveValue('');
    expect(names('member-list')).toEqual(['Jonas', 'Lena', 'Tom']);
  });
});
