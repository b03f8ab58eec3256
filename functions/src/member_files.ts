import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

/** Publications and rewards carry no author: the pictures of all of them stay. */
const AUTHORLESS_ITEM_TYPES = ['News', 'Blog', 'Podcast', 'Video', 'Reward'];

/**
 * The storage path a download address points at (`…/o/<encoded path>?…`), or null for
 * any other text.
 */
export function storagePathOfUrl(text: string): string | null {
  const match = /^https?:\/\/[^/]+\/v0\/b\/[^/]+\/o\/([^?#]+)/.exec(text);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** Every storage path that a download address among the texts of `value` points at. */
function collectStoragePaths(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    const path = storagePathOfUrl(value);
    if (path !== null) into.add(path);
  } else if (Array.isArray(value)) {
    for (const entry of value) collectStoragePaths(entry, into);
  } else if (typeof value === 'object' && value !== null && !('firestore' in value)) {
    for (const entry of Object.values(value)) collectStoragePaths(entry, into);
  }
}

/**
 * The files that kept documents show: the pictures of the member's posts, of every
 * publication and reward (an administrator's uploads live under their own folder too), and
 * those of the member's chat messages, which stay for the other member.
 */
async function keptFiles(db: Firestore, member: DocumentReference): Promise<Set<string>> {
  const kept = new Set<string>();
  const sources = await Promise.all([
    db.collection('features').where('posts.post_creator', '==', member).get(),
    db.collection('features').where('feature_type', 'in', AUTHORLESS_ITEM_TYPES).get(),
    db.collection('chat_messages').where('user', '==', member).get(),
  ]);
  for (const source of sources) {
    for (const item of source.docs) collectStoragePaths(item.data(), kept);
  }
  return kept;
}

/**
 * Deletes the files under the member's folder that no kept document shows: the profile
 * photo and unused uploads. Gives how many files went and how many stayed.
 */
export async function deleteMemberFiles(
  member: DocumentReference,
): Promise<{ deleted: number; kept: number }> {
  const uid = member.id;
  const bucket = getStorage().bucket();
  const [[files], kept] = await Promise.all([
    bucket.getFiles({ prefix: `users/${uid}/` }),
    keptFiles(member.firestore, member),
  ]);
  let deleted = 0;
  for (const file of files) {
    if (kept.has(file.name)) continue;
    await file.delete({ ignoreNotFound: true });
    deleted += 1;
  }
  return { deleted, kept: files.length - deleted };
}
