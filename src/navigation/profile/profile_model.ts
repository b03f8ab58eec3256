import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/** The own profile's one focus node, which takes the focus on a tap beside the controls. */
export class ProfileModel extends NimbraModel<'ProfileWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
