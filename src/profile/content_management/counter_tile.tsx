import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useNimbraTheme } from '../../nimbra/theme';
import { formatNumber } from '../../nimbra/util';

/** A count's state: the last number, and whether the newest request for it failed. */
interface CountState {
  value: number | null;
  failed: boolean;
}

/**
 * A count asked for again whenever `generation` changes. The last number stays while a
 * later count is outstanding; a failed count shows as outstanding (it has been logged).
 */
export function useCount(request: () => Promise<number>, generation: number): number | null {
  const [state, setState] = useState<CountState>({ value: null, failed: false });
  useEffect(() => {
    let current = true;
    request().then(
      (value) => {
        if (current) setState({ value, failed: false });
      },
      () => {
        if (current) setState((previous) => ({ ...previous, failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [request, generation]);
  return state.failed ? null : state.value;
}

/** A number above its label; a small spinner in its place while the count is outstanding. */
export function CounterTile(props: { label: string; count: number | null }): ReactNode {
  const theme = useNimbraTheme();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minHeight: 96,
        padding: 16,
        borderRadius: 12,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>
        {props.count === null ? (
          <CircularProgress
            data-testid={`count-spinner-${props.label}`}
            size={20}
            thickness={4}
            sx={{ color: theme.primary }}
          />
        ) : (
          <span data-testid={`count-${props.label}`} style={theme.headlineLarge}>
            {formatNumber(props.count)}
          </span>
        )}
      </div>
      <span style={{ ...theme.bodyMedium, color: theme.secondaryText }}>{props.label}</span>
    </div>
  );
}
