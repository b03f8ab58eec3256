import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from './auto_size_text';
import { cssLength } from './css_length';
import { runTap, useTapLock } from './tap_lock';

/** A border line of a button. */
export interface BorderSide {
  color: string;
  width: number;
}

/** The look of an `NBButtonWidget`. */
export interface NBButtonOptions {
  /** Label style; its colour is the button's foreground colour. */
  textStyle: CSSProperties;
  /** Shadow depth; the toolkit's default for a filled button when absent. */
  elevation?: number;
  height: number;
  /** Absent: as wide as the content; `Infinity`: the full available width. */
  width?: number;
  padding: number | string;
  /** The button's fill. */
  color: string;
  iconPadding: CSSProperties['padding'];
  /** Corner radius, 8 when absent. */
  borderRadius?: number | string;
  /** No border line when absent. */
  borderSide?: BorderSide;
}

export interface NBButtonWidgetProps {
  text: string;
  icon?: ReactNode;
  onPressed: () => unknown;
  options: NBButtonOptions;
  /** The spinner is shown while the action runs; every screen keeps it on. */
  showLoadingIndicator?: boolean;
}

const spinnerSize = 23;

/**
 * The kit's filled text button. A tap runs `onPressed` once; taps while it runs are
 * ignored and the label gives way to a spinner. The button never looks disabled.
 */
export function NBButtonWidget({
  text,
  icon,
  onPressed,
  options,
  showLoadingIndicator = true,
}: NBButtonWidgetProps) {
  const { loading, tap } = useTapLock(onPressed);
  const theme = useTheme();
  const { color: foreground, ...labelStyle } = options.textStyle;
  const showSpinner = loading && showLoadingIndicator;
  const shadow =
    options.elevation === undefined
      ? undefined
      : theme.shadows[Math.max(0, Math.min(24, Math.round(options.elevation)))];
  const width =
    options.width === undefined
      ? undefined
      : options.width === Infinity
        ? '100%'
        : cssLength(options.width);

  return (
    <Button
      variant="contained"
      aria-busy={loading}
      onClick={() => runTap(tap, text)}
      sx={{
        height: cssLength(options.height),
        width,
        minWidth: 0,
        padding: options.padding === undefined ? undefined : cssLength(options.padding),
        backgroundColor: options.color,
        color: foreground ?? '#FFFFFF',
        borderRadius: cssLength(options.borderRadius ?? 8),
        border: options.borderSide
          ? `${options.borderSide.width}px solid ${options.borderSide.color}`
          : 'none',
        textTransform: 'none',
        ...(shadow === undefined
          ? {}
          : {
              boxShadow: shadow,
              '&:hover, &:active, &.Mui-focusVisible': { boxShadow: shadow },
            }),
        '&:hover, &.Mui-disabled': {
          backgroundColor: options.color,
          color: foreground ?? '#FFFFFF',
        },
      }}
    >
      {showSpinner ? (
        <CircularProgress
          size={spinnerSize}
          aria-label="loading"
          sx={{ color: foreground ?? '#FFFFFF' }}
        />
      ) : (
        <>
          {icon !== undefined && (
            <span style={{ display: 'inline-flex', padding: options.iconPadding }}>{icon}</span>
          )}
          <AutoSizeText text={text} style={labelStyle} />
        </>
      )}
    </Button>
  );
}
