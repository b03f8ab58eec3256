import CircularProgress from '@mui/material/CircularProgress';
import { useNimbraTheme } from '../../nimbra/theme';

/** The small spinner in the accent colour that stands in for content still loading. */
export function AccentSpinner({
  size = 20,
  centred = false,
}: {
  size?: number;
  centred?: boolean;
}) {
  const theme = useNimbraTheme();
  const spinner = (
    <CircularProgress size={size} aria-label="loading" sx={{ color: theme.primary }} />
  );
  if (!centred) return spinner;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 }}>
      {spinner}
    </div>
  );
}
