import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useContext, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { UNSAFE_LocationContext as LocationContext, type Location } from 'react-router';
import { replaceKeepingPage } from '../nimbra/nav/nav';
import { KeptView } from '../nimbra/nav/kept_view';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useMessageBarClearance } from '../nimbra/message_bar_provider';
import { NBIcon } from '../nimbra/widgets/nb_icon';
import { useNimbraTheme } from '../nimbra/theme';
import {
  ChatsWidget,
  HomeWidget,
  LeaderboardWidget,
  ProfileWidget,
  WalletWidget,
} from './tab_pages';

/** One tab of the bar: its name, page, label and solid icon. */
export interface NavBarTab {
  name: string;
  page: ComponentType;
  label: string;
  /** Font Awesome solid glyph classes (house U+F015, wallet U+F555, …). */
  glyph: string;
}

/** The five tabs, in bar order. */
export const navBarTabs: readonly NavBarTab[] = [
  { name: 'home', page: HomeWidget, label: 'Home', glyph: 'fa-solid fa-house' },
  { name: 'wallet', page: WalletWidget, label: 'Wallet', glyph: 'fa-solid fa-wallet' },
  { name: 'leaderboard', page: LeaderboardWidget, label: 'Board', glyph: 'fa-solid fa-gamepad' },
  { name: 'chats', page: ChatsWidget, label: 'Chats', glyph: 'fa-solid fa-comment' },
  { name: 'profile', page: ProfileWidget, label: 'Profil', glyph: 'fa-solid fa-user' },
];

function TabPageLoading(props: { color: string }): ReactNode {
  return (
    <div
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={28} sx={{ color: props.color }} />
    </div>
  );
}

function tabNamed(name: string | null | undefined): string | null {
  return name && navBarTabs.some((tab) => tab.name === name) ? name : null;
}

/**
 * The tab a location shows: its route's ("/wallet"), or for the root path the page's
 * initial one, else Home. Outside a router the bar keeps the tab itself.
 */
function useCurrentTab(initialPage: string | null | undefined): [string, (name: string) => void] {
  const locationContext = useContext(LocationContext) as { location: Location } | null;
  const [ownTab, setOwnTab] = useState(() => tabNamed(initialPage) ?? 'home');
  if (locationContext === null) return [ownTab, setOwnTab];
  const pathTab = tabNamed(locationContext.location.pathname.slice(1));
  return [pathTab ?? tabNamed(initialPage) ?? 'home', replaceKeepingPage];
}

/**
 * The five main pages behind a bottom navigation bar. Each tab has its own address, so
 * back, reload and links return to it. A tab's page is built when the tab is first shown
 * and stays, with its state and scroll position, while the tab page is on the stack.
 */
export function NavBarPage(props: { initialPage?: string | null }): ReactNode {
  const theme = useNimbraTheme();
  const bottomBar = useRef<HTMLElement>(null);
  useMessageBarClearance(bottomBar);
  const [currentTabName, showTab] = useCurrentTab(props.initialPage);
  const [visitedTabs, setVisitedTabs] = useState<readonly string[]>([currentTabName]);
  let builtTabs = visitedTabs;
  if (!visitedTabs.includes(currentTabName)) {
    builtTabs = [...visitedTabs, currentTabName];
    setVisitedTabs(builtTabs);
  }
  const selected = navBarTabs.findIndex((tab) => tab.name === currentTabName);
  return (
    <div
      data-testid="nav-bar-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        backgroundColor: theme.primaryBackground,
      }}
    >
      {navBarTabs
        .filter((tab) => builtTabs.includes(tab.name))
        .map(({ name, page: Page }) => (
          <KeptView key={name} shown={name === currentTabName}>
            <div data-testid={`tab-${name}`} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
              {/* A tab's page code loads with the tab; the bar stays meanwhile. */}
              <Suspense fallback={<TabPageLoading color={theme.primary} />}>
                <Page />
              </Suspense>
            </div>
          </KeptView>
        ))}
      <BottomNavigation
        ref={bottomBar}
        component="nav"
        showLabels
        value={selected}
        onChange={(_event, index: number) => {
          if (navBarTabs[index].name !== currentTabName) showTab(navBarTabs[index].name);
        }}
        sx={{ backgroundColor: theme.primaryBackground, flexShrink: 0 }}
      >
        {navBarTabs.map((tab) => (
          <BottomNavigationAction
            key={tab.name}
            label={tab.label}
            icon={<NBIcon icon={{ glyph: tab.glyph, size: 24 }} />}
            sx={{
              color: theme.secondaryText,
              minWidth: 0,
              '&.Mui-selected': { color: theme.primary },
            }}
          />
        ))}
      </BottomNavigation>
    </div>
  );
}

export default NavBarPage;
