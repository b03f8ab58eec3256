import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { iconLoaders } from './icon_map';

/**
 * An icon as the kit's controls take it: a Font Awesome glyph by its name (e.g.
 * "fa-solid fa-eye"; the names are those of `iconLoaders`) or a material glyph given as
 * an SVG path in a 24 × 24 box, with its size and optional colour.
 */
export interface IconData {
  glyph?: string;
  svgPath?: string;
  size?: number;
  color?: string;
}

const defaultIconSize = 24;

const loadedIcons = new Map<string, IconDefinition>();
const pendingIcons = new Map<string, Promise<IconDefinition>>();
const reportedUnknownNames = new Set<string>();

/** Whether the kit knows an icon of that name. */
export function isKnownIcon(name: string): boolean {
  return Object.hasOwn(iconLoaders, name);
}

/**
 * The SVG definition of a named icon, loaded once per process. A failed load is
 * forgotten, so that the next icon of that name tries again.
 */
export function loadIcon(name: string): Promise<IconDefinition> {
  const loaded = loadedIcons.get(name);
  if (loaded !== undefined) return Promise.resolve(loaded);
  if (!isKnownIcon(name)) return Promise.reject(new Error(`There is no icon named "${name}".`));
  let pending = pendingIcons.get(name);
  if (pending === undefined) {
    pending = iconLoaders[name]().then(
      ({ definition }) => {
        loadedIcons.set(name, definition);
        pendingIcons.delete(name);
        return definition;
      },
      (error: unknown) => {
        pendingIcons.delete(name);
        throw error;
      },
    );
    pendingIcons.set(name, pending);
  }
  return pending;
}

function reportUnknownIcon(name: string): void {
  if (reportedUnknownNames.has(name)) return;
  reportedUnknownNames.add(name);
  console.log(`There is no icon named "${name}"; it is left out.`);
}

/** The definition of a named icon once it has loaded; undefined until then. */
function useIconDefinition(name: string | undefined): IconDefinition | undefined {
  const [, setLoadCount] = useState(0);
  const definition = name === undefined ? undefined : loadedIcons.get(name);
  useEffect(() => {
    if (name === undefined || loadedIcons.has(name) || !isKnownIcon(name)) return;
    let active = true;
    loadIcon(name).then(
      () => {
        if (active) setLoadCount((count) => count + 1);
      },
      (error: unknown) => {
        console.log(`The icon "${name}" could not be loaded: ${String(error)}`);
      },
    );
    return () => {
      active = false;
    };
  }, [name]);
  return definition;
}

/**
 * Draws an `IconData`; an icon without colour takes the surrounding text colour. A named
 * icon keeps its square free while it loads; an unknown name draws nothing.
 */
export function NBIcon({ icon, style }: { icon: IconData; style?: CSSProperties }) {
  const size = icon.size ?? defaultIconSize;
  const name = icon.svgPath === undefined ? icon.glyph : undefined;
  const definition = useIconDefinition(name);
  const box: CSSProperties = { display: 'block', flexShrink: 0, ...style };
  if (icon.svgPath !== undefined) {
    return (
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width={size}
        height={size}
        fill={icon.color ?? 'currentColor'}
        style={box}
      >
        <path d={icon.svgPath} />
      </svg>
    );
  }
  if (name === undefined) return null;
  if (!isKnownIcon(name)) {
    reportUnknownIcon(name);
    return null;
  }
  if (definition === undefined) {
    return <span aria-hidden="true" style={{ ...box, width: size, height: size }} />;
  }
  const [width, height, , , pathData] = definition.icon;
  // As the icon font drew them: the glyph is as high as the square and centred in it;
  // a wider glyph reaches past its sides.
  return (
    <svg
      aria-hidden="true"
      data-testid={`icon-${name}`}
      viewBox={`${(width - height) / 2} 0 ${height} ${height}`}
      width={size}
      height={size}
      overflow="visible"
      fill={icon.color ?? 'currentColor'}
      style={box}
    >
      {(Array.isArray(pathData) ? pathData : [pathData]).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
