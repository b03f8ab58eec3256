import { NimbraModel } from '../../nimbra/nimbra_model';
import { requiredText, type TextRule } from '../../nimbra/text_rules';
import {
  FocusNode,
  type TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';

/** A text rule: the message to show under its field, or null for a valid text. */
export type IntroTextValidator = TextRule;

/** The introduction's rule: that there is a text; one of blanks counts, nothing is trimmed. */
export const introDescriptionControllerValidator: IntroTextValidator = requiredText;

/** The state of the intro composer and editor: the one field, its rule and its message. */
export abstract class IntroFormModel<View> extends NimbraModel<View> {
  readonly unfocusNode = new FocusNode();
  introDescriptionFocusNode: FocusNode | null = null;
  introDescriptionController: TextEditingController | null = null;
  introDescriptionControllerValidator: IntroTextValidator | null = null;
  /** The message under the field since the last press of the button. */
  introDescriptionError: string | null = null;

  initState(): void {
    this.introDescriptionControllerValidator = introDescriptionControllerValidator;
  }

  /** Checks the field as the button is pressed; true when its text may be stored. */
  validate(): boolean {
    const text = this.introDescriptionController?.text ?? null;
    this.introDescriptionError = this.introDescriptionControllerValidator?.(text) ?? null;
    return this.introDescriptionError === null;
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.introDescriptionFocusNode?.dispose();
    this.introDescriptionController?.dispose();
  }
}

/** The composer's model. */
export class CreateIntroModel extends IntroFormModel<'CreateIntroWidget'> {}
