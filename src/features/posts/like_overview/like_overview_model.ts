import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';

/** The like overview's one focus node, which takes the focus on a tap beside the rows. */
export class LikeOverviewModel extends NimbraModel<'LikeOverviewWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
