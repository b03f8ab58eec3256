import type { ReactNode } from 'react';
import { useNimbraTheme } from '../nimbra/theme';

/**
 * A sticky app bar: a leading button, the centred title and optional actions at the right,
 * with a shadow under it when asked.
 */
export function TitleAppBar({
  title,
  leading,
  actions,
  shadow = false,
}: {
  title: string;
  leading?: ReactNode;
  actions?: ReactNode;
  shadow?: boolean;
}): ReactNode {
  const theme = useNimbraTheme();
  return (
    <header
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        backgroundColor: theme.primaryBackground,
        ...(shadow ? { boxShadow: '0 2px 4px rgba(0, 0, 0, 0.4)' } : {}),
      }}
    >
      <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>{leading}</div>
      <h1 style={{ ...theme.titleLarge, margin: 0, flex: 1, textAlign: 'center' }}>{title}</h1>
      <div style={{ width: 48, display: 'flex', justifyContent: 'center' }}>{actions}</div>
    </header>
  );
}
