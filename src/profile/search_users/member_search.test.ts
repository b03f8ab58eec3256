/*
 * Checks the member search as plain functions, with no widget or backend: the fuzzy search over
 * last and display name, and the substring suggestions. Both run on one fixed list that includes
 * the signed-in member, so leaving that member out is tested along with the matching.
 */
import { describe, expect, it } from 'vitest';
import {
  memberSuggestions,
  otherMembers,
  searchMembers,
  type SearchableMember,
} from './member_search';

const member = (uid: string, displayName: string, lastName = ''): SearchableMember => ({
  uid,
  displayName,
  lastName,
});

/**
 * Fifteen members share the last name Bergmann, Lena and the fourteen generated ones, so a search
 * for it has more matches than the limit of ten. The generated display names run from Ben0 to
 * Ben13, which is why "ben1" suggests exactly five names.
 */
const members = [
  member('me', 'Mia', 'Meyer'),
  member('jonas', 'Jonas', 'Berg'),
  member('lena', 'Lena', 'Bergmann'),
  member('tom', 'Tom', 'Schneider'),
  member('noname', '', 'Berger'),
  ...Array.from({ length: 14 }, (_, index) => member(`berg-${index}`, `Ben${index}`, 'Bergmann')),
];

describe('searchMembers', () => {
  it('never finds the signed-in member', () => {
    expect(searchMembers(members, 'Mia', 'me').map((m) => m.uid)).not.toContain('me');
    expect(searchMembers(members, 'Meyer', 'me').map((m) => m.uid)).not.toContain('me');
  });

  it('gives at most ten matches', () => {
    const found = searchMembers(members, 'Bergmann', 'me');
    expect(found).toHaveLength(10);
    expect(found.every((m) => m.lastName.startsWith('Berg'))).toBe(true);
  });

  it('puts the best match first', () => {
    expect(searchMembers(members, 'Jonas', 'me')[0].uid).toBe('jonas');
    expect(searchMembers(members, 'Schneider', 'me')[0].uid).toBe('tom');
    // Berg is the whole last name of Jonas but just the start of Bergmann and Berger, so the exact
    // match has to rank first.
    expect(searchMembers(members, 'Berg', 'me')[0].uid).toBe('jonas');
  });

  it('leaves out poor matches and finds nothing for an empty text', () => {
    expect(searchMembers(members, 'Xylophon', 'me')).toEqual([]);
    expect(searchMembers(members, '', 'me')).toEqual([]);
    expect(searchMembers(members, '  ', 'me')).toEqual([]);
  });
});

describe('memberSuggestions', () => {
  const others = otherMembers(members, 'me');

  it.each([
    ['', []],
    ['jo', ['Jonas']],
    ['LENA', ['Lena']],
    ['ben1', ['Ben1', 'Ben10', 'Ben11', 'Ben12', 'Ben13']],
    ['mia', []],
  ])('for %j suggests %j', (text, expected) => {
    expect(memberSuggestions(others, text)).toEqual(expected);
  });

  it('keeps duplicate names', () => {
    expect(memberSuggestions([member('a', 'Anna'), member('b', 'Anna')], 'ann')).toEqual([
      'Anna',
      'Anna',
    ]);
  });
});
