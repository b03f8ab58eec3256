import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/** The list page's one focus node, which takes the focus on a tap beside the rows. */
export class FollowListModel extends NimbraModel<'FollowListWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
