import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { IconLoader } from './icon_map';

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

type IconMap = Readonly<Record<string, IconLoader>>;

let iconMap: IconMap | null = null;
let pendingIconMap: Promise<IconMap> | null = null;

/**
 * The table of icon names, loaded with the first icon: a page's first frame draws no icon
 * yet, so the table need not come with it. A failed load is forgotten, as an icon's is.
 */
function loadIconMap(): Promise<IconMap> {
  if (iconMap !== null) return Promise.resolve(iconMap);
  pendingIconMap ??= import('./icon_map').then(
    (loaded) => {
      iconMap = loaded.iconLoaders;
      return iconMap;
    },
    (error: unknown) => {
      pendingIconMap = null;
      throw error;
    },
  );
  return pendingIconMap;
}

/** Whether the kit knows an icon of that name; undefined until the table of names is in. */
function knownIcon(name: string): boolean | undefined {
  return iconMap === null ? undefined : Object.hasOwn(iconMap, name);
}

/**
 * The SVG definition of a named icon, loaded once per process. A failed load is
 * forgotten, so that the next icon of that name tries again.
 */
export function loadIcon(name: string): Promise<IconDefinition> {
  const loaded = loadedIcons.get(name);
  if (loaded !== undefined) return Promise.resolve(loaded);
  let pending = pendingIcons.get(name);
  if (pending === undefined) {
    pending = loadIconMap()
      .then((icons) => {
        if (!Object.hasOwn(icons, name)) throw new Error(`There is no icon named "${name}".`);
        return icons[name]();
      })
      .then(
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
    if (name === undefined || loadedIcons.has(name) || knownIcon(name) === false) return;
    let active = true;
    const rebuild = () => {
      if (active) setLoadCount((count) => count + 1);
    };
    loadIconMap().then(
      (icons) => {
        // An unknown name is drawn as nothing, which the next build does.
        if (!Object.hasOwn(icons, name)) {
          rebuild();
          return;
        }
        loadIcon(name).then(rebuild, (error: unknown) => {
          console.log(`The icon "${name}" could not be loaded: ${String(error)}`);
        });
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
  if (knownIcon(name) === false) {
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
