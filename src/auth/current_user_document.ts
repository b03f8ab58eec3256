import type { UsersRecord } from '../backend/schema/users_record';

/**
 * The signed-in member's latest users record, or null: not read yet, unreadable, or nobody
 * signed in. Null is never replaced by a record of defaults, so a screen can tell "not
 * loaded" from "loaded with empty values". Importers see the live value.
 */
export let currentUserDocument: UsersRecord | null = null;

let version = 0;
const listeners = new Set<() => void>();

/** Stores the member's record and tells every view that follows it. */
export function setCurrentUserDocument(record: UsersRecord | null): void {
  currentUserDocument = record;
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every store of `currentUserDocument`; returns the unsubscribe. */
export function subscribeCurrentUserDocument(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that changes with every store, for views that must re-render on each one. */
export function currentUserDocumentVersion(): number {
  return version;
}
