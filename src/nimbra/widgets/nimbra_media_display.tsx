import mime from 'mime';
import type { ReactNode } from 'react';

const videoTypes = new Set(['video/mp4', 'video/mpeg']);

/**
 * Whether a path or URL names a video: the MIME type of the part before the first "?" is
 * "video/mp4" or "video/mpeg". An unknown extension counts as a picture.
 */
export function isVideoPath(path: string): boolean {
  const withoutQuery = path.split('?')[0];
  const type = mime.getType(withoutQuery);
  return type !== null && videoTypes.has(type);
}

export interface NimbraMediaDisplayProps {
  path: string;
  imageBuilder: (path: string) => ReactNode;
  videoPlayerBuilder: (path: string) => ReactNode;
}

/** Shows `path` with the video builder when it names a video, else with the image builder. */
export function NimbraMediaDisplay({
  path,
  imageBuilder,
  videoPlayerBuilder,
}: NimbraMediaDisplayProps) {
  return <>{isVideoPath(path) ? videoPlayerBuilder(path) : imageBuilder(path)}</>;
}
