/*
 * Draws the dashboard's side menu and carries out its navigation. The entry lists are plain data:
 * EntryRow draws one entry, and its tap goes through openEntry, which picks between pushing a page
 * and replacing the location. The header's values come from the signed-in member through stream
 * builders, while the administrator block depends on a prop alone. The footer's two links leave
 * the app through openOutside, and logout is handed to signOutToSignInPage together with a check
 * whether the drawer is still mounted.
 */
import Avatar from '@mui/material/Avatar';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
} from '../../auth/auth_util';
import {
  makerCompanyLine,
  makerPrivacyPolicyAddress,
  makerWebsiteAddress,
} from '../../nimbra/app_settings';
import { goNamed, pushNamed } from '../../nimbra/nav/nav';
import { signOutToSignInPage } from '../../nimbra/nav/sign_out';
import { useNimbraTheme } from '../../nimbra/theme';
import { dateTimeFormat, launchURL, valueOrDefault } from '../../nimbra/util';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';

/**
 * One row of the menu. The route is a page name as the navigation calls take it, not a path.
 */
interface DrawerEntry {
  emoji: string;
  label: string;
  route: string;
  /** Go replaces the location; push opens the page over the dashboard. */
  go?: boolean;
}

/**
 * Shown in this order. The label serves as the React key of its row, so it must be unique within
 * the list; the same holds for the service entries.
 */
const communityEntries: readonly DrawerEntry[] = [
  { emoji: '👋', label: 'Intros', route: 'introPage' },
  { emoji: '📰', label: 'News', route: 'newsPage' },
  { emoji: '🎙', label: 'Podcast', route: 'podcastPage' },
  { emoji: '📺', label: 'Videos', route: 'videoPage' },
  { emoji: '📚', label: 'Blog', route: 'blogPage' },
  { emoji: '💫', label: 'Wishlist', route: 'wishlistPage' },
  { emoji: '🎁', label: 'Rewards', route: 'rewardPage' },
];

/**
 * Only the Start entry sets go, so it replaces the location; the other two are pushed and leave
 * the dashboard underneath.
 */
const serviceEntries: readonly DrawerEntry[] = [
  { emoji: '🤖', label: 'KI Berater', route: 'aiForm' },
  { emoji: '🚀', label: 'Start', route: 'web3Onboarding', go: true },
  { emoji: '📄', label: 'FAQ', route: 'faq' },
];

/** The text under the member's name: "Member seit " and the day of joining, if known. */
export function memberSinceText(dateJoined: Date | null | undefined): string {
  // The pattern puts the day first and pads nothing: 5 March 2024 gives "Member seit 5/3/2024". A
  // missing date is passed on as it is, so what follows the prefix is then up to dateTimeFormat.
  return `Member seit ${dateTimeFormat('d/M/y', dateJoined)}`;
}

/** Navigates to an entry's page: pushed over the dashboard, or the location replaced. */
export function openEntry(entry: { route: string; go?: boolean }): void {
  // A missing go counts as false, so pushing is the default: "FAQ" is pushed, "Start" goes.
  if (entry.go) goNamed(entry.route);
  else pushNamed(entry.route);
}

/**
 * Catches a failed launch itself, so the promise returned to the button does not reject. The
 * member sees no message; the log line is the only trace.
 */
async function openOutside(address: string): Promise<void> {
  try {
    await launchURL(address);
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // instead of being read for a message.
    console.log(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The whole row is one button, so emoji and label are a single tap target. It keeps no state and
 * leaves the choice of navigation to openEntry.
 */
function EntryRow({ entry }: { entry: DrawerEntry }) {
  const theme = useNimbraTheme();
  return (
    <button
      type="button"
      onClick={() => openEntry(entry)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '8px 16px',
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          backgroundColor: theme.secondaryBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        {entry.emoji}
      </span>
      <span style={{ ...theme.bodyLarge }}>{entry.label}</span>
    </button>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const theme = useNimbraTheme();
  return (
    <h3 style={{ ...theme.labelMedium, color: theme.secondaryText, margin: '16px 16px 4px' }}>
      {children}
    </h3>
  );
}

/**
 * The dashboard's side menu: the member's header, the administrator entry, the community
 * and service pages, the maker's links and logout. It is part of the dashboard's page;
 * `isAdmin` is the flag as it was when the dashboard was built.
 */
export function HomeDrawer(props: { isAdmin: boolean }) {
  const theme = useNimbraTheme();
  // A ref and not state: the sign-out asks for it later through a callback, which must see the
  // value of that moment and not the one of the render that made the callback. Changing it needs
  // no new render either.
  const mounted = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, StrictMode runs an effect, its
    // cleanup and the effect again on mounting. Without this line the ref would stay false after
    // that cleanup, and a mounted drawer would report itself gone.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed sign-out leaves the member on the dashboard, with a trace in the log only.
  const logout = () => signOutToSignInPage(() => mounted.current);

  // Photo, name, joining date and points are read inside the builders, so each run of a builder
  // takes the current values; read in the component's body they would be as old as the drawer's
  // last render. An empty photo address becomes undefined, which lets the avatar show its
  // placeholder instead of requesting an empty source. Without a loaded document the points read
  // 0. The middle part alone scrolls, so the header and the footer stay in view.
  return (
    <nav
      aria-label="Menü"
      style={{
        width: 300,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
      }}
    >
      <img
        src="assets/images/Banner_Image_korvel.png"
        alt="Korvel"
        style={{ width: '100%', display: 'block' }}
      />
      <button
        type="button"
        onClick={() => goNamed('profile')}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 16,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          textAlign: 'start',
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <Avatar src={currentUserPhoto() || undefined} alt="" sx={{ width: 48, height: 48 }} />
          )}
        />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <AuthUserStreamWidget
            builder={() => <span style={{ ...theme.titleSmall }}>{currentUserDisplayName()}</span>}
          />
          <AuthUserStreamWidget
            builder={() => (
              <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
                {memberSinceText(currentUserDocument?.dateJoined)}
              </span>
            )}
          />
        </span>
        <AuthUserStreamWidget
          builder={() => (
            <span
              data-testid="drawer-points"
              style={{
                ...theme.labelMedium,
                color: theme.primaryBtnText,
                minWidth: 40,
                height: 40,
                borderRadius: 20,
                padding: '0 6px',
                boxSizing: 'border-box',
                backgroundColor: theme.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {valueOrDefault(currentUserDocument?.pointsTotal, 0)}
            </span>
          )}
        />
      </button>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {props.isAdmin ? (
          <>
            <Heading>Admin</Heading>
            <EntryRow entry={{ emoji: '🧭', label: 'Management', route: 'contentManagement' }} />
          </>
        ) : null}
        <Heading>Community</Heading>
        {communityEntries.map((entry) => (
          <EntryRow key={entry.label} entry={entry} />
        ))}
        <Heading>Service</Heading>
        {serviceEntries.map((entry) => (
          <EntryRow key={entry.label} entry={entry} />
        ))}
      </div>
      <footer style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <NimbraIconButton
            icon={{ glyph: 'fa-solid fa-arrow-pointer', size: 20 }}
            buttonSize={40}
            onPressed={() => openOutside(makerWebsiteAddress())}
            ariaLabel="Webseite"
          />
          <NimbraIconButton
            icon={{ glyph: 'fa-solid fa-circle-info', size: 20 }}
            buttonSize={40}
            onPressed={() => openOutside(makerPrivacyPolicyAddress())}
            ariaLabel="Datenschutz"
          />
          <span style={{ flex: 1 }} />
          <NimbraIconButton
            icon={{ glyph: 'fa-solid fa-right-from-bracket', size: 20 }}
            buttonSize={40}
            onPressed={logout}
            ariaLabel="Abmelden"
          />
        </div>
        <p style={{ ...theme.bodySmall, color: theme.secondaryText, margin: '8px 0 0' }}>
          {makerCompanyLine()}
        </p>
      </footer>
    </nav>
  );
}
