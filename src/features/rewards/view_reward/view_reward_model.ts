import { NimbraModel } from '../../../nimbra/nimbra_model';
import type { ViewRewardWidget } from './view_reward_widget';

/** The reward sheet keeps nothing of its own. */
export class ViewRewardModel extends NimbraModel<typeof ViewRewardWidget> {
  initState(): void {}

  dispose(): void {}
}
