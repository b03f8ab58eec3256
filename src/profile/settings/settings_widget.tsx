/*
 * Draws the settings screen and runs account deletion as an awaited question. Asking stores a
 * promise's resolver in state, and that stored resolver keeps the confirmation dialog open. Both
 * dialog buttons and a dismissal go through one answer function, which settles the promise and
 * clears the state, so the waiting handler either leaves the screen or starts the deletion. The
 * sharing and deletion rules live in the settings model; the component adds the current location,
 * the account service and a flag telling the sign-out whether the screen is still mounted.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { authManager } from '../../auth/auth_util';
import { currentLocation, pushNamed, safePop } from '../../nimbra/nav/nav';
import { signOutToSignInPage } from '../../nimbra/nav/sign_out';
import { createModel } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon, type IconData } from '../../nimbra/widgets/nb_icon';
import { deleteAccount, SettingsModel, shareAppLink } from './settings_model';
import { NBDialog } from '../../nimbra/widgets/history_overlays';

/** The answer of the deletion dialog: yes, no, or none when it was dismissed. */
type Answer = boolean | null;

/**
 * One tappable row. Size and colour come after the spread of the given icon, so they win over
 * whatever it carries: an icon passed with size 24 is still drawn at 20, in the colour of the
 * text.
 */
function SettingsRow(props: { icon: IconData; label: string; onTap: () => void }): ReactNode {
  const theme = useNimbraTheme();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: 16,
        border: 'none',
        borderRadius: 12,
        backgroundColor: theme.secondaryBackground,
        color: theme.primaryText,
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <NBIcon icon={{ ...props.icon, size: 20, color: theme.primaryText }} />
      <span style={theme.bodyLarge}>{props.label}</span>
    </button>
  );
}

/**
 * The settings: share the app link (two rows, one text), edit the profile, log out, and
 * delete the account after a confirmation.
 */
export function SettingsWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new SettingsModel());
  // A ref, not state: the sign-out reads it through a callback, possibly long after the tap, and
  // must see the current value rather than the one captured by that render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's StrictMode runs effect, cleanup and
    // effect once more in development, and the flag would otherwise stay false on a mounted
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Resolver of the question being asked, null while there is none. It doubles as the dialog's
  // open state, so the two cannot disagree.
  const [pendingAnswer, setPendingAnswer] = useState<((answer: Answer) => void) | null>(null);

  // The promise settles only through `answer`, so every way of closing the dialog has to call it;
  // otherwise the caller would wait forever.
  const ask = () =>
    new Promise<Answer>((resolve) => {
      // The resolver is wrapped because React calls a function given to a state setter as an
      // updater. Passed bare, `resolve` would run with the old state, null, so the question would
      // count as dismissed at once, and undefined would be stored in its place.
      setPendingAnswer(() => resolve);
    });
  // Settles the question and closes the dialog. The awaiting handler resumes in a microtask, so
  // the state is already being cleared when it goes on. With no question pending, the optional
  // call does nothing.
  const answer = (value: Answer) => {
    pendingAnswer?.(value);
    setPendingAnswer(null);
  };

  // The location is read at the tap, not at render. The promise can be dropped because
  // `shareAppLink` catches its own failures.
  const share = () => void shareAppLink(currentLocation());
  const logout = () => signOutToSignInPage(() => mounted.current);
  const deleteAfterConfirmation = async () => {
    const confirmed = await ask();
    // Cancel gives false and a dismissal gives null; both end here, and only Confirm's true
    // reaches the deletion.
    if (confirmed !== true) {
      // The screen closes with the dialog, back to the page below it.
      safePop();
      return;
    }
    // The model gets the two steps as functions so that it decides their order: the sign-out
    // starts only once `deleteUser` has returned normally. Its boolean is not needed here, as a
    // failed deletion has already been shown in the message bar.
    await deleteAccount({
      deleteUser: () => authManager.deleteUser(),
      signOutToSignInPage: () => signOutToSignInPage(() => mounted.current),
    });
  };

  // Shared look of the two bottom buttons, which differ only in fill. The text colour follows the
  // spread so that it replaces the one in `titleSmall`.
  const button = (color: string) => ({
    height: 44,
    padding: '0 20px',
    iconPadding: 0,
    color,
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    borderRadius: 8,
  });

  return (
    <div
      data-testid="settings-page"
      style={{
        height: '100dvh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: '16px 16px 32px',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <button
        type="button"
        onClick={safePop}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 0',
          border: 'none',
          background: 'none',
          color: theme.primary,
          cursor: 'pointer',
        }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-arrow-left', size: 18, color: theme.primary }} />
        <span style={{ ...theme.bodyLarge, color: theme.primary }}>Profil</span>
      </button>
      <h1 style={{ ...theme.headlineLarge, margin: '16px 0 24px' }}>Einstellungen</h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SettingsRow
          icon={{ glyph: 'fa-regular fa-heart' }}
          label="Freunde einladen"
          onTap={share}
        />
        <SettingsRow
          icon={{ glyph: 'fa-solid fa-share-nodes' }}
          label="Profil teilen"
          onTap={share}
        />
        <SettingsRow
          icon={{ glyph: 'fa-solid fa-pencil' }}
          label="Profil bearbeiten"
          onTap={() => pushNamed('editProfile')}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 32 }}>
        <NBButtonWidget text="Logout" onPressed={logout} options={button(theme.primary)} />
        <NBButtonWidget
          text="Account löschen"
          onPressed={deleteAfterConfirmation}
          options={button(theme.secondaryText)}
        />
      </div>
      <NBDialog open={pendingAnswer !== null} onClose={() => answer(null)}>
        {/* Two blanks before "want", kept as a string: JSX text would lose one. */}
        <DialogTitle sx={{ whiteSpace: 'pre-wrap' }}>
          {'Are you sure you  want to delete your account?'}
        </DialogTitle>
        <DialogContent>
          <p style={{ margin: 0 }}>There is no way back and all your points will be deleted.</p>
          <p style={{ margin: '12px 0 0' }}>
            Your profile, photo, points, personal data and marks (likes, reactions, upvotes) go.
            Your posts, comments, wishes and chats stay, shown as from a deleted member.
          </p>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => answer(false)}>Cancel</Button>
          <Button onClick={() => answer(true)}>Confirm</Button>
        </DialogActions>
      </NBDialog>
    </div>
  );
}
