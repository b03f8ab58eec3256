import { requiredText } from '../../../nimbra/text_rules';
import { WishFormModel, type TextValidator } from '../create_wishlist/create_wishlist_model';

/** The editor's rule for both fields: only that there is a text. */
export const requiredTextValidator: TextValidator = requiredText;

/** The editor's state: its two fields and their messages. */
export class EditWishlistModel extends WishFormModel<'EditWishlistWidget'> {
  constructor() {
    super({ title: requiredTextValidator, description: requiredTextValidator });
  }
}
