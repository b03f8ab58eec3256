/*
 * Renders the scrolling catalogue screen and its cards. One rewards stream feeds the page, and
 * each record it delivers becomes a card that works out its own icon and price line while
 * rendering. A tap runs from the card's handler to the page's `open`, which picks and awaits the
 * sheet through `openRewardSheet` and then redraws the page. Errors travel the other way: a
 * rejection inside `open` comes back to the tapped card, which logs it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo, type ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
} from '../../../auth/auth_util';
import { queryRewards } from '../../../backend/rewards';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { hasReference } from '../../../backend/schema/util/schema_util';
import { pushNamed, safePop } from '../../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { maybeHandleOverflow } from '../../../nimbra/util';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { unfocusOnTapOutside } from '../../../nimbra/widgets/text_editing_controller';
import { openRewardSheet } from '../open_reward_sheet';
import { RewardAppBar, SmallSpinner } from '../reward_parts';
import { rewardTypeIcon } from '../reward_types';
import { RewardPageModel } from './reward_page_model';

/**
 * Keeps no state, so everything shown follows from the record and the signed-in member at render
 * time. The description is cut after 50 characters: 50 letters appear whole, 51 appear as the
 * first 50 and "…". A redeemed reward shows "Erhalten" in place of its cost.
 */
function RewardCard({
  record,
  onTap,
}: {
  record: FeaturesRecord;
  /**
   * May return a promise or nothing; the card looks at the result only to log a rejection.
   */
  onTap: () => unknown;
}): ReactNode {
  const theme = useNimbraTheme();
  const reward = record.rewards;
  // Null for a text that is no reward type, such as "" or "Voucher". The circle is still drawn,
  // but empty, so the names stay aligned.
  const icon = rewardTypeIcon(reward.rewardType, 22, theme.primary);
  // Tests the same list that `openRewardSheet` receives for this record, so a card marked
  // "Erhalten" leads to the claimed-reward sheet.
  const redeemed = hasReference(reward.usersRedeemed, currentUserReference());
  return (
    <ButtonBase
      data-testid="reward-card"
      disableRipple
      disableTouchRipple
      onClick={() => {
        // `Promise.resolve` accepts both plain and promised results, and the catch keeps a failed
        // sheet from becoming an unhandled rejection. A synchronous throw would escape before the
        // catch is attached; `open` is async, so its errors arrive as rejections.
        void Promise.resolve(onTap()).catch((error: unknown) => {
          console.log(`The reward sheet failed: ${String(error)}`);
        });
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        padding: '12px 16px',
        borderRadius: '12px',
        backgroundColor: theme.secondaryBackground,
        textAlign: 'start',
      }}
    >
      <span
        data-testid="reward-type-icon"
        style={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: theme.primaryBackground,
          border: `1px solid ${theme.alternate}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon && <NBIcon icon={icon} />}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 }}>
        <span style={{ ...theme.titleMedium }}>{reward.rewardName}</span>
        <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
          {maybeHandleOverflow(reward.rewardDescription, 50)}
        </span>
        <span
          data-testid="reward-price"
          style={{ display: 'flex', alignItems: 'center', gap: 6, ...theme.bodyMedium }}
        >
          {redeemed ? (
            <>
              <NBIcon
                icon={{ glyph: 'fa-solid fa-circle-check', size: 16, color: theme.success }}
              />
              Erhalten
            </>
          ) : (
            <>
              <NBIcon icon={{ glyph: 'fa-solid fa-coins', size: 16, color: theme.primary }} />
              {String(reward.rewardCost)}
            </>
          )}
        </span>
      </span>
    </ButtonBase>
  );
}

/** The reward catalogue: every reward, newest first; a card opens its sheet. */
export function RewardPageWidget(): ReactNode {
  useNBAppState();
  createModel(() => new RewardPageModel());
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  // The empty dependency list keeps one stream for the life of the page. Built directly in the
  // render body, the query would hand `useStream` a different stream on every redraw.
  const stream = useMemo(() => queryRewards(), []);
  // Undefined means no list has arrived yet and shows the spinner; an empty list is a real result
  // and renders an empty `ul`.
  const rewards = useStream(stream);

  const open = async (record: FeaturesRecord) => {
    // The page does not render the sheet inside its own root element, so the content gets its own
    // click handler to drop the focus. The redeemers are those of the tapped card's record: with
    // [a, b], member b gets the claimed-reward sheet and member c the reward sheet.
    await openRewardSheet(record.reference, record.rewards.usersRedeemed, (content) => (
      <div onClick={unfocusOnTapOutside}>{content}</div>
    ));
    // Reached only once the sheet has closed; if opening it rejects, this is skipped.
    safeSetState();
  };

  // The app bar does not wait for the rewards, so going back works while they load. The create
  // button needs a loaded user document with `isAdmin` set. Cards are keyed by document path
  // because a new reward enters at the top and shifts every position.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <RewardAppBar
        title="🎁 Rewards"
        leading={
          <NimbraIconButton
            ariaLabel="Zurück"
            buttonSize={44}
            borderRadius={22}
            icon={{ glyph: 'fa-solid fa-arrow-left', size: 22, color: theme.primaryText }}
            onPressed={safePop}
          />
        }
        actions={
          <AuthUserStreamWidget
            builder={() =>
              currentUserDocument?.isAdmin ? (
                <NimbraIconButton
                  ariaLabel="Reward erstellen"
                  buttonSize={44}
                  borderRadius={22}
                  icon={{ glyph: 'fa-solid fa-plus', size: 22, color: theme.primaryText }}
                  onPressed={() => pushNamed('createReward')}
                />
              ) : null
            }
          />
        }
      />
      {rewards === undefined ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
          <SmallSpinner />
        </div>
      ) : (
        <AuthUserStreamWidget
          builder={() => (
            <ul
              aria-label="Rewards"
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 16,
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
              }}
            >
              {rewards.map((record) => (
                <li key={record.reference.path}>
                  <RewardCard record={record} onTap={() => open(record)} />
                </li>
              ))}
            </ul>
          )}
        />
      )}
    </div>
  );
}
