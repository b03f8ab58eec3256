import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';
import type { RewardPageWidget } from './reward_page_widget';

/** The catalogue's model: the focus node a tap outside a text field moves to. */
export class RewardPageModel extends NimbraModel<typeof RewardPageWidget> {
  unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
