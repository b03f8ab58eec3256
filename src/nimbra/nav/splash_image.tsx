import type { ReactNode } from 'react';

/** Where the splash image is served from (relative to the app's base, as every asset). */
export const splashImageUrl = `${import.meta.env.BASE_URL}assets/images/korvel_Splashimage.png`;

const fullScreen = {
  position: 'fixed',
  inset: 0,
  backgroundColor: '#000',
} as const;

/** The splash: the app's image, scaled to fit and centred, on black. */
export function SplashImage(): ReactNode {
  return (
    <div
      data-testid="splash-image"
      style={{ ...fullScreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img
        src={splashImageUrl}
        alt=""
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}

/** A black screen, for the moment a page's code is still loading. */
export function BlackScreen(): ReactNode {
  return <div style={fullScreen} />;
}
