import { useEffect, useState, type ReactNode } from 'react';

/**
 * A horizontal bar filled to `fraction` (0 to 1; outside values are held at the ends). A
 * new fraction animates over 500 ms on a linear curve from the one shown last, and the
 * first one from 0.
 */
export function PercentBar(props: {
  fraction: number;
  color: string;
  backgroundColor: string;
  height?: number;
  label?: string;
}): ReactNode {
  const target = Number.isFinite(props.fraction) ? Math.min(1, Math.max(0, props.fraction)) : 0;
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // A frame at 0 first, so the first fraction animates from empty.
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const height = props.height ?? 10;
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
      data-fraction={target}
      style={{
        width: '100%',
        height,
        borderRadius: height / 2,
        backgroundColor: props.backgroundColor,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: height / 2,
          backgroundColor: props.color,
          transform: `scaleX(${shown})`,
          transformOrigin: 'left center',
          transition: 'transform 500ms linear',
        }}
      />
    </div>
  );
}
