/**
 * The one module that writes introductions and builds the introductions list's query. An
 * introduction lives on its member's users document (`intro_text`, `intro_time`, and
 * `intro_created`, which lists it and records that its points were paid).
 */
import type { DocumentReference } from 'firebase/firestore';
import { currentUserReference } from '../auth/auth_util';
import { updateDocument } from './document_writes';
import type { ListQuerySpec } from './list_query_spec';
import { awardPoints, takeBackPoints, type PointsChange } from './points';
import { createUsersRecordData } from './schema/users_record';

/** The members with an introduction, newest introduction first. */
export const introListQuery: ListQuerySpec = {
  collection: 'users',
  equalities: [['intro_created', true]],
  order: { field: 'intro_time', direction: 'desc' },
};

/**
 * Stores the signed-in member's introduction with the time of now and pays its points, in
 * one transaction on the server: the first introduction pays, a later one only replaces
 * text and time. Rejects when nothing was stored (the server's refusal is logged).
 */
export async function createIntro(text: string): Promise<PointsChange> {
  const member = currentUserReference();
  if (member === null) throw new Error('Sign in first.');
  const change = await awardPoints('intro', member, text);
  if (change === null) throw new Error('The introduction was not stored.');
  return change;
}

/**
 * Changes the text of a member's introduction (one's own, or as an administrator any
 * member's); its time, and so its place in the list, stays.
 */
export async function saveIntro(owner: DocumentReference, text: string): Promise<void> {
  await updateDocument(owner, createUsersRecordData({ introText: text }));
}

/**
 * Deletes a member's introduction on the server, in one transaction: its points are taken
 * back from the member only when they were paid, and text and time are cleared. The caller
 * must be its owner or an administrator. True when the server did it.
 */
export async function deleteIntro(owner: DocumentReference): Promise<boolean> {
  return (await takeBackPoints('intro', owner)) !== null;
}
