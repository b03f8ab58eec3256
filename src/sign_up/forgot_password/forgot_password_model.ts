/*
 * Makes the e-mail field's controller and focus node in initState and releases them in dispose;
 * both are null before initState has run, so the page checks them before it draws the field.
 */
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import type { ForgotPasswordWidget } from './forgot_password_widget';

/** The password-reset page's one e-mail field. */
export class ForgotPasswordModel extends NimbraModel<typeof ForgotPasswordWidget> {
  emailFocusNode: FocusNode | null = null;
  emailController: TextEditingController | null = null;

  initState(): void {
    // An existing controller is kept, so a repeated initState call does not drop typed text.
    this.emailController ??= new TextEditingController();
    this.emailFocusNode ??= new FocusNode();
  }

  dispose(): void {
    this.emailFocusNode?.dispose();
    this.emailController?.dispose();
  }
}
