import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import mime from 'mime';
import { currentUserUid } from '../auth/auth_util';
import { uploadData } from '../backend/storage';
import { hideCurrentMessageBar, showMessageBar } from './message_bar';
import { NBUploadedFile } from './uploaded_file';
import {
  chooseMediaSource,
  MediaSource,
  type MediaSourceSheetOptions,
} from './widgets/media_source_sheet';

export { MediaSource };

/** Height and width of a picture; pictures are not measured, so both stay absent. */
export interface MediaDimensions {
  height?: number;
  width?: number;
}

/** A picked file, its bytes and the storage path it is to be uploaded under. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  dimensions: MediaDimensions;
}

/** The MIME types an upload may have. */
export const acceptedMimeTypes: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'video/mp4',
  'image/gif',
]);

/** The largest picture the app uploads; storage.rules hold the same limit. */
export const maxImageBytes = 20 * 1024 * 1024;
/** The largest video the app uploads; storage.rules hold the same limit. */
export const maxVideoBytes = 100 * 1024 * 1024;

/** Pictures are scaled down to at most this width before upload. */
const maxPictureWidth = 500;
/** A bar that only the next step of an upload replaces or hides. */
const uploadingBarMs = 24 * 60 * 60 * 1000;
const messageBarMs = 4000;

/** The current time in whole microseconds since the epoch. */
export function nowMicroseconds(): number {
  // The wall clock gives the milliseconds: the monotonic clock stops while a phone sleeps,
  // so on its own it falls behind the real time. It only adds the microseconds.
  const microsecondsInMillisecond = Math.floor((performance.now() % 1) * 1000);
  return Date.now() * 1000 + microsecondsInMillisecond;
}

/**
 * The storage path of an upload: "users/" + uid + "/uploads/" + microseconds + "." +
 * extension. The extension is "mp4" for a video, else the part of the file name after its
 * last "." (the whole name when it has none).
 */
export function storagePathFor(
  uid: string,
  fileName: string,
  isVideo: boolean,
  microseconds: number = nowMicroseconds(),
): string {
  const prefix = `users/${uid}/uploads`.replace(/\/+$/, '');
  const extension = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  return `${prefix}/${microseconds}.${extension}`;
}

const userCancelledMessages = new Set(['User cancelled photos app', 'User cancelled photos app.']);

function isPickerCancellation(error: unknown): boolean {
  return error instanceof Error && userCancelledMessages.has(error.message);
}

/** Opens the browser's file chooser; null when the member closes it without a file. */
function pickWithFileInput(accept: string, useCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (useCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const rescalableTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * The picture scaled to at most 500 pixels wide and recompressed with `imageQuality`, in
 * its own format (so its name's extension still fits). Animated GIFs and pictures the
 * browser cannot decode keep their original bytes.
 */
async function scalePicture(file: File, imageQuality: number): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  if (!rescalableTypes.has(file.type) || typeof createImageBitmap !== 'function') return original;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = Math.min(1, maxPictureWidth / bitmap.width);
    if (scale === 1 && file.type !== 'image/jpeg') {
      bitmap.close();
      return original;
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      bitmap.close();
      return original;
    }
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, file.type, Math.min(100, Math.max(0, imageQuality)) / 100),
    );
    return blob ? new Uint8Array(await blob.arrayBuffer()) : original;
  } catch (error) {
    console.warn('Could not scale the picked picture; uploading it unscaled', error);
    return original;
  }
}

async function pickInBrowser(
  imageQuality: number,
  mediaSource: MediaSource,
  isVideo: boolean,
): Promise<{ name: string; bytes: Uint8Array } | null> {
  const file = await pickWithFileInput(isVideo ? 'video/*' : 'image/*', mediaSource === 'camera');
  if (!file) return null;
  const bytes = isVideo
    ? new Uint8Array(await file.arrayBuffer())
    : await scalePicture(file, imageQuality);
  return { name: file.name, bytes };
}

async function pickPictureOnDevice(
  imageQuality: number,
  mediaSource: MediaSource,
): Promise<{ name: string; bytes: Uint8Array } | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      quality: imageQuality,
      width: maxPictureWidth,
      resultType: CameraResultType.Uri,
      source: mediaSource === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (error) {
    if (isPickerCancellation(error)) return null;
    throw error;
  }
  if (!photo.webPath) return null;
  const response = await fetch(photo.webPath);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const lastSegment = (photo.path ?? photo.webPath).split('/').pop() ?? '';
  const name = lastSegment.includes('.') ? lastSegment : `picture.${photo.format}`;
  return { name, bytes };
}

export interface SelectMediaOptions {
  /** Recompression quality of a picture, 0 to 100. */
  imageQuality?: number;
  mediaSource: MediaSource;
  isVideo?: boolean;
}

/**
 * Lets the member pick one picture (or, with `isVideo`, one video) from the gallery or the
 * camera and names its storage path. Null when nothing was picked; picker failures reach
 * the caller.
 */
export async function selectMedia({
  imageQuality = 100,
  mediaSource,
  isVideo = false,
}: SelectMediaOptions): Promise<SelectedFile[] | null> {
  // The device's camera plugin takes pictures only; videos use the web view's file chooser.
  const picked =
    Capacitor.isNativePlatform() && !isVideo
      ? await pickPictureOnDevice(imageQuality, mediaSource)
      : await pickInBrowser(imageQuality, mediaSource, isVideo);
  if (!picked || picked.bytes.length === 0) return null;
  return [
    {
      storagePath: storagePathFor(currentUserUid(), picked.name, isVideo),
      bytes: picked.bytes,
      dimensions: {},
    },
  ];
}

export interface SourceSheetOptions extends MediaSourceSheetOptions {
  imageQuality?: number;
}

/**
 * Asks for the source in a bottom sheet ("Gallery" or "Camera"), then picks one picture from
 * it. Null when the sheet was dismissed or nothing was picked.
 */
export async function selectMediaWithSourceBottomSheet({
  imageQuality = 100,
  ...sheet
}: SourceSheetOptions): Promise<SelectedFile[] | null> {
  const mediaSource = await chooseMediaSource(sheet);
  if (mediaSource === null) return null;
  return selectMedia({ imageQuality, mediaSource, isVideo: mediaSource === 'videoGallery' });
}

/** Shows `message` in place of the current bar; with `showLoading` a spinner stays until replaced. */
export function showUploadMessage(message: string, showLoading = false): void {
  showMessageBar(message, 'replace', {
    durationMs: showLoading ? uploadingBarMs : messageBarMs,
    showSpinner: showLoading,
  });
}

/**
 * Whether the path's MIME type (by its extension) may be uploaded; otherwise shows
 * "Invalid file format: " and the type ("null" when unknown) and gives false.
 */
export function validateFileFormat(path: string): boolean {
  const type = mime.getType(path);
  if (type !== null && acceptedMimeTypes.has(type)) return true;
  showMessageBar(`Invalid file format: ${type ?? 'null'}`, 'replace');
  return false;
}

/**
 * Whether the file is within the upload limit of its kind (20 MB for pictures, 100 MB for
 * videos); otherwise says so in a message bar and gives false.
 */
export function validateFileSize(file: SelectedFile): boolean {
  const isVideo = mime.getType(file.storagePath)?.startsWith('video/') ?? false;
  const limit = isVideo ? maxVideoBytes : maxImageBytes;
  if (file.bytes.length <= limit) return true;
  const megabytes = Math.round(limit / (1024 * 1024));
  showMessageBar(
    `File too large: ${isVideo ? 'videos' : 'pictures'} may be at most ${megabytes} MB`,
    'replace',
  );
  return false;
}

/** What a finished upload gives its screen. */
export interface UploadedMedia {
  uploadedFiles: NBUploadedFile[];
  downloadUrls: string[];
}

/**
 * The upload sequence every picking screen runs: checks each file, shows "Uploading
 * file..." while all files upload at once, then "Success!" or "Failed to upload data".
 * Null when nothing was picked, a check refused a file or the upload failed. An error
 * raised while uploading hides the progress bar and reaches the caller.
 */
export async function uploadSelectedFiles(
  selectedFiles: SelectedFile[] | null,
): Promise<UploadedMedia | null> {
  if (!selectedFiles || selectedFiles.length === 0) return null;
  for (const file of selectedFiles) {
    if (!validateFileFormat(file.storagePath)) return null;
    if (!validateFileSize(file)) return null;
  }
  let uploadedFiles: NBUploadedFile[];
  let downloadUrls: string[];
  try {
    showUploadMessage('Uploading file...', true);
    uploadedFiles = selectedFiles.map(
      (file) =>
        new NBUploadedFile({
          name: file.storagePath.split('/').pop(),
          bytes: file.bytes,
          height: file.dimensions.height,
          width: file.dimensions.width,
        }),
    );
    const urls = await Promise.all(
      selectedFiles.map((file) => uploadData(file.storagePath, file.bytes)),
    );
    downloadUrls = urls.filter((url): url is string => url !== null);
  } catch (error) {
    hideCurrentMessageBar();
    throw error;
  }
  hideCurrentMessageBar();
  if (
    uploadedFiles.length === selectedFiles.length &&
    downloadUrls.length === selectedFiles.length
  ) {
    showUploadMessage('Success!');
    return { uploadedFiles, downloadUrls };
  }
  showUploadMessage('Failed to upload data');
  return null;
}

const randomAlphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const randomStringLength = 16;

/** 16 characters drawn uniformly from a-z, A-Z and 0-9; an identifier, not a secret. */
export function randomString(): string {
  let result = '';
  for (let index = 0; index < randomStringLength; index += 1) {
    result += randomAlphabet[Math.floor(Math.random() * randomAlphabet.length)];
  }
  return result;
}
