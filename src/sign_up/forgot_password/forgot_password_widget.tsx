/*
 * Draws the password-reset form and runs its one request. The typed address lives in the model's
 * controller, and the button's handler reads it there at the moment of the tap. An empty address
 * ends in a message; otherwise the account code is loaded, the request is awaited, and the member
 * goes to the sign-in page if this page is still mounted.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useNBAppState } from '../../app_state';
import { showMessageBar } from '../../nimbra/message_bar';
import { createModel, useViewState } from '../../nimbra/nimbra_model';
import { goNamed, safePop } from '../../nimbra/nav/nav';
import { useNimbraTheme } from '../../nimbra/theme';
import { controllerText } from '../../nimbra/widgets/text_editing_controller';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { AuthPage, primaryButtonOptions } from '../sign_in_page/auth_page';
import { AuthTextField } from '../sign_in_page/auth_text_field';
import { ForgotPasswordModel } from './forgot_password_model';

/**
 * The text tells the member to enter the address below ("unten"), so it has to stand above the
 * field in the layout.
 */
const explanation =
  'Wir senden dir eine E-Mail mit einem Link, mit dem du dein Passwort zurücksetzen kannst. ' +
  'Bitte gib die E-Mail, die mit deinem Konto verbunden ist, unten ein.';

/** Asks the authentication service for a password-reset e-mail, then returns to sign-in. */
export function ForgotPasswordWidget() {
  useNBAppState();
  const model = createModel(() => new ForgotPasswordModel());
  const theme = useNimbraTheme();
  const view = useViewState();

  const sendLink = async () => {
    const email = controllerText(model.emailController);
    // This check comes before the import, so an empty field neither loads the account code nor
    // starts a request.
    if (email === '') {
      showMessageBar('Email required!', 'queue');
      return;
    }
    const { resetPassword } = await import('../account_actions');
    // The promise carries no result: once it resolves the page returns to sign-in, whatever
    // outcome the auth manager showed. If the import or the request rejects, the navigation is not
    // reached.
    await resetPassword(email);
    // A member who left the page while the request ran is not pulled back to sign-in.
    if (view.mounted) goNamed('signInPage');
  };

  // The field appears only when the model has both its controller and its focus node. The "Log In"
  // link goes back through safePop and sends nothing.
  return (
    <AuthPage testId="forgot-password-page" theme={theme}>
      <div
        style={{
          width: '100%',
          maxWidth: 480,
          padding: '16px 24px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <ButtonBase
          disableRipple
          onClick={() => safePop()}
          sx={{
            ...theme.bodyLarge,
            alignSelf: 'flex-start',
            gap: '8px',
            padding: '8px 0',
            color: theme.primaryText,
          }}
        >
          <NBIcon icon={{ glyph: 'fa-solid fa-arrow-left', size: 20 }} />
          Log In
        </ButtonBase>
        <h1 style={{ ...theme.headlineSmall, margin: '8px 0 0' }}>Passwort zurücksetzen</h1>
        <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: 0 }}>{explanation}</p>
        {model.emailController && model.emailFocusNode && (
          <AuthTextField
            controller={model.emailController}
            focusNode={model.emailFocusNode}
            hint="Email Adresse"
            kind="email"
            autoComplete="email"
          />
        )}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <NBButtonWidget
            text="Link senden"
            onPressed={sendLink}
            options={primaryButtonOptions(theme, 240)}
          />
        </div>
      </div>
    </AuthPage>
  );
}

export default ForgotPasswordWidget;
