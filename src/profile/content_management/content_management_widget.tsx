/*
 * Renders the content hub: buttons that each open a create screen by route name, and below them
 * two counter tiles. The counts come from useCount, keyed to the app state's changeVersion: when
 * that number changes the backend is asked again, while a render with the same number sends no
 * request. Until a count has arrived, its tile gets null and shows a spinner.
 */
import { useNBAppState } from '../../app_state';
import { memberCount, rewardsCreatedCount } from '../../backend/content_counts';
import { postIcons } from '../../features/posts/post_icons';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { pushNamed, safePop } from '../../nimbra/nav/nav';
import { createModel } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { ContentManagementModel } from './content_management_model';
import { CounterTile, useCount } from './counter_tile';

/**
 * Emoji, label and route name, in display order. The route goes to pushNamed as it stands and is
 * also the React key, so it must match a name the navigation knows and occur once in the list.
 */
const createTiles = [
  ['📰', 'News erstellen', 'createNews'],
  ['🎙', 'Podcast erstellen', 'createPodcast'],
  ['📺', 'Video erstellen', 'createVideo'],
  ['📚', 'Blog erstellen', 'createBlog'],
  ['🎁', 'Reward erstellen', 'createReward'],
] as const;

/**
 * The administrators' starting point for new content: the five create screens, and the
 * numbers of members and of rewards created, counted anew whenever the page builds again.
 */
export function ContentManagementWidget() {
  const appState = useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new ContentManagementModel());
  // Pass a function whose identity is stable, as this imported one is. useCount has the request
  // among its effect dependencies, so an inline arrow would be new at each render; every arriving
  // count sets state and renders again, and the requests would go on without end.
  const members = useCount(memberCount, appState.changeVersion);
  const rewards = useCount(rewardsCreatedCount, appState.changeVersion);
  return (
    <PostPageFrame
      testId="content-management"
      title="🧭 Management"
      leading="back"
      leadingButton={
        <NimbraIconButton
          icon={{ ...postIcons.back, size: 22, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Zurück"
          onPressed={safePop}
        />
      }
    >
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
    </PostPageFrame>
  );
}
