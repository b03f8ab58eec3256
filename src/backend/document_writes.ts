import { updateDoc, type DocumentReference } from 'firebase/firestore';

/**
 * Updates the given fields of an existing document with a map built by a data builder;
 * rejects when the document is missing or the write is refused.
 */
export function updateDocument(
  reference: DocumentReference,
  data: Readonly<Record<string, unknown>>,
): Promise<void> {
  return updateDoc(reference, { ...data });
}
