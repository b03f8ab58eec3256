import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { NimbraModel } from '../../../nimbra/nimbra_model';
import type { WishFormField } from '../wish_form';
import { lengthRule, type TextRule } from '../../../nimbra/text_rules';
import {
  FocusNode,
  type TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';

/** A text rule: the message to show under its field, or null for a valid text. */
export type TextValidator = TextRule;

/** The composer's title: 5 to 50 characters. */
export const wishTitleValidator = lengthRule({ min: 5, max: 50 });
/** The composer's wish text: 10 to 1000 characters. */
export const wishDescriptionValidator = lengthRule({ min: 10, max: 1000 });

/** The fields the wish composer and editor share: title and text, their rules and messages. */
export abstract class WishFormModel<View> extends NimbraModel<View> {
  readonly unfocusNode = new FocusNode();
  wishlistTitleFocusNode: FocusNode | null = null;
  wishlistTitleController: TextEditingController | null = null;
  wishlistTitleControllerValidator: TextValidator | null = null;
  wishlistDescriptionFocusNode: FocusNode | null = null;
  wishlistDescriptionController: TextEditingController | null = null;
  wishlistDescriptionControllerValidator: TextValidator | null = null;
  /** The messages under the fields since the last press of the button. */
  titleError: string | null = null;
  descriptionError: string | null = null;

  constructor(private readonly rules: { title: TextValidator; description: TextValidator }) {
    super();
  }

  initState(): void {
    this.wishlistTitleControllerValidator = this.rules.title;
    this.wishlistDescriptionControllerValidator = this.rules.description;
  }

  /** Checks both texts and keeps their messages for the fields; true when both are valid. */
  checkFields(title: string, text: string): boolean {
    this.titleError = this.wishlistTitleControllerValidator?.(title) ?? null;
    this.descriptionError = this.wishlistDescriptionControllerValidator?.(text) ?? null;
    return this.titleError === null && this.descriptionError === null;
  }

  /** The two fields as the form draws them, with the messages of the last check. */
  formFields(
    title: TextEditingController,
    text: TextEditingController,
  ): { titleField: WishFormField; textField: WishFormField } {
    return {
      titleField: {
        controller: title,
        focusNode: (this.wishlistTitleFocusNode ??= new FocusNode()),
        error: this.titleError,
      },
      textField: {
        controller: text,
        focusNode: (this.wishlistDescriptionFocusNode ??= new FocusNode()),
        error: this.descriptionError,
      },
    };
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.wishlistTitleFocusNode?.dispose();
    this.wishlistTitleController?.dispose();
    this.wishlistDescriptionFocusNode?.dispose();
    this.wishlistDescriptionController?.dispose();
  }
}

/** The composer's state: its two fields, their messages and the wish just written. */
export class CreateWishlistModel extends WishFormModel<'CreateWishlistWidget'> {
  createdWish: FeaturesRecord | null = null;

  constructor() {
    super({ title: wishTitleValidator, description: wishDescriptionValidator });
  }
}
