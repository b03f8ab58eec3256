/*
 * Builds the wallet page: a points card on top, then tabs over a horizontally scrolling row with
 * badges, tokens and rewards. Two sources feed it: the member's document, read inside the stream
 * widget's builder, and a query for redeemed rewards whose result goes to both the token and the
 * reward view. Until that query has delivered, a spinner takes the place of the whole page. The
 * selected tab is written from two sides, by a tap that scrolls the row and by a swipe that moves
 * the highlight, and the controller's animating flag keeps them from competing.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
  currentUserUid,
} from '../../auth/auth_util';
import { queryFeaturesRecord } from '../../backend/backend';
import { redeemedRewardsQuery } from '../../backend/wallet';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { animateOnPageLoad, Curves, type AnimationInfo } from '../../nimbra/widgets/animations';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { PageController } from '../../nimbra/widgets/page_controller';
import { PercentBar } from '../../nimbra/widgets/percent_bar';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { BadgeBlock } from './badge_block';
import { RewardList, TokenGrid } from './redeemed_rewards';
import { badgeKinds, walletLevel } from './wallet_level';
import { WalletModel } from './wallet_model';

const animationsMap: Record<string, AnimationInfo> = {
  containerOnPageLoadAnimation: {
    effects: [{ kind: 'fade', delay: 0, duration: 600, curve: Curves.easeInOut, begin: 0, end: 1 }],
  },
};

/**
 * The position in this array is the page index used by the tabs, the controller and the scroll
 * handler, so the order must match that of the three tabView calls below.
 */
const walletTabs = [
  { label: 'Badges', glyph: 'fa-solid fa-medal' },
  { label: 'Token', glyph: 'fa-solid fa-gem' },
  { label: 'Rewards', glyph: 'fa-solid fa-gift' },
] as const;

/** The member's counters for the points card; 0 while the document is not loaded. */
function memberPoints() {
  // Each counter falls back on its own, so one that is null or undefined shows as 0 without
  // affecting the others.
  const user = currentUserDocument;
  return {
    current: user?.pointsCurrent ?? 0,
    total: user?.pointsTotal ?? 0,
    spent: user?.pointsSpent ?? 0,
  };
}

/** The member's points: balance and wallet level, then badges, tokens and rewards. */
export function WalletWidget(): ReactNode {
  useNBAppState();
  const model = createModel(() => new WalletModel());
  // The model starts with a null controller, and ??= fills it once; as long as createModel returns
  // the same model, later renders keep the controller that is attached to the row. The model also
  // disposes it.
  model.tabController ??= new PageController(0);
  const tabController = model.tabController;
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  // Kept in React state beside the controller, because the highlight has to move at once on a tap,
  // while the row is still scrolling.
  const [selectedTab, setSelectedTab] = useState(0);
  // A stable ref: a new one on every render would detach the views mid-animation.
  const attachTabViews = useCallback(
    (element: HTMLElement | null) => tabController.attach(element),
    [tabController],
  );
  const uid = currentUserUid();
  // The stream is built once per uid. Without the memo every render would create a new query
  // stream for useStream. The uid is a string and compares by value, so it makes a stable
  // dependency, and a change of member yields a new stream. Signed out, there is no reference and
  // the stream is null.
  const rewardsStream = useMemo(() => {
    const userRef = uid === '' ? null : currentUserReference();
    return userRef ? queryFeaturesRecord({ queryBuilder: redeemedRewardsQuery(userRef) }) : null;
  }, [uid]);
  const rewards = useStream(rewardsStream);

  // The check is for undefined alone: an empty array is a result and goes on to the page with
  // empty token and reward views. The return must stay below all the hooks above, since React
  // needs them to run in the same order on every render.
  if (rewards === undefined) {
    return (
      <div
        data-testid="wallet-page"
        style={{
          height: '100%',
          minHeight: '50dvh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.primaryBackground,
        }}
      >
        <CircularProgress size={32} sx={{ color: theme.primary }} />
      </div>
    );
  }

  const pointsCard = (
    <section
      data-testid="points-card"
      style={{
        margin: '0 16px',
        padding: 20,
        borderRadius: 20,
        backgroundColor: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <AuthUserStreamWidget
        builder={() => {
          const points = memberPoints();
          // The level follows the total, not the balance shown beside it. A total of 120 falls in
          // the range below 150 and gives level 5 with a bar at 120 / 50 - 2 = 0.4; from 600 the
          // fraction is null and the bar is left out.
          const level = walletLevel(points.total);
          return (
            <>
              <div
                style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
              >
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
                  <NBIcon icon={{ glyph: 'fa-solid fa-coins', size: 24, color: theme.secondary }} />
                  <span data-testid="points-current" style={{ ...theme.headlineSmall }}>
                    {String(points.current)}
                  </span>
                </span>
                <span
                  data-testid="wallet-level"
                  style={{ ...theme.titleMedium, color: theme.primary }}
                >
                  {`Level ${level.level}`}
                </span>
              </div>
              {level.barFraction !== null && (
                <PercentBar
                  fraction={level.barFraction}
                  color={theme.primary}
                  backgroundColor={theme.accent4}
                  label="Level-Fortschritt"
                />
              )}
              <div
                style={{
                  ...theme.bodySmall,
                  color: theme.secondaryText,
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                }}
              >
                <span data-testid="points-spent">{`Punkte eingelöst: ${String(points.spent)}`}</span>
                <span data-testid="points-total">{`Gesamtpunkte: ${String(points.total)}`}</span>
              </div>
            </>
          );
        }}
      />
    </section>
  );

  // Each view is exactly as wide as the row and may not shrink, so view i starts at i times the
  // row's width, which the scroll handler relies on. Each also scrolls vertically by itself, so
  // the tabs keep separate scroll positions.
  const tabView = (content: ReactNode, label: string) => (
    <div
      role="tabpanel"
      aria-label={label}
      style={{
        flex: '0 0 100%',
        width: '100%',
        height: '100%',
        overflowY: 'auto',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
      }}
    >
      {content}
    </div>
  );

  // All three views are mounted together, and changing tabs just scrolls the row. The points card
  // and the tabs sit outside it and stay in place.
  return (
    <div
      data-testid="wallet-page"
      onClick={unfocusOnTapOutside}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ ...theme.headlineSmall, margin: 0, padding: '20px 16px 16px' }}>Wallet</h1>
      {animateOnPageLoad(pointsCard, animationsMap.containerOnPageLoadAnimation)}
      <Tabs
        value={selectedTab}
        onChange={(_event, index: number) => {
          // The highlight moves first and the row follows over 300 ms. void marks the returned
          // promise as deliberately not awaited.
          setSelectedTab(index);
          void tabController.animateToPage(index, 300);
        }}
        variant="fullWidth"
        textColor="inherit"
        sx={{
          marginTop: 2,
          flexShrink: 0,
          '& .MuiTabs-indicator': { backgroundColor: theme.primary },
        }}
      >
        {walletTabs.map((tab) => (
          <Tab
            key={tab.label}
            label={tab.label}
            icon={<NBIcon icon={{ glyph: tab.glyph, size: 20 }} />}
            iconPosition="top"
            disableRipple
            sx={{
              ...theme.labelMedium,
              textTransform: 'none',
              color: theme.secondaryText,
              minHeight: 64,
              '&.Mui-selected': { color: theme.primary },
            }}
          />
        ))}
      </Tabs>
      <div
        ref={attachTabViews}
        data-testid="wallet-tab-views"
        onScroll={(event) => {
          // A row without width, as when it is not laid out, would make the division below 0 / 0
          // and select NaN. During a tap's animation the passing positions are ignored too; going
          // from the first tab to the third would otherwise light up the second on the way.
          const row = event.currentTarget;
          // A tap on a tab has chosen already; only a swipe picks the tab from the position.
          if (row.clientWidth === 0 || tabController.animating) return;
          // The view covering more than half of the row wins: at a width of 400, an offset of 190
          // rounds to 0 and 230 rounds to 1. Scroll events come in quick succession, so the state
          // is set just when the index differs.
          const index = Math.round(row.scrollLeft / row.clientWidth);
          if (index !== selectedTab) setSelectedTab(index);
        }}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {tabView(
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            {badgeKinds.map((kind) => (
              <BadgeBlock key={kind.key} kind={kind} />
            ))}
          </div>,
          'Badges',
        )}
        {tabView(<TokenGrid rewards={rewards} />, 'Token')}
        {tabView(<RewardList rewards={rewards} onSheetClosed={safeSetState} />, 'Rewards')}
      </div>
    </div>
  );
}

export default WalletWidget;
