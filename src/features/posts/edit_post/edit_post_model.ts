import { NimbraModel } from '../../../nimbra/nimbra_model';
import { lengthRule } from '../../../nimbra/text_rules';
import {
  FocusNode,
  type TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';

/**
 * The editor's text rule: a text no longer than the composer takes (the database rules
 * refuse a longer one); no shortest length.
 */
export const editedDescriptionValidator = lengthRule({ max: 1000 });

/** The editor's state: its fields and the newly uploaded picture. */
export class EditPostModel extends NimbraModel<'EditPostWidget'> {
  readonly unfocusNode = new FocusNode();
  /** Download address of a newly chosen picture; "" while none was chosen. */
  newImageUrl = '';
  postDescriptionFocusNode: FocusNode | null = null;
  /** Made at the first build that has the post, with its text; never replaced. */
  postDescriptionController: TextEditingController | null = null;
  postDescriptionControllerValidator: ((text: string | null) => string | null) | null = null;

  initState(): void {
    this.postDescriptionControllerValidator = editedDescriptionValidator;
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.postDescriptionFocusNode?.dispose();
    this.postDescriptionController?.dispose();
  }
}
