import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

export interface NimbraCountControllerProps {
  /** Builds the minus icon; told whether decrementing is allowed. */
  decrementIconBuilder: (enabled: boolean) => ReactNode;
  /** Builds the plus icon; told whether incrementing is allowed. */
  incrementIconBuilder: (enabled: boolean) => ReactNode;
  countBuilder: (count: number) => ReactNode;
  count: number;
  /** Asks the owner to store the new count and render the control with it. */
  updateCount: (count: number) => void;
  stepSize?: number;
  minimum?: number;
  maximum?: number;
  /** Horizontal inset on both sides. */
  contentPadding?: number;
}

/**
 * A minus / count / plus stepper. It keeps no count of its own: it shows the count it is
 * given and asks its owner for a change; a move past `minimum` or `maximum` does nothing.
 */
export function NimbraCountController({
  decrementIconBuilder,
  incrementIconBuilder,
  countBuilder,
  count,
  updateCount,
  stepSize = 1,
  minimum = 0,
  maximum = 100,
  contentPadding = 25,
}: NimbraCountControllerProps) {
  const canDecrement = count - stepSize >= minimum;
  const canIncrement = count + stepSize <= maximum;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${contentPadding}px`,
      }}
    >
      <ButtonBase
        aria-label="decrement"
        aria-disabled={!canDecrement}
        centerRipple
        sx={{ borderRadius: '50%' }}
        onClick={() => {
          if (canDecrement) updateCount(count - stepSize);
        }}
      >
        {decrementIconBuilder(canDecrement)}
      </ButtonBase>
      {countBuilder(count)}
      <ButtonBase
        aria-label="increment"
        aria-disabled={!canIncrement}
        centerRipple
        sx={{ borderRadius: '50%' }}
        onClick={() => {
          if (canIncrement) updateCount(count + stepSize);
        }}
      >
        {incrementIconBuilder(canIncrement)}
      </ButtonBase>
    </div>
  );
}
