/*
 * Hands one address to NimbraMediaDisplay together with two builders, one for a picture and one
 * for a video. Only the picture receives onTap.
 */
import { NimbraMediaDisplay } from '../../nimbra/widgets/nimbra_media_display';
import { NimbraVideoPlayer } from '../../nimbra/widgets/nimbra_video_player';

/** A chosen or stored picture (or video) as wide as the screen, scaled to fit. */
export function PostPreview({ url, onTap }: { url: string; onTap?: () => void }) {
  // Without onTap the picture keeps the normal cursor. The video neither starts by itself nor
  // repeats, so its controls must be shown.
  return (
    <NimbraMediaDisplay
      path={url}
      imageBuilder={(path) => (
        <img
          src={path}
          alt="Bild zum Beitrag"
          data-testid="post-preview"
          onClick={onTap}
          style={{
            display: 'block',
            width: '100%',
            objectFit: 'contain',
            cursor: onTap ? 'pointer' : undefined,
          }}
        />
      )}
      videoPlayerBuilder={(path) => (
        <NimbraVideoPlayer
          path={path}
          width={Infinity}
          autoPlay={false}
          looping={false}
          showControls
        />
      )}
    />
  );
}
