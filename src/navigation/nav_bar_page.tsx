import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useRef, useState, type ComponentType, type ReactNode } from 'react';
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

/**
 * The five main pages behind a bottom navigation bar. Switching tabs replaces the page
 * shown by a new one of the chosen tab; staying on a tab keeps its page.
 */
export function NavBarPage(props: { initialPage?: string | null }): ReactNode {
  const theme = useNimbraTheme();
  const bottomBar = useRef<HTMLElement>(null);
  useMessageBarClearance(bottomBar);
  const [currentTabName, setCurrentTabName] = useState(() => {
    const initial = props.initialPage;
    return initial && navBarTabs.some((tab) => tab.name === initial) ? initial : 'home';
  });
  const selected = navBarTabs.findIndex((tab) => tab.name === currentTabName);
  const Page = navBarTabs[selected].page;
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
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {/* A tab's page code loads with the tab; the bar stays meanwhile. */}
        <Suspense fallback={<TabPageLoading color={theme.primary} />}>
          <Page key={currentTabName} />
        </Suspense>
      </div>
      <BottomNavigation
        ref={bottomBar}
        component="nav"
        showLabels
        value={selected}
        onChange={(_event, index: number) => setCurrentTabName(navBarTabs[index].name)}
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
