/*
 * Keeps the sign-in page's state outside React: the form shown, and a controller and focus node
 * for each field. Each form has its own set, so text typed in one survives a visit to the other.
 * The page changes registerMode and the visibility flags inside its setState, so that it redraws.
 */
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import type { SignInPageWidget } from './sign_in_page_widget';

/** The sign-in page's two forms: their fields and which form is shown. */
export class SignInPageModel extends NimbraModel<typeof SignInPageWidget> {
  /** Which form shows: false sign-in, true registration. */
  registerMode = false;

  signInEmailController = new TextEditingController();
  signInEmailFocusNode = new FocusNode();
  signInPasswordController = new TextEditingController();
  signInPasswordFocusNode = new FocusNode();
  /**
   * The flags go by number: 1 is the sign-in password, 2 the registration password, 3 its
   * repetition.
   */
  passwordVisibility1 = false;

  registerEmailController = new TextEditingController();
  registerEmailFocusNode = new FocusNode();
  registerPasswordController = new TextEditingController();
  registerPasswordFocusNode = new FocusNode();
  passwordVisibility2 = false;
  registerConfirmController = new TextEditingController();
  registerConfirmFocusNode = new FocusNode();
  passwordVisibility3 = false;

  initState(): void {
    this.passwordVisibility1 = false;
    this.passwordVisibility2 = false;
    this.passwordVisibility3 = false;
  }

  /**
   * A field added above also needs its controller and node in these lists. initState does not
   * recreate them, so a disposed model cannot be started again.
   */
  dispose(): void {
    for (const controller of [
      this.signInEmailController,
      this.signInPasswordController,
      this.registerEmailController,
      this.registerPasswordController,
      this.registerConfirmController,
    ]) {
      controller.dispose();
    }
    for (const node of [
      this.signInEmailFocusNode,
      this.signInPasswordFocusNode,
      this.registerEmailFocusNode,
      this.registerPasswordFocusNode,
      this.registerConfirmFocusNode,
    ]) {
      node.dispose();
    }
  }
}
