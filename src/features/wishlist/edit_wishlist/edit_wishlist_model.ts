import { lengthRule } from '../../../nimbra/text_rules';
import { WishFormModel, type TextValidator } from '../create_wishlist/create_wishlist_model';

/**
 * The editor's rules: a title and a text, each no longer than a stored wish takes (the
 * composer's bounds, which the database rules hold too); no shortest length.
 */
export const editedWishTitleValidator: TextValidator = lengthRule({ max: 50 });
export const editedWishTextValidator: TextValidator = lengthRule({ max: 1000 });

/** The editor's state: its two fields and their messages. */
export class EditWishlistModel extends WishFormModel<'EditWishlistWidget'> {
  constructor() {
    super({ title: editedWishTitleValidator, description: editedWishTextValidator });
  }
}
