import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import {
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { flushSync } from 'react-dom';
import {
  coverFlightName,
  restoreFlightName,
  supportsViewTransitions,
  withViewTransition,
} from '../nav/flights';
import { NBDialog } from './history_overlays';
import { NBIcon } from './nb_icon';

/** The largest zoom, as a multiple of the picture's fitted size. */
export const maxZoom = 3;
/** A pinch that ends below this scale closes the view. */
export const closeBelowScale = 0.3;
/** How far a pinch may visibly shrink the picture before it is let go. */
const minGestureScale = 0.1;

/**
 * The CSS view-transition name that links a thumbnail to its expanded view; the thumbnail
 * carries the same name for its shared-element animation.
 */
export function heroTransitionName(tag: string): string {
  let hash = 0;
  for (let index = 0; index < tag.length; index += 1) {
    hash = (Math.imul(hash, 31) + tag.charCodeAt(index)) | 0;
  }
  return `hero-${(hash >>> 0).toString(36)}`;
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

interface Pinch {
  startDistance: number;
  startScale: number;
}

const identity: Transform = { scale: 1, x: 0, y: 0 };

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** Keeps a zoomed picture from being dragged off its box. */
function clampPan(transform: Transform, box: DOMRect | undefined): Transform {
  if (!box || transform.scale <= 1) return { ...transform, x: 0, y: 0 };
  const limitX = ((transform.scale - 1) * box.width) / 2;
  const limitY = ((transform.scale - 1) * box.height) / 2;
  return {
    scale: transform.scale,
    x: clamp(transform.x, -limitX, limitX),
    y: clamp(transform.y, -limitY, limitY),
  };
}

export interface NimbraExpandedImageViewProps {
  /** The picture to show; it is fitted inside the screen. */
  image: ReactNode;
  /** Links the view to the thumbnail it was opened from (the screens use the picture's URL). */
  tag: string;
  open: boolean;
  /** Closes the view: the close button and a pinch below 0.3 call it. */
  onClose: () => void;
}

/**
 * A full-screen black page with one zoomable picture (fitted up to three times its fitted
 * size, panned by dragging) and a close button. A pinch that ends below 0.3 closes it, and
 * so does going back, as from any page: the view holds a history entry while it is open.
 */
export function NimbraExpandedImageView({
  image,
  tag,
  open,
  onClose,
}: NimbraExpandedImageViewProps) {
  // The view follows `open` through a flight: the picture flies from its thumbnail and
  // back, where the browser has view transitions; elsewhere the view fades.
  const [shown, setShown] = useState(open);
  const name = heroTransitionName(tag);
  useLayoutEffect(() => {
    if (open === shown) return;
    const show = () => {
      if (open) coverFlightName(name);
      else restoreFlightName(name);
      setShown(open);
    };
    if (supportsViewTransitions()) withViewTransition(() => flushSync(show));
    else show();
  }, [open, shown, name]);
  const flights = supportsViewTransitions();
  return (
    <NBDialog
      fullScreen
      open={shown}
      onClose={onClose}
      transitionDuration={flights ? 0 : 200}
      slots={{ transition: Fade }}
      slotProps={{ paper: { 'aria-label': 'Bild', sx: { backgroundColor: '#000000' } } as object }}
    >
      <ZoomableImage image={image} tag={tag} flying={shown} onClose={onClose} />
    </NBDialog>
  );
}

function ZoomableImage({
  image,
  tag,
  flying,
  onClose,
}: Omit<NimbraExpandedImageViewProps, 'open'> & { flying: boolean }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const lastPan = useRef<Point | null>(null);
  const [transform, setTransformState] = useState<Transform>(identity);
  // Pointer events can arrive faster than renders; the handlers read the latest transform.
  const latest = useRef<Transform>(identity);
  const [gesturing, setGesturing] = useState(false);

  const setTransform = (update: (previous: Transform) => Transform) => {
    latest.current = update(latest.current);
    setTransformState(latest.current);
  };

  const startPinch = (current: Transform) => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = { startDistance: Math.max(1, distance(a, b)), startScale: current.scale };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setGesturing(true);
    if (pointers.current.size === 2) {
      startPinch(latest.current);
      lastPan.current = null;
    } else if (pointers.current.size === 1) {
      lastPan.current = { x: event.clientX, y: event.clientY };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const ratio = distance(a, b) / pinch.current.startDistance;
      const scale = clamp(pinch.current.startScale * ratio, minGestureScale, maxZoom);
      setTransform((previous) =>
        clampPan({ ...previous, scale }, boxRef.current?.getBoundingClientRect()),
      );
    } else if (lastPan.current) {
      const dx = event.clientX - lastPan.current.x;
      const dy = event.clientY - lastPan.current.y;
      lastPan.current = { x: event.clientX, y: event.clientY };
      setTransform((previous) =>
        clampPan(
          { ...previous, x: previous.x + dx, y: previous.y + dy },
          boxRef.current?.getBoundingClientRect(),
        ),
      );
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pinch.current && pointers.current.size < 2) {
      pinch.current = null;
      if (latest.current.scale < closeBelowScale) {
        onClose();
        return;
      }
      // A pinch let go below the fitted size springs back to it.
      setTransform((previous) => (previous.scale < 1 ? identity : previous));
    }
    if (pointers.current.size === 1) {
      const [remaining] = [...pointers.current.values()];
      lastPan.current = remaining;
    } else if (pointers.current.size === 0) {
      lastPan.current = null;
      setGesturing(false);
    }
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const factor = Math.exp(-event.deltaY * 0.002);
    setTransform((previous) =>
      clampPan(
        { ...previous, scale: clamp(previous.scale * factor, 1, maxZoom) },
        boxRef.current?.getBoundingClientRect(),
      ),
    );
  };

  return (
    <div
      style={{
        position: 'relative',
        width: '100vw',
        height: '100dvh',
        backgroundColor: '#000000',
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={boxRef}
        data-testid="zoomable-image"
        data-scale={transform.scale}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
        style={{
          width: '100%',
          height: '100%',
          touchAction: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            transformOrigin: 'center center',
            transition: gesturing ? 'none' : 'transform 150ms ease-out',
            // Named only while shown, so that the name is the thumbnail's again on the way back.
            viewTransitionName: flying ? heroTransitionName(tag) : undefined,
          }}
          className="nimbra-expanded-image"
        >
          <Box
            sx={{
              width: '100%',
              height: '100%',
              display: 'flex',
              // The picture is fitted inside its box whatever element the caller hands in.
              '& > *': { width: '100%', height: '100%', objectFit: 'contain' },
            }}
          >
            {image}
          </Box>
        </div>
      </div>
      <IconButton
        aria-label="close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8 }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-xmark', size: 32, color: '#FFFFFF' }} />
      </IconButton>
    </div>
  );
}
