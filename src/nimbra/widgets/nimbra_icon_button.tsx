import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { cssLength } from './css_length';
import { NBIcon, type IconData } from './nb_icon';
import { runTap, useTapLock } from './tap_lock';

export interface NimbraIconButtonProps {
  icon: IconData;
  borderRadius?: number;
  /** Width and height of the button. */
  buttonSize: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  /** Shows a spinner in place of the icon while the action runs. */
  showLoadingIndicator?: boolean;
  onPressed: () => unknown;
  /** The accessible name of an icon-only button. */
  ariaLabel?: string;
}

const defaultIconSize = 24;

/**
 * The kit's square icon-only button. A tap runs `onPressed` once and taps are ignored until
 * it has ended; with `showLoadingIndicator` a spinner replaces the icon meanwhile.
 */
export function NimbraIconButton({
  icon,
  borderRadius = 0,
  buttonSize,
  fillColor,
  borderColor = 'transparent',
  borderWidth = 0,
  showLoadingIndicator = false,
  onPressed,
  ariaLabel,
}: NimbraIconButtonProps) {
  const { loading, tap } = useTapLock(onPressed);
  const iconSize = icon.size ?? defaultIconSize;
  const iconColor = icon.color;
  const effectiveIcon: IconData = { ...icon, color: undefined };
  const showSpinner = loading && showLoadingIndicator;

  return (
    <IconButton
      aria-label={ariaLabel}
      aria-busy={loading}
      onClick={() => runTap(tap, ariaLabel ?? icon.glyph ?? 'icon')}
      sx={{
        width: cssLength(buttonSize),
        height: cssLength(buttonSize),
        padding: 0,
        flexShrink: 0,
        boxSizing: 'border-box',
        color: iconColor,
        backgroundColor: fillColor,
        borderRadius: `${borderRadius}px`,
        border: `${borderWidth}px solid ${borderColor}`,
        pointerEvents: showSpinner ? 'none' : undefined,
        '&:hover, &.Mui-disabled': { backgroundColor: fillColor, color: iconColor },
      }}
    >
      {showSpinner ? (
        <CircularProgress
          size={iconSize}
          aria-label="loading"
          sx={{ color: iconColor ?? '#FFFFFF' }}
        />
      ) : (
        <NBIcon icon={effectiveIcon} />
      )}
    </IconButton>
  );
}
