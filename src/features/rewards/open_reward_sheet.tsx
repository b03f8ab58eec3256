import { currentUserReference } from '../../auth/auth_util';
import { hasReference, type DocumentReference } from '../../backend/schema/util/schema_util';
import { showModalBottomSheet } from '../../nimbra/widgets/modal_bottom_sheet';
import {
  showClaimedRewardSheet,
  type SheetWrapper,
} from './claimed_reward/show_claimed_reward_sheet';
import { ViewRewardWidget } from './view_reward/view_reward_widget';

export { showClaimedRewardSheet, type SheetWrapper };

/**
 * Opens the sheet of a reward: the claimed-reward sheet when `usersRedeemed` (the reward's
 * redeemers as the opener last received them) holds the signed-in member, else the reward
 * sheet with its redemption. Resolves when the sheet closes.
 */
export async function openRewardSheet(
  featureRef: DocumentReference,
  usersRedeemed: readonly DocumentReference[],
  wrap: SheetWrapper = (content) => content,
): Promise<void> {
  if (hasReference(usersRedeemed, currentUserReference())) {
    await showClaimedRewardSheet(featureRef, wrap);
    return;
  }
  await showModalBottomSheet({
    label: 'Reward',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => wrap(<ViewRewardWidget featureRef={featureRef} />),
  });
}
