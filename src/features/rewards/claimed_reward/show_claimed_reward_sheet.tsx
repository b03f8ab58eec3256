import type { ReactNode } from 'react';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { showModalBottomSheet } from '../../../nimbra/widgets/modal_bottom_sheet';
import { ClaimedRewardWidget } from './claimed_reward_widget';

/** How an opener wraps the sheet's content (the catalogue moves the focus on a tap). */
export type SheetWrapper = (content: ReactNode) => ReactNode;

/** Shows the claimed-reward sheet of a reward; resolves when it closes. */
export async function showClaimedRewardSheet(
  featureRef: DocumentReference,
  wrap: SheetWrapper = (content) => content,
): Promise<void> {
  await showModalBottomSheet({
    label: 'Dein Reward',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: () => wrap(<ClaimedRewardWidget featureRef={featureRef} />),
  });
}
