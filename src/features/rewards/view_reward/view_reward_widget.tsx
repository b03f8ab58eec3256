/*
 * Shows one reward inside a bottom sheet and carries out its redemption. The reward record arrives
 * through a stream, and a nested builder combines it with the signed-in member to decide between
 * the cost, the redeem button, the redeemed banner and the admin's edit button. A press on redeem
 * runs a fixed sequence: wallet check for collectibles, server redemption, minting, then the
 * claimed-reward sheet. Each step can end the sequence early, so the later ones rely on the
 * earlier ones having succeeded.
 */
import { useMemo, type ReactNode } from 'react';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserReference,
} from '../../../auth/auth_util';
import { redeemReward } from '../../../backend/rewards';
import { FeaturesRecord } from '../../../backend/schema/features_record';
import { hasReference, type DocumentReference } from '../../../backend/schema/util/schema_util';
import { airdropNft } from '../../../custom_code/actions/airdrop_nft';
import { showMessageBar } from '../../../nimbra/message_bar';
import { pushNamed } from '../../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../../nimbra/nav/param_encoding';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { useModalSheet } from '../../../nimbra/widgets/modal_bottom_sheet';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { showClaimedRewardSheet } from '../claimed_reward/show_claimed_reward_sheet';
import { rewardButtonOptions, rewardSecondaryButtonOptions, SmallSpinner } from '../reward_parts';
import { isTokenType, rewardTypeIcon, rewardTypeLabel } from '../reward_types';
import { ViewRewardModel } from './view_reward_model';

/** The redeem button's text per reward type; other types have no button. */
const redeemButtonTexts: Readonly<Record<string, string>> = {
  Coupon: 'Reward erhalten',
  'Early Access': 'Reward erhalten',
  'Limited Product': 'Reward erhalten',
  'Exclusive Content': 'Key erhalten',
  Collectible: 'Collectible erhalten',
};

/** A wallet address as the wallet creation stores it. */
const walletAddressPattern = /^0x[0-9a-f]{40}$/;

/**
 * Only collectibles wait this long, and they do so before the server is asked, so the pause adds
 * to the time the button's action takes.
 */
const collectibleDelayMs = 1000;

const wait = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

/**
 * Redeems a reward from its sheet: the server charges the member and records the
 * redemption, a collectible is minted to the member's wallet, then the claimed-reward sheet
 * opens. Gives whether the claimed-reward sheet was shown.
 */
export async function redeemFromSheet(
  featureRef: DocumentReference,
  rewardType: string,
): Promise<boolean> {
  const isCollectible = rewardType === 'Collectible';
  // The key is read once, ahead of every await, so the address that passed the pattern is the same
  // one handed to the mint later. A member without a document or key gets a fallback that the
  // pattern rejects.
  const publicKey = currentUserDocument?.publicKey ?? '';
  // This has to come before redeemReward, because a member whose address does not fit must not be
  // charged for a collectible. The pattern takes lower-case hex only: "0x" plus 40 digits, 42
  // characters in total, so an address with capital letters is turned down as well.
  if (isCollectible && !walletAddressPattern.test(publicKey)) {
    showMessageBar('Create your wallet first to receive a collectible.', 'replace');
    return false;
  }
  if (isCollectible) await wait(collectibleDelayMs);
  let result;
  try {
    result = await redeemReward(featureRef);
  } catch (error) {
    // A thrown error ends in the log and a false result, with no message bar; the caller's await
    // does not reject because of it.
    console.log(`Redeeming ${featureRef.path} failed: ${String(error)}`);
    return false;
  }
  // The server's verdict counts even though the button is shown only to members with enough
  // points, since the balance the sheet was drawn with may have changed by the time of the press.
  if (result === 'notEnoughPoints') {
    showMessageBar('Not enough points for this reward.', 'replace');
    return false;
  }
  // Redeemed before (another device, a tap that raced): the sheet shows it as redeemed.
  if (result === 'alreadyRedeemed') return false;
  // Minting comes after the two refusals above, so a member who lacks points or has redeemed
  // already never triggers a mint.
  if (isCollectible) {
    let status: string;
    try {
      const response = await airdropNft(publicKey);
      status = String(response.statusCode);
      // Any 2xx answer counts as minted: 200 and 299 pass, while 300 or 404 keeps its code as text
      // for the log line below.
      if (response.statusCode >= 200 && response.statusCode < 300) status = '';
    } catch (error) {
      // A call that throws takes the same failure path as a bad status code, with the error's text
      // in place of the code.
      status = `no answer (${String(error)})`;
    }
    if (status !== '') {
      console.log(`Minting the collectible of ${featureRef.path} failed: ${status}`);
      showMessageBar('The collectible could not be minted yet.', 'replace');
      return false;
    }
  }
  // Awaited, so true is given only once this promise has resolved; a rejection here passes on to
  // the caller, as no catch surrounds it.
  await showClaimedRewardSheet(featureRef);
  return true;
}

/** One reward in a bottom sheet, with its redemption. */
export function ViewRewardWidget({ featureRef }: { featureRef: DocumentReference }): ReactNode {
  createModel(() => new ViewRewardModel());
  const theme = useNimbraTheme();
  const sheet = useModalSheet();
  const safeSetState = useSafeSetState();
  // The memo keeps one stream across re-renders. Without it, every render would hand useStream a
  // new stream. It depends on the caller passing the same featureRef object, since dependencies
  // are compared by identity.
  const stream = useMemo(() => FeaturesRecord.getDocument(featureRef), [featureRef]);
  const record = useStream(stream);

  // Undefined means that no record has arrived yet. Hooks must stay above this early return,
  // because React needs the same hooks in the same order on every render.
  if (record === undefined) {
    return (
      <div
        style={{
          backgroundColor: theme.secondaryBackground,
          borderRadius: '16px 16px 0 0',
          minHeight: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SmallSpinner />
      </div>
    );
  }

  const reward = record.rewards;
  const rewardType = reward.rewardType;
  const label = rewardTypeLabel(rewardType);
  const icon = rewardTypeIcon(rewardType, 18, theme.primary);

  return (
    <AuthUserStreamWidget
      builder={() => {
        // Read inside the builder and not in the outer body, so each run of the builder takes the
        // member as it stands at that moment.
        const member = currentUserDocument;
        // Whether the reward is redeemed comes from the reward's own list of users, not from the
        // member's document, so the banner depends on the record stream delivering the updated
        // list.
        const redeemed = hasReference(reward.usersRedeemed, currentUserReference());
        // A missing member document counts as 0 points, which hides the button for any reward with
        // a cost above zero.
        const points = member?.pointsCurrent ?? 0;
        // The own-property test keeps a type named like an inherited member, such as "toString",
        // from yielding a function instead of a text.
        const buttonText = Object.hasOwn(redeemButtonTexts, rewardType)
          ? redeemButtonTexts[rewardType]
          : null;
        // Having exactly the cost is enough: with a cost of 500, a member with 500 points sees the
        // button and one with 499 does not. The null test also narrows buttonText to a string for
        // the button below.
        const showRedeem = !redeemed && points >= reward.rewardCost && buttonText !== null;
        return (
          <div
            data-testid="view-reward"
            style={{
              backgroundColor: theme.secondaryBackground,
              borderRadius: '16px 16px 0 0',
              padding: '12px 20px 24px',
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              maxHeight: '90dvh',
              boxSizing: 'border-box',
            }}
          >
            <div
              aria-hidden="true"
              style={{
                alignSelf: 'center',
                width: 48,
                height: 4,
                borderRadius: 2,
                backgroundColor: theme.alternate,
              }}
            />
            <h2 style={{ ...theme.headlineSmall, margin: 0 }}>{reward.rewardName}</h2>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
              {!redeemed ? (
                <span
                  data-testid="reward-cost"
                  style={{ display: 'flex', alignItems: 'center', gap: 6, ...theme.titleMedium }}
                >
                  <NBIcon icon={{ glyph: 'fa-solid fa-coins', size: 18, color: theme.primary }} />
                  {String(reward.rewardCost)}
                </span>
              ) : (
                <span />
              )}
              {label !== null && (
                <span
                  style={{ display: 'flex', alignItems: 'center', gap: 6, ...theme.bodyMedium }}
                >
                  {icon && <NBIcon icon={icon} />}
                  {label}
                </span>
              )}
            </div>
            <div
              style={{
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column',
                gap: 16,
              }}
            >
              {isTokenType(rewardType) && reward.keyImage !== '' && (
                <img
                  src={reward.keyImage}
                  alt={reward.rewardName}
                  style={{ width: '100%', height: 200, objectFit: 'cover', borderRadius: 12 }}
                />
              )}
              <p style={{ ...theme.bodyMedium, margin: 0, textAlign: 'start' }}>
                {reward.rewardDescription}
              </p>
              {showRedeem && (
                <NBButtonWidget
                  text={buttonText}
                  onPressed={async () => {
                    // The boolean result is not needed here: the sheet redraws after a refusal
                    // just as after a success. Only a rejected promise skips the redraw.
                    await redeemFromSheet(featureRef, rewardType);
                    safeSetState();
                  }}
                  options={rewardButtonOptions(theme)}
                />
              )}
              {redeemed && (
                <div
                  style={{
                    width: '100%',
                    boxSizing: 'border-box',
                    padding: 16,
                    borderRadius: 12,
                    backgroundColor: theme.success,
                    ...theme.titleSmall,
                    color: theme.primaryBtnText,
                    textAlign: 'center',
                  }}
                >
                  Reward erfolgreich gesichert
                </div>
              )}
              {member?.isAdmin === true && (
                <NBButtonWidget
                  text="Reward bearbeiten"
                  onPressed={() => {
                    pushNamed('editReward', {
                      queryParameters: {
                        featureRef: serializeParam(featureRef, ParamType.DocumentReference),
                      },
                    });
                    // The optional call lets the widget also work where no modal sheet surrounds
                    // it.
                    sheet?.close();
                  }}
                  options={rewardSecondaryButtonOptions(theme)}
                />
              )}
            </div>
          </div>
        );
      }}
    />
  );
}
