/**
 * The lists members join on shared documents (read marks, the audience, likes, once-only
 * lists, reactions, comment likes, upvotes, reports) change on the server only: each
 * change is one `changeList` call, which also pays or takes back the points it moves.
 */
import type { DocumentReference } from 'firebase/firestore';
import { callFunction } from './cloud_functions';

/** The lists `changeList` keeps. */
export type SharedListName =
  | 'readMark'
  | 'audience'
  | 'like'
  | 'video'
  | 'podcast'
  | 'blog'
  | 'reaction'
  | 'commentLike'
  | 'upvote'
  | 'report';

/** What the server left: whether the member stands in the list, their reaction, the points it moved. */
export interface ListChange {
  listed: boolean;
  choice: number | null;
  points: number;
}

function listChangeOf(result: Record<string, unknown>): ListChange {
  const choice = result.choice;
  return {
    listed: result.listed === true,
    choice: typeof choice === 'number' ? choice : null,
    points: typeof result.points === 'number' ? result.points : 0,
  };
}

/**
 * Adds the signed-in member to (`join`) or takes them off (`leave`) a list of `item`; a
 * reaction joins with its chip as `choice` (0 to 4). Resolves with what the server left;
 * rejects when the call fails (a busy item is asked again a few times first).
 */
export async function changeList(
  list: SharedListName,
  item: DocumentReference,
  change: 'join' | 'leave',
  choice?: number,
): Promise<ListChange> {
  const input: Record<string, unknown> = { list, item: item.path, change };
  if (choice !== undefined) input.choice = choice;
  return listChangeOf(await callFunction('changeList', input));
}
