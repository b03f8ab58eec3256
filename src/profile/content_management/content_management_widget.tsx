import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState, type ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { memberCount, rewardsCreatedCount } from '../../backend/content_counts';
import { postIcons } from '../../features/posts/post_icons';
import { pushNamed, safePop } from '../../nimbra/nav/nav';
import { createModel } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { formatNumber } from '../../nimbra/util';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { ContentManagementModel } from './content_management_model';

const createTiles = [
  ['📰', 'News erstellen', 'createNews'],
  ['🎙', 'Podcast erstellen', 'createPodcast'],
  ['📺', 'Video erstellen', 'createVideo'],
  ['📚', 'Blog erstellen', 'createBlog'],
  ['🎁', 'Reward erstellen', 'createReward'],
] as const;

/** A count's state: the last number, and whether the newest request for it failed. */
interface CountState {
  value: number | null;
  failed: boolean;
}

/**
 * A count asked for again whenever `generation` changes. The last number stays while a
 * later count is outstanding; a failed count shows as outstanding (it has been logged).
 */
function useCount(request: () => Promise<number>, generation: number): number | null {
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

function CounterTile(props: { label: string; count: number | null }): ReactNode {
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

/**
 * The administrators' starting point for new content: the five create screens, and the
 * numbers of members and of rewards created, counted anew whenever the page builds again.
 */
export function ContentManagementWidget() {
  const appState = useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new ContentManagementModel());
  const members = useCount(memberCount, appState.changeVersion);
  const rewards = useCount(rewardsCreatedCount, appState.changeVersion);
  return (
    <div
      data-testid="content-management"
      onClick={unfocusOnTapOutside}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header
        style={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          padding: '0 4px',
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <NimbraIconButton
          icon={{ ...postIcons.back, size: 22, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Zurück"
          onPressed={safePop}
        />
        <h1 style={{ ...theme.titleMedium, margin: 0, textAlign: 'center' }}>🧭 Management</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {createTiles.map(([emoji, label, route]) => (
            <button
              key={route}
              type="button"
              aria-label={label}
              onClick={() => pushNamed(route)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                width: '100%',
                padding: 16,
                border: 'none',
                borderRadius: 12,
                backgroundColor: theme.secondaryBackground,
                color: theme.primaryText,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <span aria-hidden style={{ fontSize: 24 }}>
                {emoji}
              </span>
              <span style={theme.bodyLarge}>{label}</span>
            </button>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 24 }}>
          <CounterTile label="User" count={members} />
          <CounterTile label="Rewards erstellt" count={rewards} />
        </div>
      </div>
    </div>
  );
}
