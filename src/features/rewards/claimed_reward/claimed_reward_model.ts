import { NimbraModel } from '../../../nimbra/nimbra_model';
import type { ClaimedRewardWidget } from './claimed_reward_widget';

/** The claimed-reward sheet keeps nothing of its own. */
export class ClaimedRewardModel extends NimbraModel<typeof ClaimedRewardWidget> {
  initState(): void {}

  dispose(): void {}
}
