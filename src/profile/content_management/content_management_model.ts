import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/** The content hub's state: only its unfocus node; the counts are asked for at each build. */
export class ContentManagementModel extends NimbraModel<'ContentManagementWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
