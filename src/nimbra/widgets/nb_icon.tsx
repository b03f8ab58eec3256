import '@fortawesome/fontawesome-free/css/all.min.css';
import type { CSSProperties } from 'react';

/**
 * An icon as the kit's controls take it: a glyph of the Font Awesome free font (its
 * classes, e.g. "fa-solid fa-eye") or a material glyph given as an SVG path in a 24 × 24
 * box, with its size and optional colour.
 */
export interface IconData {
  glyph?: string;
  svgPath?: string;
  size?: number;
  color?: string;
}

const defaultIconSize = 24;

/** Draws an `IconData`; an icon without colour takes the surrounding text colour. */
export function NBIcon({ icon, style }: { icon: IconData; style?: CSSProperties }) {
  const size = icon.size ?? defaultIconSize;
  if (icon.svgPath !== undefined) {
    return (
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={icon.color ?? 'currentColor'}
        style={{ display: 'block', flexShrink: 0, ...style }}
      >
        <path d={icon.svgPath} />
      </svg>
    );
  }
  return (
    <i
      aria-hidden="true"
      className={icon.glyph}
      style={{
        fontSize: size,
        width: size,
        lineHeight: `${size}px`,
        textAlign: 'center',
        display: 'inline-block',
        flexShrink: 0,
        color: icon.color,
        ...style,
      }}
    />
  );
}
