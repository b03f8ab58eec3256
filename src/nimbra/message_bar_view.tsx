import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

// MUI's own distance of a bottom bar from the screen's edge, on phones and on wider screens.
const edgeGapPx = { phone: 8, wide: 24 };

/** What the bar on screen shows. */
export interface MessageBarContent {
  id: number;
  text: string;
  durationMs: number;
  showSpinner: boolean;
}

/**
 * The bar at the bottom of the screen, above `clearancePx` of a page's bottom bar. It comes
 * up while `open` and leaves when it is not; `onClose` reports its time running out.
 */
export function MessageBarView(props: {
  bar: MessageBarContent | undefined;
  open: boolean;
  clearancePx: number;
  onClose: (event: unknown, reason?: string) => void;
  onEntering: () => void;
  onExited: () => void;
}): ReactNode {
  const { bar, clearancePx } = props;
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== undefined && props.open}
      autoHideDuration={bar?.durationMs ?? null}
      onClose={props.onClose}
      slotProps={{ transition: { onEnter: props.onEntering, onExited: props.onExited } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={(theme) => ({
        bottom: edgeGapPx.phone + clearancePx,
        [theme.breakpoints.up('sm')]: { bottom: edgeGapPx.wide + clearancePx },
      })}
    >
      <SnackbarContent
        data-testid="message-bar"
        sx={{ width: '100%' }}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {bar?.showSpinner === true && <CircularProgress size={18} color="inherit" />}
            {bar?.text}
          </span>
        }
      />
    </Snackbar>
  );
}
