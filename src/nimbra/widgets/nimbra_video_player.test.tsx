/*
 * Drives the video player through hand-fired media events, since no real media loads here. A test
 * mounts one or two players, fires `loadedmetadata` to make them ready and registered, then checks
 * the overlay, the controls, the pausing of other players or the clean-up. The set of registered
 * players is shared by the whole module, so unmounting after a test is what keeps one test's
 * videos out of the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NimbraVideoPlayer, registeredVideoPlayerCount } from './nimbra_video_player';

function player(path: string, { autoPlay = false, looping = false } = {}) {
  return (
    <NimbraVideoPlayer path={path} width={320} autoPlay={autoPlay} looping={looping} showControls />
  );
}

function videoElements(): HTMLVideoElement[] {
  return screen.getAllByTestId<HTMLVideoElement>('video-player');
}

/**
 * An own property on the element shadows the prototype's read-only `paused`. It must be
 * configurable because the same element is redefined later, when the mocked `pause` turns false
 * into true.
 */
function setPaused(video: HTMLVideoElement, paused: boolean) {
  Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
}

let load: MockInstance<() => void>;

beforeEach(() => {
  // jsdom plays no media; loading and pausing are observed, not performed.
  load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    setPaused(this as HTMLVideoElement, true);
  });
});

afterEach(() => {
  // Unmounting comes first because the player's clean-up calls `pause` and `load`, which must
  // still be the mocks at that point.
  cleanup();
  vi.restoreAllMocks();
});

describe('NimbraVideoPlayer', () => {
  it('shows "Loading" until the video is ready, then the video with its controls', () => {
    render(player('https://example.test/a.mp4'));
    const [video] = videoElements();
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(video.controls).toBe(false);

    fireEvent(video, new Event('loadedmetadata'));
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(video.controls).toBe(true);
  });

  it('pauses a playing player when another one starts', () => {
    render(
      <>
        {player('https://example.test/a.mp4')}
        {player('https://example.test/b.mp4')}
      </>,
    );
    const [first, second] = videoElements();
    // Both players have to load first: only loaded ones are in the set that the play handler
    // walks.
    fireEvent(first, new Event('loadedmetadata'));
    fireEvent(second, new Event('loadedmetadata'));
    // The play handler skips players that are already paused, so the first must report that it is
    // playing or `pause` would not be called on it.
    setPaused(first, false);
    setPaused(second, false);

    fireEvent(second, new Event('play'));
    expect(first.paused).toBe(true);
    expect(second.paused).toBe(false);
  });

  it('logs a playback error once and shows "Error playing video"', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(player('https://example.test/broken.mp4'));
    const [video] = videoElements();
    fireEvent(video, new Event('loadedmetadata'));
    fireEvent(video, new Event('error'));
    // The second event finds the flag set by the first one, so the status is set again but nothing
    // more is logged.
    fireEvent(video, new Event('error'));

    expect(screen.getByText('Error playing video')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toMatch(/^Error playing video: /);
  });

  it('shows "Error playing video" and logs once when the video cannot load at all', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(player('https://example.test/missing.mp4'));
    const [video] = videoElements();
    fireEvent(video, new Event('error'));

    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(screen.getByText('Error playing video')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('keeps its video when rebuilt with the same path and other flags', () => {
    const view = render(player('https://example.test/a.mp4'));
    const [video] = videoElements();
    fireEvent(video, new Event('loadedmetadata'));
    // Counted after mounting, so the later check sees only loads caused by the rerender. The
    // loading effect depends on the path alone, while `autoPlay` reaches it through a ref.
    const loads = load.mock.calls.length;

    view.rerender(player('https://example.test/a.mp4', { autoPlay: true, looping: true }));

    expect(videoElements()[0]).toBe(video);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(video.loop).toBe(true);
    expect(video.controls).toBe(true);
  });

  it('disposes the old video when its path is replaced and unregisters on removal', () => {
    const view = render(player('https://example.test/a.mp4'));
    const [oldVideo] = videoElements();
    fireEvent(oldVideo, new Event('loadedmetadata'));
    const registeredBefore = registeredVideoPlayerCount();

    view.rerender(player('https://example.test/b.mp4'));
    const [newVideo] = videoElements();
    expect(newVideo).not.toBe(oldVideo);
    expect(oldVideo.getAttribute('src')).toBeNull();
    // The old video leaves the set on unmount and the new one has not fired `loadedmetadata`, so
    // the count drops by one, and removing the new one below changes nothing.
    expect(registeredVideoPlayerCount()).toBe(registeredBefore - 1);
    expect(newVideo.src).toBe('https://example.test/b.mp4');

    view.unmount();
    expect(registeredVideoPlayerCount()).toBe(registeredBefore - 1);
  });
});
