/*
 * Pins how a path is sorted into video or picture, first through the predicate alone and then
 * through the component that picks one of two builders by it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isVideoPath, NimbraMediaDisplay } from './nimbra_media_display';

afterEach(cleanup);

describe('isVideoPath', () => {
  // In the first two rows the query ends in an extension of the other kind, so both fail if the
  // text after "?" is looked at.
  it.each([
    ['https://example.test/o/users%2Fu%2Fuploads%2F1.mp4?alt=media&token=a.png', true],
    ['https://example.test/o/users%2Fu%2Fuploads%2F1.png?alt=media&token=b.mp4', false],
    ['users/u/uploads/1.mpeg', true],
    ['users/u/uploads/1.webm', false],
    ['users/u/uploads/1.unknownext', false],
    ['users/u/uploads/noextension', false],
  ])('%s names a video: %s', (path, expected) => {
    expect(isVideoPath(path)).toBe(expected);
  });
});

describe('NimbraMediaDisplay', () => {
  it.each([
    ['clip.mp4?x=1', 'video'],
    ['photo.jpg', 'image'],
  ])('shows %s with the %s builder', (path, kind) => {
    render(
      <NimbraMediaDisplay
        path={path}
        imageBuilder={(shown) => <span>image {shown}</span>}
        videoPlayerBuilder={(shown) => <span>video {shown}</span>}
      />,
    );
    expect(screen.getByText(`${kind} ${path}`)).toBeInTheDocument();
  });
});
