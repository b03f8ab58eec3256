/*
 * Renders the profile creation screen and connects it to CreateProfileModel, which holds the
 * uploaded photo, the ticked avatar and the two name controllers. Input handlers write into that
 * model, and the photo and avatar handlers then force a render, because React does not notice
 * changes to a plain object. The form appears only after the notifications query has answered.
 * Pressing the button validates both names, then passes the member, the notifications record and
 * the way home to the model's save.
 */
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { NavigationType, useBlocker } from 'react-router';
import { useNBAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import { queryNotificationsRecord } from '../../backend/backend';
import { avatarAsset } from '../../nimbra/app_settings';
import { goNamed } from '../../nimbra/nav/nav';
import { createModel } from '../../nimbra/nimbra_model';
import { limitReachedNotice, textLimits } from '../../nimbra/text_rules';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { selectMediaWithSourceBottomSheet, uploadSelectedFiles } from '../../nimbra/upload_data';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { SmallSpinner } from '../../navigation/home/home_sections';
import { CreateProfileModel, type AvatarTile } from './create_profile_model';

/** The system back action leaves the member on this screen. */
function useRefusedBack(): void {
  // Only history pops are held back. Pushes and replaces pass, so the screen can still be left by
  // navigating forward.
  const blocker = useBlocker(({ historyAction }) => historyAction === NavigationType.Pop);
  // A blocked navigation waits for either proceed or reset; reset drops it and makes the blocker
  // ready for the next back action.
  if (blocker.state === 'blocked') blocker.reset();
}

function NameField(props: {
  hint: string;
  controller: { text: string; setText: (text: string) => void };
  focusRef: (element: HTMLElement | null) => void;
  error: string | null;
}) {
  // The initialiser runs once on mount, so a text that is already at the limit shows its notice
  // before anything is typed. The input is uncontrolled: the typed text lives in the controller,
  // and defaultValue is read only when the field mounts.
  const [limitNotice, setLimitNotice] = useState(() =>
    limitReachedNotice(props.controller.text, textLimits.memberName),
  );
  // A validation message takes precedence over the limit notice. The parent changes its errors
  // only when saving, so after a failed attempt the message stays while the member types and goes
  // with the next attempt.
  const message = props.error ?? limitNotice;
  return (
    <TextField
      fullWidth
      placeholder={props.hint}
      defaultValue={props.controller.text}
      onChange={(event) => {
        // The controller is what validation and saving read, so each change must reach it. The
        // state update after it re-renders just this field for the notice.
        props.controller.setText(event.target.value);
        setLimitNotice(limitReachedNotice(event.target.value, textLimits.memberName));
      }}
      inputRef={props.focusRef}
      error={message !== null}
      helperText={message ?? undefined}
      slotProps={{
        htmlInput: {
          'aria-label': props.hint,
          autoCapitalize: 'words',
          maxLength: textLimits.memberName,
        },
        formHelperText: { role: 'alert' },
      }}
    />
  );
}

/**
 * Profile creation after the tour: a photo of one's own or one of four avatars, first and
 * last name. Saving writes the profile, joins the audience list, goes home and tells the
 * administrators about the new member.
 */
export function CreateProfileWidget() {
  const theme = useNimbraTheme();
  useNBAppState();
  const model = createModel(() => new CreateProfileModel());
  // The counter's value is never read; raising it is what makes React render again after the model
  // was changed in place.
  const [, setRebuild] = useState(0);
  const rebuild = () => setRebuild((value) => value + 1);
  const [errors, setErrors] = useState<{ first: string | null; last: string | null }>({
    first: null,
    last: null,
  });
  useRefusedBack();
  // Memoised so that each render hands the same stream to useStream instead of starting a new
  // query. This and the other hooks stand before the early return below, since React needs the
  // same hooks in the same order on every render.
  const notificationsStream = useMemo(() => queryNotificationsRecord(), []);
  const notificationsResult = useStream(notificationsStream);

  // Undefined means that no result has arrived yet, which differs from an empty list. Waiting here
  // ensures that save is not offered before it is known whether a notifications document exists.
  if (notificationsResult === undefined) {
    return (
      <div style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <SmallSpinner />
      </div>
    );
  }
  // The first record is used. An empty result becomes null, with which the profile is still saved
  // but no push is requested.
  const notifications = notificationsResult[0] ?? null;

  // Takes the first download address of the upload. Without one, the model keeps the photo it had,
  // so an upload that yields nothing does not clear an earlier picture. A rejected step skips the
  // rest and ends in the log call on the photo button.
  const uploadPhoto = async () => {
    const selected = await selectMediaWithSourceBottomSheet({
      imageQuality: 90,
      fontFamily: 'Montserrat',
    });
    const uploaded = await uploadSelectedFiles(selected);
    const address = uploaded?.downloadUrls[0];
    if (address) model.setUploadedFileUrl(address);
    rebuild();
  };

  // setTile clears the other three boxes when one is ticked: with tile 1 ticked, ticking tile 4
  // leaves only 4. Unticking 4 then leaves none, and saving falls back to avatar 3. An uploaded
  // photo takes precedence over any tile.
  const tick = (tile: AvatarTile, value: boolean) => {
    model.setTile(tile, value);
    rebuild();
  };

  const save = async () => {
    // Both names are checked before the function returns, so two empty fields show their messages
    // together. A missing controller counts as empty text and is refused, whereas a name made only
    // of blanks passes.
    const first =
      model.firstNameControllerValidator?.(null, model.firstNameController?.text ?? '') ?? null;
    const last =
      model.lastNameControllerValidator?.(null, model.lastNameController?.text ?? '') ?? null;
    // Set on success too, which removes the messages of an earlier attempt.
    setErrors({ first, last });
    if (first !== null || last !== null) return;
    const member = currentUserReference();
    // Without a signed-in member there is no document to write to, so nothing is saved and the
    // screen stays.
    if (member === null) return;
    // Navigation is passed in as a callback because the model runs it between the completed write
    // and the push request. If the write rejects, the callback is not called and the member can
    // try again with the names still in place.
    await model.save(member, notifications, () => goNamed('home'));
  };

  return (
    <div
      data-testid="create-profile"
      onClick={unfocusOnTapOutside}
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        backgroundColor: theme.primaryBackground,
      }}
    >
      <h1 style={{ ...theme.headlineSmall, margin: 0, textAlign: 'center' }}>Dein Profil</h1>
      <button
        type="button"
        aria-label="Profilbild hochladen"
        onClick={() => void uploadPhoto().catch((error: unknown) => console.log(String(error)))}
        style={{
          position: 'relative',
          width: 120,
          height: 120,
          borderRadius: '50%',
          border: `2px solid ${theme.primary}`,
          backgroundColor: theme.secondaryBackground,
          overflow: 'hidden',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          color: theme.primaryText,
        }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-camera', size: 24 }} />
        <span style={{ ...theme.bodySmall }}>Profilbild hochladen</span>
        {model.uploadedFileUrl !== '' ? (
          <img
            src={model.uploadedFileUrl}
            alt=""
            data-testid="uploaded-photo"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              animation: 'fadeIn 500ms',
            }}
          />
        ) : null}
      </button>
      <p style={{ ...theme.bodyMedium, margin: 0 }}>oder wähle einen Avatar</p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 16 }}>
        {([1, 2, 3, 4] as const).map((tile) => (
          <div key={tile} style={{ position: 'relative', width: 96, height: 96 }}>
            <img
              src={avatarAsset(tile)}
              alt={`Avatar ${tile}`}
              style={{ width: 96, height: 96, borderRadius: '50%', objectFit: 'cover' }}
            />
            <Checkbox
              checked={model.tileTicked(tile)}
              onChange={(event) => tick(tile, event.target.checked)}
              slotProps={{ input: { 'aria-label': `Avatar ${tile} wählen` } }}
              icon={<span style={checkCircle(theme.secondaryBackground, theme.secondaryText)} />}
              checkedIcon={
                <span style={checkCircle(theme.primary, theme.primary)}>
                  <NBIcon
                    icon={{
                      glyph: 'fa-solid fa-circle-check',
                      size: 20,
                      color: theme.primaryBtnText,
                    }}
                  />
                </span>
              }
              sx={{ position: 'absolute', right: -8, bottom: -8 }}
            />
          </div>
        ))}
      </div>
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <NameField
          hint="Vorname"
          controller={model.firstNameController!}
          focusRef={model.firstNameFocusNode!.attach}
          error={errors.first}
        />
        <NameField
          hint="Nachname"
          controller={model.lastNameController!}
          focusRef={model.lastNameFocusNode!.attach}
          error={errors.last}
        />
      </form>
      <div style={{ width: '100%' }}>
        <NBButtonWidget
          text="Weiter"
          onPressed={save}
          options={{
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            height: 48,
            width: Infinity,
            padding: 0,
            color: theme.primary,
            iconPadding: 0,
            elevation: 0,
            borderRadius: 12,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Shared by the ticked and unticked icons, so toggling does not shift the layout. With border-box
 * the 24 pixels include the border: 24 minus 2 on either side leaves 20, exactly the size of the
 * check icon. The const assertion keeps the literal type that React's style prop expects for
 * boxSizing.
 */
function checkCircle(fill: string, border: string) {
  return {
    width: 24,
    height: 24,
    borderRadius: '50%',
    backgroundColor: fill,
    border: `2px solid ${border}`,
    boxSizing: 'border-box' as const,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}
