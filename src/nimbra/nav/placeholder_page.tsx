import type { ComponentType, ReactNode } from 'react';
import { useNimbraTheme } from '../theme';

function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (typeof value === 'object') {
    // References show their path, records the path of their reference.
    const { path, reference } = value as { path?: unknown; reference?: { path?: unknown } };
    if (typeof path === 'string') return path;
    if (typeof reference?.path === 'string') return reference.path;
    return JSON.stringify(value);
  }
  return typeof value;
}

/** A plain page that shows its route's title and the parameters it was given. */
export function PlaceholderPage(props: {
  title: string;
  params?: Readonly<Record<string, unknown>>;
}): ReactNode {
  const theme = useNimbraTheme();
  const entries = Object.entries(props.params ?? {});
  return (
    <div
      data-testid="placeholder-page"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        backgroundColor: theme.primaryBackground,
      }}
    >
      <h1 style={{ ...theme.headlineSmall, margin: 0 }}>{props.title}</h1>
      {entries.length > 0 && (
        <dl style={{ ...theme.bodyMedium, marginTop: 16 }}>
          {entries.map(([name, value]) => (
            <div key={name} data-testid={`param-${name}`}>
              <dt style={{ display: 'inline', color: theme.secondaryText }}>{name}: </dt>
              <dd style={{ display: 'inline', margin: 0 }}>{describeValue(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** A page component that stands in for the page of the given route until it is built. */
export function placeholderPage(title: string): ComponentType<Record<string, unknown>> {
  function Placeholder(params: Record<string, unknown>): ReactNode {
    return <PlaceholderPage title={title} params={params} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
