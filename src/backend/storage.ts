import mime from 'mime/lite';
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

/** The content type for a storage path, looked up by its file extension; null when unknown. */
export function contentTypeForPath(storagePath: string): string | null {
  return mime.getType(storagePath);
}

/**
 * Uploads bytes under a path of the default bucket and completes with the download URL,
 * or with null when the finished upload did not succeed. Errors reach the caller.
 */
export async function uploadData(storagePath: string, data: Uint8Array): Promise<string | null> {
  const storageRef = ref(getStorage(), storagePath);
  const contentType = contentTypeForPath(storagePath);
  const task = uploadBytesResumable(storageRef, data, contentType ? { contentType } : undefined);
  const snapshot = await task;
  if (snapshot.state !== 'success') return null;
  return getDownloadURL(snapshot.ref);
}
