import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/** The member profile's one focus node, which takes the focus on a tap beside the controls. */
export class ViewProfileModel extends NimbraModel<'ViewProfileWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
