import Fuse from 'fuse.js';

/** What the member search needs of a member. */
export interface SearchableMember {
  readonly uid: string;
  readonly lastName: string;
  readonly displayName: string;
}

/** How many matches the search lists. */
export const maxSearchResults = 10;

/** Every member except the signed-in one (by stored uid), in the order given. */
export function otherMembers<T extends SearchableMember>(
  members: readonly T[],
  myUid: string,
): T[] {
  return members.filter((member) => member.uid !== myUid);
}

/**
 * The best matches of `text` over last name and display name, best first, at most ten;
 * the signed-in member is never among them. Poor matches are left out by the fuzzy
 * search's own threshold; an empty text matches nobody.
 */
export function searchMembers<T extends SearchableMember>(
  members: readonly T[],
  text: string,
  myUid: string,
): T[] {
  if (text.trim() === '') return [];
  const items = otherMembers(members, myUid).map((member) => ({
    member,
    lastName: member.lastName,
    displayName: member.displayName,
  }));
  const fuse = new Fuse(items, { keys: ['lastName', 'displayName'] });
  return fuse.search(text, { limit: maxSearchResults }).map((result) => result.item.member);
}

/**
 * Display names that contain the text, regardless of case, in list order; duplicates
 * stay. An empty text suggests nothing, and nor does a member without a name.
 */
export function memberSuggestions(members: readonly SearchableMember[], text: string): string[] {
  if (text === '') return [];
  const wanted = text.toLowerCase();
  return members
    .map((member) => member.displayName)
    .filter((name) => name !== '' && name.toLowerCase().includes(wanted));
}
