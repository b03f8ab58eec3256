import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';

/** Where a video comes from; the app plays network addresses only. */
export const VideoType = { network: 'network' } as const;
export type VideoType = (typeof VideoType)[keyof typeof VideoType];

export interface NimbraVideoPlayerProps {
  /** The video's address. */
  path: string;
  videoType?: VideoType;
  /** `Infinity` means the screen's width. */
  width: number;
  autoPlay: boolean;
  looping: boolean;
  showControls: boolean;
}

/** The video elements of every live player; starting one pauses the others. */
const videoPlayers = new Set<HTMLVideoElement>();

/** How many players are registered now (players that finished loading and still live). */
export function registeredVideoPlayerCount(): number {
  return videoPlayers.size;
}

const defaultAspectRatio = 16 / 9;

type PlayerStatus = 'loading' | 'ready' | 'failed';

function describeMediaError(error: MediaError | null): string {
  if (!error) return 'unknown error';
  return error.message ? `${error.code}: ${error.message}` : `code ${error.code}`;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

function lockOrientation(orientation: string): void {
  const screenOrientation = (globalThis.screen as Screen | undefined)?.orientation as
    LockableOrientation | undefined;
  if (!screenOrientation?.lock) return;
  // Desktop browsers refuse orientation locks; only the device app can turn.
  void screenOrientation.lock(orientation).catch((error: unknown) => {
    console.debug('Orientation lock refused', error);
  });
}

/**
 * Plays a video from a network address with the platform's playback controls. Only one
 * player in the app plays at a time. A new `path` disposes the old video before the new
 * one loads.
 */
export function NimbraVideoPlayer(props: NimbraVideoPlayerProps) {
  // A new key unmounts the old player (which disposes its video) before the new one starts.
  return <VideoPlayerForPath key={props.path} {...props} />;
}

function VideoPlayerForPath({
  path,
  width,
  autoPlay,
  looping,
  showControls,
}: NimbraVideoPlayerProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [status, setStatus] = useState<PlayerStatus>('loading');
  const [aspectRatio, setAspectRatio] = useState(defaultAspectRatio);
  // Read when the video has loaded: a rebuild with the same path must not reload it.
  const autoPlayRef = useRef(autoPlay);
  useEffect(() => {
    autoPlayRef.current = autoPlay;
  }, [autoPlay]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let loggedError = false;

    const onLoaded = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        setAspectRatio(video.videoWidth / video.videoHeight);
      }
      videoPlayers.add(video);
      setStatus('ready');
      if (autoPlayRef.current) {
        void video.play().catch((error: unknown) => {
          console.warn('Autoplay of a video was refused', error);
        });
      }
    };
    // A video that cannot even load shows the error too, rather than "Loading" for good.
    const onError = () => {
      if (!loggedError) {
        loggedError = true;
        console.error(`Error playing video: ${describeMediaError(video.error)}`);
      }
      setStatus('failed');
    };
    const onPlay = () => {
      for (const other of videoPlayers) {
        if (other !== video && !other.paused) other.pause();
      }
    };
    const onFullscreenChange = () => {
      lockOrientation(document.fullscreenElement === video ? 'landscape' : 'portrait-primary');
    };

    video.addEventListener('loadedmetadata', onLoaded);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    video.addEventListener('fullscreenchange', onFullscreenChange);
    video.src = path;
    video.load();

    return () => {
      video.removeEventListener('loadedmetadata', onLoaded);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      video.removeEventListener('fullscreenchange', onFullscreenChange);
      videoPlayers.delete(video);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [path]);

  const boxWidth = width === Infinity ? '100vw' : `${width}px`;
  return (
    <div
      style={{
        position: 'relative',
        width: boxWidth,
        aspectRatio: String(aspectRatio),
        maxWidth: '100%',
        overflow: 'hidden',
      }}
    >
      <video
        ref={videoRef}
        data-testid="video-player"
        controls={status === 'ready' && showControls}
        loop={looping}
        playsInline
        preload="metadata"
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: status === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {status !== 'ready' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {status === 'loading' ? (
            <>
              <CircularProgress aria-label="loading" />
              <div style={{ height: 20 }} />
              <span>Loading</span>
            </>
          ) : (
            <span>Error playing video</span>
          )}
        </div>
      )}
    </div>
  );
}
