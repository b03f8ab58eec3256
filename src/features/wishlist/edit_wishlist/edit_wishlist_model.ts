import { NimbraModel } from '../../../nimbra/nimbra_model';
import { requiredText } from '../../../nimbra/text_rules';
import {
  FocusNode,
  type TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';
import type { TextValidator } from '../create_wishlist/create_wishlist_model';

/** The editor's rule for both fields: only that there is a text. */
export const requiredTextValidator: TextValidator = requiredText;

/** The editor's state: its two fields and their messages. */
export class EditWishlistModel extends NimbraModel<'EditWishlistWidget'> {
  readonly unfocusNode = new FocusNode();
  wishlistTitleFocusNode: FocusNode | null = null;
  wishlistTitleController: TextEditingController | null = null;
  wishlistTitleControllerValidator: TextValidator | null = null;
  wishlistDescriptionFocusNode: FocusNode | null = null;
  wishlistDescriptionController: TextEditingController | null = null;
  wishlistDescriptionControllerValidator: TextValidator | null = null;
  titleError: string | null = null;
  descriptionError: string | null = null;

  initState(): void {
    this.wishlistTitleControllerValidator = requiredTextValidator;
    this.wishlistDescriptionControllerValidator = requiredTextValidator;
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.wishlistTitleFocusNode?.dispose();
    this.wishlistTitleController?.dispose();
    this.wishlistDescriptionFocusNode?.dispose();
    this.wishlistDescriptionController?.dispose();
  }
}
