/*
 * Draws the home page and decides, once after mounting, whether the member is sent to onboarding
 * instead. The unread count travels from the model's request through useSettled to HomeBell, which
 * shows a spinner while the count is undefined. Pulling the page down at its top and letting go
 * clears the model's cached request and forces a render, which asks for the count anew. Closing a
 * reward sheet also forces a render but leaves that cache alone. The member document decides
 * whether the content management button appears, and the same flag goes to the drawer.
 */
import Avatar from '@mui/material/Avatar';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useNBAppState } from '../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserPhoto,
  currentUserReference,
  useCurrentUserDocument,
} from '../../auth/auth_util';
import { unreadFeaturesCount } from '../../backend/home_queries';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { goNamed, pushNamed } from '../../nimbra/nav/nav';
import { createModel } from '../../nimbra/nimbra_model';
import { getRemoteConfigString } from '../../nimbra/remote_config';
import { useNimbraTheme } from '../../nimbra/theme';
import { valueOrDefault } from '../../nimbra/util';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { useSetDarkModeSetting } from '../../root_view_state';
import { HomeDrawer } from './home_drawer';
import { HomeModel } from './home_model';
import { needsOnboarding } from './home_onboarding';
import {
  BlogSection,
  NewsSection,
  PodcastSection,
  RewardSection,
  SmallSpinner,
  VideoSection,
} from './home_sections';
import { openRewardSheet } from '../../features/rewards/open_reward_sheet';
import { NBDrawer } from '../../nimbra/widgets/history_overlays';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';

/** The value of a promise once it has settled successfully; undefined until then. */
function useSettled<T>(promise: Promise<T>): T | undefined {
  // The value is stored together with the promise it came from, so that a render can tell whether
  // it still belongs to the promise passed in.
  const [settled, setSettled] = useState<{ promise: Promise<T>; value: T } | null>(null);
  // The effect is keyed on the promise's identity, so callers must pass the same promise across
  // renders. One created anew in each render would restart the effect, and its result would set
  // state and cause yet another render.
  useEffect(() => {
    // After unmounting or a change of promise, a late answer finds active false and is dropped, so
    // a slow old request cannot overwrite the value of a newer one.
    let active = true;
    promise.then(
      (value) => {
        if (active) setSettled({ promise, value });
      },
      // The query has logged the failure; the bell keeps its spinner until a refresh.
      () => {},
    );
    return () => {
      active = false;
    };
  }, [promise]);
  // Once the promise changes, the old value is hidden in that very render, before the effect has
  // run. If 3 was settled and a refresh brings a new promise, the result is undefined, not 3,
  // until the new one resolves.
  return settled?.promise === promise ? settled.value : undefined;
}

/**
 * The badge stays in the button at zero, empty and scaled to nothing, and its number joins the
 * accessible label from 1 upwards. With 0 the label is Mitteilungen, with 25 it is Mitteilungen
 * 25.
 */
export function HomeBell({ count }: { count: number | undefined }) {
  const theme = useNimbraTheme();
  // Compares with undefined because 0 is a known count and must show the bell, not the spinner.
  if (count === undefined) return <SmallSpinner label="Mitteilungen laden" />;
  return (
    <button
      type="button"
      aria-label={count >= 1 ? `Mitteilungen ${count}` : 'Mitteilungen'}
      onClick={() => pushNamed('notifications')}
      style={{
        position: 'relative',
        border: 'none',
        background: 'none',
        padding: 8,
        cursor: 'pointer',
        color: theme.primaryText,
      }}
    >
      <NBIcon icon={{ glyph: 'fa-solid fa-bell', size: 24 }} />
      <span
        data-testid="bell-badge"
        aria-hidden={count < 1}
        style={{
          position: 'absolute',
          top: 2,
          right: 0,
          minWidth: 18,
          height: 18,
          padding: '0 4px',
          boxSizing: 'border-box',
          borderRadius: 9,
          backgroundColor: theme.primary,
          color: theme.primaryBtnText,
          fontSize: 10,
          fontFamily: theme.bodySmall.fontFamily,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: count >= 1 ? 'scale(1)' : 'scale(0)',
          transition: 'transform 500ms',
        }}
      >
        {count >= 1 ? String(count) : ''}
      </span>
    </button>
  );
}

/**
 * The click handler tests whether the go key exists, not its value: Start is opened with goNamed,
 * the other three with pushNamed, and go: false would still select goNamed. The label doubles as
 * the React key, so labels must differ.
 */
const TILES = [
  { emoji: '👋', label: 'Intros', route: 'introPage' },
  { emoji: '💫', label: 'Wishlist', route: 'wishlistPage' },
  { emoji: '🚀', label: 'Start', route: 'web3Onboarding', go: true },
  { emoji: '📄', label: 'FAQ', route: 'faq' },
] as const;

// How far the page must be pulled down at its top to count the unread items again.
const PULL_TO_REFRESH_PX = 70;

/**
 * The home dashboard: greeting, the newest item of every kind, the unread bell and four
 * tiles; administrators also get a button to content management.
 */
export function HomeWidget() {
  const theme = useNimbraTheme();
  useNBAppState();
  const model = createModel(() => new HomeModel());
  const member = useCurrentUserDocument();
  const setDarkModeSetting = useSetDarkModeSetting();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [, setRebuild] = useState(0);
  // The finger's starting height, or null when no pull is being measured. It is a ref since
  // nothing drawn depends on it, whereas pulling is state because it shows the spinner.
  const pullStart = useRef<number | null>(null);
  const [pulling, setPulling] = useState(false);

  useEffect(() => {
    setDarkModeSetting();
    let active = true;
    needsOnboarding().then(
      (needed) => {
        // The answer may come after the page has unmounted; navigating then would pull the member
        // away from wherever they went.
        if (active && needed) goNamed('web3Onboarding');
      },
      (error: unknown) => {
        // Without an answer the member stays: the tour is never forced on a guess.
        console.log(`The member's profile could not be read: ${String(error)}`);
      },
    );
    return () => {
      active = false;
    };
    // The first frame decides once; later changes of the document do not send anyone away.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a member reference the count resolves to 0 with no query, so the bell appears without
  // a number instead of waiting.
  const reference = currentUserReference();
  const countRequest = model.rewardsNote(() =>
    reference === null ? Promise.resolve(0) : unreadFeaturesCount(reference),
  );
  const count = useSettled(countRequest);
  // The fallback is false while the member document is missing, so the content management button
  // stays hidden until the document has loaded.
  const isAdmin = valueOrDefault(member?.isAdmin, false);

  // The cache is cleared before the render is requested, because that render calls rewardsNote
  // again and has to start a new request.
  const refresh = () => {
    model.clearRewardsNoteCache();
    setRebuild((value) => value + 1);
  };

  // A pull counts only if it starts with the page at its top; from further down the same gesture
  // is ordinary scrolling. Values below zero are accepted because some browsers report them while
  // the page bounces past its edge.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    pullStart.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (pullStart.current === null) return;
    // Measured afresh on each move, so sliding back up before letting go cancels the refresh. From
    // a start at 100, a finger at 171 has moved 71 and shows the spinner; at 170 the distance is
    // exactly 70 and it does not.
    setPulling(event.touches[0].clientY - pullStart.current > PULL_TO_REFRESH_PX);
  };
  const onTouchEnd = () => {
    // The refresh waits for the finger to lift, so crossing the threshold several times in one
    // pull does not start several counts.
    if (pulling) refresh();
    pullStart.current = null;
    setPulling(false);
  };

  const openReward = (item: FeaturesRecord) => {
    // A tap on the sheet outside its controls closes the keyboard, as on the page.
    void openRewardSheet(item.reference, item.rewards.usersRedeemed, (content) => (
      <div onClick={unfocusOnTapOutside}>{content}</div>
    )).then(() => setRebuild((value) => value + 1));
  };

  return (
    <div
      data-testid="home-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: theme.primaryBackground,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '8px 8px',
          flexShrink: 0,
        }}
      >
        <NimbraIconButton
          icon={{ glyph: 'fa-solid fa-bars', size: 22, color: theme.primaryText }}
          buttonSize={44}
          onPressed={() => setDrawerOpen(true)}
          ariaLabel="Menü öffnen"
        />
        {/* The logo is the dashboard's level-one heading. */}
        <h1 style={{ margin: 0, maxWidth: '50%', height: 36, display: 'flex' }}>
          <img
            src="assets/images/Banner_Image_korvel.png"
            alt="Korvel"
            style={{ height: 36, maxWidth: '100%', objectFit: 'contain' }}
          />
        </h1>
        <div style={{ width: 44, display: 'flex', justifyContent: 'center' }}>
          <HomeBell count={count} />
        </div>
      </header>
      <NBDrawer
        anchor="left"
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{ paper: { 'aria-label': 'Menü' } as object }}
      >
        <HomeDrawer isAdmin={isAdmin} />
      </NBDrawer>
      <div
        data-testid="home-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}
      >
        {pulling ? <SmallSpinner label="Aktualisieren" /> : null}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 16,
            marginTop: 8,
            borderRadius: 16,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <AuthUserStreamWidget
            builder={() => (
              <button
                type="button"
                aria-label="Mein Profil"
                onClick={() => goNamed('profile')}
                style={{ border: 'none', padding: 0, background: 'none', cursor: 'pointer' }}
              >
                <Avatar
                  src={currentUserPhoto() || undefined}
                  alt=""
                  sx={{ width: 56, height: 56 }}
                />
              </button>
            )}
          />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <AuthUserStreamWidget
              builder={() => (
                <span style={{ ...theme.titleMedium }}>{`Hi ${currentUserDisplayName()}! 🍃`}</span>
              )}
            />
            <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
              {getRemoteConfigString('welcomeMessage')}
            </span>
          </div>
        </div>
        {isAdmin ? (
          <div style={{ marginTop: 16 }}>
            <NBButtonWidget
              text="Content Management"
              icon={<NBIcon icon={{ glyph: 'fa-solid fa-user', size: 16 }} />}
              onPressed={() => pushNamed('contentManagement')}
              options={{
                textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                height: 44,
                width: Infinity,
                padding: 0,
                color: theme.primary,
                iconPadding: '0 8px 0 0',
                elevation: 0,
                borderRadius: 12,
              }}
            />
          </div>
        ) : null}
        <NewsSection />
        <PodcastSection />
        <VideoSection />
        <BlogSection />
        <RewardSection onOpen={openReward} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 12,
            marginTop: 24,
          }}
        >
          {TILES.map((tile) => (
            <button
              key={tile.label}
              type="button"
              onClick={() => ('go' in tile ? goNamed(tile.route) : pushNamed(tile.route))}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 6,
                padding: 16,
                border: 'none',
                borderRadius: 16,
                backgroundColor: theme.secondaryBackground,
                cursor: 'pointer',
              }}
            >
              <span style={{ fontSize: 28 }}>{tile.emoji}</span>
              <span style={{ ...theme.titleSmall }}>{tile.label}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
