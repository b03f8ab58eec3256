/*
 * Shows a member's redeemed rewards in two ways: a picture grid holding the tokens alone, and a
 * list holding every reward. The grid filters the rewards it is given and keeps the reference path
 * of the opened token, which decides both which full-screen view is open and which card carries
 * the shared transition name. The list keeps no state; a tap opens the reward's sheet and reports
 * back through onSheetClosed. Both use the reference path as the React key, so a reward may appear
 * only once in the input.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { useNimbraTheme } from '../../nimbra/theme';
import { maybeHandleOverflow } from '../../nimbra/util';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { openRewardSheet } from '../../features/rewards/open_reward_sheet';
import { isTokenType, rewardTypeIcon, rewardTypeLabel } from '../../features/rewards/reward_types';
import {
  heroTransitionName,
  NimbraExpandedImageView,
} from '../../nimbra/widgets/nimbra_expanded_image_view';

/** The redeemed rewards that are tokens (they carry an image in `key_image`), in the order given. */
export function tokensOf(rewards: readonly FeaturesRecord[]): FeaturesRecord[] {
  // The filter builds a new array, so the caller's list stays as it is.
  return rewards.filter((item) => isTokenType(item.rewards.rewardType));
}

/**
 * One tag serves all tokens, which works because at most one card at a time asks for the
 * transition name.
 */
const heroTag = 'key_image';

/** A token's picture, or a plain box with the gem icon while it is missing or broken. */
function TokenImage(props: { url: string; fit: 'cover' | 'contain'; hero: boolean }): ReactNode {
  const theme = useNimbraTheme();
  // Keeps the url that failed rather than a yes or no, so a changed url gets its own attempt. If
  // a.png fails and the prop becomes b.png, the two differ and the image is tried; a plain flag
  // would leave the placeholder in place.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A view transition name must be unique among the rendered elements, or the browser skips the
  // transition. Both the placeholder and the image take the name, so a token without a picture can
  // take part too.
  const name = props.hero ? heroTransitionName(heroTag) : undefined;
  if (props.url === '' || failedUrl === props.url) {
    return (
      <div
        data-testid="token-placeholder"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.accent4,
          color: theme.secondaryText,
          viewTransitionName: name,
        }}
      >
        <NBIcon icon={{ glyph: 'fa-regular fa-gem', size: 40 }} />
      </div>
    );
  }
  // A load error stores the url and so causes a render that takes the placeholder branch above.
  // The card and the full-screen view have separate state, so each finds out for itself that a
  // picture is broken.
  return (
    <img
      src={props.url}
      alt=""
      onError={() => setFailedUrl(props.url)}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: props.fit,
        viewTransitionName: name,
      }}
    />
  );
}

/** The token grid: two columns of 3 : 4 cards; a tap shows the picture full screen. */
export function TokenGrid(props: { rewards: readonly FeaturesRecord[] }): ReactNode {
  const theme = useNimbraTheme();
  // A path instead of an index keeps the right picture open when the list changes order; null
  // means none is open. If the opened token leaves the list, no view matches and nothing is shown.
  const [opened, setOpened] = useState<string | null>(null);
  // Used for the cards and again for the full-screen views, so each card has its own view under
  // the same path. The caller may pass the unfiltered list.
  const tokens = tokensOf(props.rewards);
  return (
    <>
      <div
        data-testid="token-grid"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 12,
          padding: 16,
        }}
      >
        {tokens.map((item) => (
          <ButtonBase
            key={item.reference.path}
            disableRipple
            aria-label={item.rewards.rewardName}
            onClick={() => setOpened(item.reference.path)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              aspectRatio: '3 / 4',
              borderRadius: '12px',
              overflow: 'hidden',
              backgroundColor: theme.secondaryBackground,
              textAlign: 'left',
            }}
          >
            <div style={{ flex: 1, minHeight: 0 }}>
              <TokenImage
                url={item.rewards.keyImage}
                fit="cover"
                hero={opened === item.reference.path}
              />
            </div>
            {/* The padding sits outside the clamped box: inside it, the third line would
                show through the padding under the ellipsis. */}
            <span style={{ padding: '8px 10px', flexShrink: 0 }}>
              <span
                data-testid="token-title"
                style={{
                  ...theme.bodyMedium,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.rewards.rewardName}
              </span>
            </span>
          </ButtonBase>
        ))}
      </div>
      {tokens.map((item) => (
        <NimbraExpandedImageView
          key={item.reference.path}
          open={opened === item.reference.path}
          onClose={() => setOpened(null)}
          tag={heroTag}
          image={<TokenImage url={item.rewards.keyImage} fit="contain" hero={false} />}
        />
      ))}
    </>
  );
}

/**
 * The list of every redeemed reward, tokens included. A card opens the reward's sheet (the
 * claimed-reward sheet, as the member holds it); `onSheetClosed` runs when it has closed.
 */
export function RewardList(props: {
  rewards: readonly FeaturesRecord[];
  /**
   * Not called when the sheet fails.
   */
  onSheetClosed?: () => void;
}): ReactNode {
  const theme = useNimbraTheme();
  return (
    <div
      data-testid="reward-list"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
    >
      {props.rewards.map((item) => {
        // A null label is left out of the card and a missing icon leaves the round badge empty, so
        // a type without either still gets a card that opens.
        const label = rewardTypeLabel(item.rewards.rewardType);
        const icon = rewardTypeIcon(item.rewards.rewardType, 20);
        const open = () => {
          // Both handlers go to one then call, so just one of them runs: onSheetClosed after
          // success, the log after a failure. An error thrown inside onSheetClosed does not reach
          // the log handler beside it.
          openRewardSheet(item.reference, item.rewards.usersRedeemed, (content) => (
            <div onClick={unfocusOnTapOutside}>{content}</div>
          )).then(
            () => props.onSheetClosed?.(),
            (error: unknown) => console.log(`The reward sheet failed: ${String(error)}`),
          );
        };
        return (
          <ButtonBase
            key={item.reference.path}
            data-testid="reward-card"
            disableRipple
            onClick={open}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              gap: '16px',
              padding: '16px',
              borderRadius: '16px',
              backgroundColor: theme.secondaryBackground,
              textAlign: 'left',
            }}
          >
            <div
              data-testid="reward-type-badge"
              style={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: theme.accent4,
                color: theme.primary,
              }}
            >
              {icon && <NBIcon icon={icon} />}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              {label !== null && (
                <span style={{ ...theme.labelMedium, color: theme.primary }}>{label}</span>
              )}
              <span style={{ ...theme.titleSmall, overflowWrap: 'anywhere' }}>
                {maybeHandleOverflow(item.rewards.rewardName, 50)}
              </span>
              <span
                style={{
                  ...theme.bodySmall,
                  color: theme.secondaryText,
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                }}
              >
                <NBIcon
                  icon={{ glyph: 'fa-solid fa-circle-check', size: 14, color: theme.primary }}
                />
                Erhalten
              </span>
            </div>
          </ButtonBase>
        );
      })}
    </div>
  );
}
