/*
 * Draws the sign-in page and runs its two flows, sign-in and registration. The typed text, the
 * choice of form and the password visibility flags live in one model; handlers change the flags
 * inside setState, and the next render reads them back. A form's button prepares the auth event,
 * loads the account module on demand, hands it the controllers' text and navigates once a user
 * comes back. Of the two effects, one sets theme and form a single time, the other starts loading
 * the account module at the first touch.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import { useNBAppState } from '../../app_state';
import { showMessageBar } from '../../nimbra/message_bar';
import { createModel, useSafeSetState, useViewState } from '../../nimbra/nimbra_model';
import {
  clearRedirectLocation,
  goNamed,
  goNamedAuth,
  prepareAuthEvent,
  prepareRegistrationEvent,
  pushNamed,
} from '../../nimbra/nav/nav';
import { useSetDarkModeSetting } from '../../root_view_state';
import { useNimbraTheme } from '../../nimbra/theme';
import { controllerText } from '../../nimbra/widgets/text_editing_controller';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { AuthPage, primaryButtonOptions } from './auth_page';
import { AuthTextField } from './auth_text_field';
import { SignInPageModel } from './sign_in_page_model';

/**
 * Once the import has succeeded, later calls resolve from the module cache, so the warm-up and the
 * two handlers share one load. A static import would pull the database client into the page's
 * first load.
 */
const loadAccountActions = () => import('../account_actions');

/**
 * No slash stands between the two parts, so the base must end with one: '/app/' gives
 * '/app/assets/images/Banner_Image_korvel.png'.
 */
export const bannerImageUrl = `${import.meta.env.BASE_URL}assets/images/Banner_Image_korvel.png`;

/** The app's door: sign-in and registration with e-mail and password, one form at a time. */
export function SignInPageWidget() {
  useNBAppState();
  const model = createModel(() => new SignInPageModel());
  const theme = useNimbraTheme();
  const view = useViewState();
  const setState = useSafeSetState();
  // Without a surrounding MyAppContext provider this is the module-level setter, which logs and
  // returns while no root view is registered, so the page can also render alone.
  const setDarkModeSetting = useSetDarkModeSetting();

  // A ref, because flipping it must not cause a render, and because it keeps its value when the
  // effect below runs again after a dependency changed.
  const pageLoaded = useRef(false);

  // After the first frame: the light theme mode from now on, and the sign-in form. Once
  // only: a second run would throw a member who has switched to registration back.
  useEffect(() => {
    if (pageLoaded.current) return;
    pageLoaded.current = true;
    setDarkModeSetting();
    setState(() => {
      model.registerMode = false;
    });
  }, [model, setState, setDarkModeSetting]);

  // The account code brings the database client: it warms up when the member first
  // touches the page (typing takes longer than loading it), so a tap on the button does
  // not wait for it, and a visit that only looks costs nothing.
  useEffect(() => {
    // A tap on a field fires pointerdown and then focusin, so the first event takes all three
    // listeners off before loading; otherwise each further event would ask again.
    const warmUp = () => {
      window.removeEventListener('pointerdown', warmUp, true);
      window.removeEventListener('keydown', warmUp, true);
      window.removeEventListener('focusin', warmUp, true);
      // A failure is only logged, as nothing waits for this load; signIn and register call the
      // loader again and await its outcome themselves.
      void loadAccountActions().catch((error: unknown) => {
        console.error('Loading the account actions failed', error);
      });
    };
    // Capturing on window sees the event before the page's elements do, so a handler that stops
    // propagation can't hide the first touch. Removal must pass the same capture flag, or it would
    // match no listener.
    window.addEventListener('pointerdown', warmUp, true);
    window.addEventListener('keydown', warmUp, true);
    window.addEventListener('focusin', warmUp, true);
    return () => {
      window.removeEventListener('pointerdown', warmUp, true);
      window.removeEventListener('keydown', warmUp, true);
      window.removeEventListener('focusin', warmUp, true);
    };
  }, []);

  const signIn = async () => {
    prepareAuthEvent();
    const { signInWithEmail } = await loadAccountActions();
    const user = await signInWithEmail(
      controllerText(model.signInEmailController),
      controllerText(model.signInPasswordController),
    );
    // Null means the auth manager refused and has shown the reason, so nothing more is said and
    // the member stays here for another try.
    if (user === null) return;
    // The mounted flag is read after both awaits, so it tells whether the page is still there now,
    // not when the button was pressed.
    goNamedAuth('home', view.mounted);
  };

  const register = async () => {
    prepareRegistrationEvent();
    // Read once, before any await, so the password sent is the very text compared with the
    // confirmation, even if the field is edited while the account module loads.
    const password = controllerText(model.registerPasswordController);
    // 'abc1' against 'abc2' shows the bar and returns before the account module is asked for, so a
    // mismatch creates no account.
    if (password !== controllerText(model.registerConfirmController)) {
      showMessageBar("Passwords don't match!", 'queue');
      return;
    }
    const { registerWithEmail } = await loadAccountActions();
    const user = await registerWithEmail(controllerText(model.registerEmailController), password);
    if (user === null) return;
    // The tour makes the new member's wallet, so it comes before any remembered page.
    clearRedirectLocation();
    // The remembered page is dropped even when the member has left meanwhile; only the navigation
    // depends on the page still being there.
    if (view.mounted) goNamed('web3Onboarding');
  };

  // A tab is selected when its own registerMode equals the model's, so one of the two is always
  // lit and the other is not.
  const tab = (label: string, registerMode: boolean) => (
    <ButtonBase
      disableRipple
      role="tab"
      aria-selected={model.registerMode === registerMode}
      onClick={() =>
        setState(() => {
          model.registerMode = registerMode;
        })
      }
      sx={{
        ...theme.titleLarge,
        color: model.registerMode === registerMode ? theme.primary : theme.secondaryText,
        padding: '8px 4px',
      }}
    >
      {label}
    </ButtonBase>
  );

  // The eye icon of a password field flips that field's visibility flag.
  const togglePasswordVisibility =
    (flag: 'passwordVisibility1' | 'passwordVisibility2' | 'passwordVisibility3') => () =>
      setState(() => {
        // Flag 1 belongs to the sign-in password, 2 to the new password and 3 to its confirmation,
        // so showing one leaves the others as they are.
        model[flag] = !model[flag];
      });

  const line = (text: string) => (
    <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: '0 0 16px' }}>{text}</p>
  );

  // The forms' onSubmit handlers only cancel the browser's own submission, which would reload the
  // page and lose the typed text; the account calls hang on the buttons' onPressed. Switching tabs
  // unmounts one form, and its fields later start again from their controllers' text.
  return (
    <AuthPage testId="sign-in-page" theme={theme}>
      <div style={{ width: '100%', maxWidth: 480, padding: '0 0 32px' }}>
        {/* The banner is the page's level-one heading. */}
        <h1 style={{ margin: 0 }}>
          <img
            src={bannerImageUrl}
            alt="Korvel"
            style={{ display: 'block', width: '100%', height: 'auto', aspectRatio: '27 / 10' }}
          />
        </h1>
        <div style={{ padding: '0 24px' }}>
          <div role="tablist" style={{ display: 'flex', gap: 24, margin: '24px 0 12px' }}>
            {tab('Anmelden', false)}
            {tab('Registrieren', true)}
          </div>
          {model.registerMode ? (
            // Keys keep the two forms' fields apart, so neither shows the other's text.
            <form
              key="register"
              aria-label="Registrieren"
              onSubmit={(event) => event.preventDefault()}
              style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
            >
              {line('Erstelle unten ein Konto und lege los.')}
              <AuthTextField
                controller={model.registerEmailController}
                focusNode={model.registerEmailFocusNode}
                hint="Email Adresse"
                kind="email"
                autoComplete="email"
              />
              <AuthTextField
                controller={model.registerPasswordController}
                focusNode={model.registerPasswordFocusNode}
                hint="Passwort"
                kind="password"
                autoComplete="new-password"
                passwordVisible={model.passwordVisibility2}
                onTogglePasswordVisible={togglePasswordVisibility('passwordVisibility2')}
              />
              <AuthTextField
                controller={model.registerConfirmController}
                focusNode={model.registerConfirmFocusNode}
                hint="Passwort wiederholen"
                kind="password"
                autoComplete="new-password"
                passwordVisible={model.passwordVisibility3}
                onTogglePasswordVisible={togglePasswordVisibility('passwordVisibility3')}
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <NBButtonWidget
                  text="Registrieren"
                  onPressed={register}
                  options={primaryButtonOptions(theme, 160)}
                />
              </div>
            </form>
          ) : (
            <form
              key="sign-in"
              aria-label="Anmelden"
              onSubmit={(event) => event.preventDefault()}
              style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
            >
              {line('Melde dich mit deinem Konto an.')}
              <AuthTextField
                controller={model.signInEmailController}
                focusNode={model.signInEmailFocusNode}
                hint="Email Adresse"
                kind="email"
                autoComplete="email"
              />
              <AuthTextField
                controller={model.signInPasswordController}
                focusNode={model.signInPasswordFocusNode}
                hint="Passwort"
                kind="password"
                autoComplete="current-password"
                passwordVisible={model.passwordVisibility1}
                onTogglePasswordVisible={togglePasswordVisibility('passwordVisibility1')}
              />
              <div
                style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
              >
                <NBButtonWidget
                  text="Passwort vergessen?"
                  onPressed={() => pushNamed('forgotPassword')}
                  options={{
                    textStyle: { ...theme.bodyMedium, color: theme.secondaryText },
                    height: 40,
                    padding: '0 4px',
                    color: 'transparent',
                    iconPadding: 0,
                    elevation: 0,
                  }}
                />
                <NBButtonWidget
                  text="Anmelden"
                  onPressed={signIn}
                  options={primaryButtonOptions(theme, 160)}
                />
              </div>
            </form>
          )}
        </div>
      </div>
    </AuthPage>
  );
}

export default SignInPageWidget;
