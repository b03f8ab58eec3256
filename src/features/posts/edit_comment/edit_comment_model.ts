import { NimbraModel } from '../../../nimbra/nimbra_model';
import type {
  FocusNode,
  TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';

/** The comment sheet's text field: its focus node and its controller. */
export class EditCommentModel extends NimbraModel<'EditCommentWidget'> {
  textFocusNode: FocusNode | null = null;
  textController: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.textFocusNode?.dispose();
    this.textController?.dispose();
  }
}
