/*
 * Lets the signed-in member edit their own profile. The users document fills a model once, the
 * inputs write into that model, and only the save button turns it into an update for the backend.
 * Changing the model doesn't make React render, so each handler does that itself through
 * `setState` or `edited`; without it the screen would keep the old value. The birthday dialog
 * stands apart: it holds its own draft day and hands its parent a date or null when it closes.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useNBAppState } from '../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
  useCurrentUserDocument,
} from '../../auth/auth_util';
import type { UsersRecord } from '../../backend/schema/users_record';
import { AccentSpinner } from '../../features/posts/accent_spinner';
import { saveOwnProfile } from '../../backend/private_profile';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { safePop } from '../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { selectMediaWithSourceBottomSheet, uploadSelectedFiles } from '../../nimbra/upload_data';
import { limitReachedNotice, textLimits } from '../../nimbra/text_rules';
import { dateTimeFormat } from '../../nimbra/util';
import { FormFieldController } from '../../nimbra/widgets/form_field_controller';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { NimbraChoiceChips } from '../../nimbra/widgets/nimbra_choice_chips';
import { NimbraDropDown } from '../../nimbra/widgets/nimbra_drop_down';
import { socialNetworks, type SocialNetwork } from '../social_links';
import {
  EditProfileModel,
  editProfileSaveData,
  genderOptions,
  hobbyLabels,
} from './edit_profile_model';
import { NBDialog } from '../../nimbra/widgets/history_overlays';

/**
 * The `Record` type asks for an entry per `SocialNetwork`, so a network added to that type won't
 * compile until it has a row here. `hint` is used as the placeholder and also as the accessible
 * name of both the checkbox and the text field.
 */
const networkRows: Readonly<Record<SocialNetwork, { glyph: string; hint: string }>> = {
  instagram: { glyph: 'fa-brands fa-instagram', hint: 'Instagram User Name' },
  facebook: { glyph: 'fa-brands fa-facebook-f', hint: 'Facebook User Name' },
  twitter: { glyph: 'fa-brands fa-twitter', hint: 'Twitter User Name' },
  linkedin: { glyph: 'fa-brands fa-linkedin', hint: 'LinkedIn User Name' },
  youtube: { glyph: 'fa-brands fa-youtube', hint: 'YouTube User Name' },
};

/** A date as the date input writes it ("2026-12-26"), in local time. */
function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so 5 March 2024 gives 2, becomes 3 and is padded to "2024-03-05"; a
  // date input accepts only the padded form. The local getters matter too: `toISOString` converts
  // to UTC first and could land on a neighbouring day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The birthday picker: from 1 January 1900 to today; cancelling picks nothing. Each opening
 * starts on today, whatever was turned to before.
 */
export function BirthdayDialog(props: { open: boolean; onClose: (date: Date | null) => void }) {
  // Worked out on each render rather than kept, so a dialog opened on a later day than it was
  // mounted starts on that later day and allows it.
  const today = isoDay(new Date());
  const [value, setValue] = useState(today);
  // Holds `open` as it was at the last change, so the check below can tell an opening or closing
  // from an ordinary render.
  const [shownOpen, setShownOpen] = useState(props.open);
  // The dialog stays mounted while closed, so `useState(today)` alone would set the day only once.
  // Setting state during render, not in an effect, makes React render again before anything is
  // painted, so the earlier day doesn't flash up. `shownOpen` has to be updated in this block, or
  // the condition would stay true and React would stop with too many re-renders.
  if (props.open !== shownOpen) {
    setShownOpen(props.open);
    if (props.open) setValue(today);
  }
  return (
    <NBDialog
      open={props.open}
      onClose={() => props.onClose(null)}
      slotProps={{ paper: { 'aria-label': 'Geburtstag wählen' } as object }}
    >
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <input
          type="date"
          aria-label="Geburtstag wählen"
          min="1900-01-01"
          max={today}
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" onClick={() => props.onClose(null)}>
            Abbrechen
          </button>
          <button
            type="button"
            onClick={() => {
              // An emptied date input splits into a single empty part, which `Number` turns into
              // 0, while month and day are undefined. The check below then reports null, the same
              // as cancelling.
              const [year, month, day] = value.split('-').map(Number);
              // Built from its parts because `new Date('1990-05-17')` means midnight UTC, which is
              // still 16 May in time zones west of it. The month goes back to counting from 0, so
              // that day becomes `new Date(1990, 4, 17)`, local midnight on 17 May.
              props.onClose(year && month && day ? new Date(year, month - 1, day) : null);
            }}
          >
            OK
          </button>
        </div>
      </div>
    </NBDialog>
  );
}

/**
 * The member's own profile editor: photo, names, gender, birthday, bio, the five networks
 * and hobbies, prefilled once from the member's users document. Until that document has
 * arrived it shows a spinner, so a form filled from nothing can never be saved over it.
 * "Sichern" writes it all in one update and goes back; the cross goes back without writing.
 */
export function EditProfileWidget() {
  useNBAppState();
  const loaded = useCurrentUserDocument();
  if (loaded === null) {
    return (
      <PostPageFrame testId="edit-profile" title="Profil bearbeiten" leading="close">
        <AccentSpinner centred />
      </PostPageFrame>
    );
  }
  // A component of its own, so that its hooks first run with a document in hand. A later change to
  // the document renders the form again but doesn't refill the controllers, which keeps typed text
  // from being overwritten.
  return <EditProfileForm loaded={loaded} />;
}

/** The editor's form, filled once from the users document it was first given. */
function EditProfileForm({ loaded }: { loaded: UsersRecord }) {
  const theme = useNimbraTheme();
  const model = createModel(() => new EditProfileModel(loaded, loaded.displayName));
  const setState = useSafeSetState();
  const [genderController] = useState(() => new FormFieldController(model.genderValue));
  // Copies the list, so the chips' controller and the model don't share one array; a missing list
  // starts as an empty selection.
  const [hobbiesController] = useState(
    () => new FormFieldController<string[] | null>([...(model.hobbiesValues ?? [])]),
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // The number itself is never shown. Typing only changes a controller's text, which React can't
  // see, so raising this count is what causes the render; without it the controlled input would
  // jump back to its old value.
  const [texts, setTexts] = useState(0);
  const edited = () => setTexts(texts + 1);

  const uploadPhoto = async () => {
    const selected = await selectMediaWithSourceBottomSheet({
      imageQuality: 90,
      fontFamily: 'Montserrat',
    });
    const uploaded = await uploadSelectedFiles(selected);
    // Only the first address is used. If the upload yields nothing or an empty list, this is
    // undefined and the model keeps the photo it had. A new address goes into the model alone, and
    // the member's document isn't updated with it until `save`.
    const address = uploaded?.downloadUrls[0];
    if (address) model.setUploadedFileUrl(address);
    setState();
  };

  const save = async () => {
    const member = currentUserReference();
    // With nobody signed in there is no document to write to, so the press does nothing and the
    // editor stays open.
    if (member === null) return;
    // Awaited before going back, so a write that fails skips `safePop` and leaves the form open
    // with its values. The current photo is read at this moment, not taken from `loaded`.
    await saveOwnProfile(member, editProfileSaveData(model.values(currentUserPhoto())));
    safePop();
  };

  // A plain function returning JSX, not a component: a component defined in here would be a new
  // type on each render, and React would remount the input, losing the focus after every key.
  const field = (
    label: string,
    controller: { text: string; setText(text: string): void } | null,
    options: { capitalize?: string; multiline?: boolean; maxLength?: number } = {},
  ) => {
    const text = controller?.text ?? '';
    // Names and bio pass a limit, the network names don't and so get no notice. The input's own
    // `maxLength` does the cutting: with a limit of 1000 and 999 characters present, pasting "yz"
    // keeps only the "y", and the text, now at 1000, brings up the notice.
    const notice =
      options.maxLength === undefined ? null : limitReachedNotice(text, options.maxLength);
    return (
      <TextField
        placeholder={label}
        fullWidth
        size="small"
        multiline={options.multiline}
        maxRows={options.multiline ? 3 : undefined}
        value={text}
        onChange={(event) => {
          controller?.setText(event.target.value);
          edited();
        }}
        helperText={notice ?? undefined}
        slotProps={{
          htmlInput: {
            'aria-label': label,
            autoCapitalize: options.capitalize ?? 'none',
            maxLength: options.maxLength,
          },
          formHelperText: { role: 'alert', sx: { color: theme.error } },
        }}
      />
    );
  };

  // Pressing Enter in a field must not submit the form and reload the page, hence
  // `preventDefault`; saving goes through the button's `onPressed`. The avatar prefers an uploaded
  // photo to the current one, so it previews the change before it is saved.
  return (
    <PostPageFrame testId="edit-profile" title="Profil bearbeiten" leading="close">
      <form
        onSubmit={(event) => event.preventDefault()}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <AuthUserStreamWidget
          builder={() => (
            <ButtonBase
              aria-label="Profilbild ändern"
              onClick={() => void uploadPhoto()}
              sx={{ alignSelf: 'center', borderRadius: '50%', position: 'relative' }}
            >
              <Avatar
                src={model.uploadedFileUrl || currentUserPhoto() || undefined}
                alt="Profilbild"
                sx={{ width: 100, height: 100 }}
              />
              {/* An uploaded photo covers the circle, clear of the icon and text. */}
              {model.uploadedFileUrl === '' ? (
                <span
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    ...theme.bodySmall,
                    color: '#FFFFFF',
                  }}
                >
                  <NBIcon icon={{ glyph: 'fa-solid fa-camera', size: 20, color: '#FFFFFF' }} />
                  Profilbild ändern
                </span>
              ) : null}
            </ButtonBase>
          )}
        />
        {field('Vorname', model.displayNameController, {
          capitalize: 'words',
          maxLength: textLimits.memberName,
        })}
        {field('Nachname', model.lastNameController, {
          capitalize: 'words',
          maxLength: textLimits.memberName,
        })}
        <NimbraDropDown<string>
          controller={genderController}
          hintText="Geschlecht"
          ariaLabel="Geschlecht"
          options={[...genderOptions]}
          onChanged={(value) => {
            // `save` reads the model and not the drop-down's controller, so a choice that isn't
            // copied over here would be lost.
            model.setGender(value);
            setState();
          }}
          icon={null}
          textStyle={{ ...theme.bodyMedium }}
          borderColor={theme.lineColor}
          margin="0 12px"
          // Without a fill and at the text fields' height, like the rows around it.
          fillColor="transparent"
          height={40}
          borderWidth={1}
          borderRadius={4}
        />
        <AuthUserStreamWidget
          builder={() => (
            <ButtonBase
              data-testid="birthday-row"
              onClick={() => setPickerOpen(true)}
              sx={{
                justifyContent: 'flex-start',
                padding: '10px 14px',
                border: `1px solid ${theme.lineColor}`,
                borderRadius: '4px',
                ...theme.bodyMedium,
              }}
            >
              {model.datePicked
                ? dateTimeFormat('d/M/y', model.datePicked)
                : currentUserDocument?.birthday
                  ? dateTimeFormat('d/M/y', currentUserDocument.birthday)
                  : 'Geburtstag'}
            </ButtonBase>
          )}
        />
        <BirthdayDialog
          open={pickerOpen}
          onClose={(date) => {
            // Closes on either outcome. A null date leaves an earlier pick in the model untouched,
            // so reopening the picker and cancelling doesn't undo it. The row above shows the
            // picked date first, then the stored birthday, then the plain label.
            setPickerOpen(false);
            if (date) {
              model.setDatePicked(date);
              setState();
            }
          }}
        />
        {field('Deine Bio', model.bioController, {
          capitalize: 'sentences',
          multiline: true,
          maxLength: textLimits.bio,
        })}
        {socialNetworks.map((network) => (
          <AuthUserStreamWidget
            key={network}
            builder={() => (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <NBIcon icon={{ glyph: networkRows[network].glyph, size: 22 }} />
                <Checkbox
                  checked={model.networkValues[network]}
                  onChange={(event) => {
                    // The render after this brings up the name field of a network just ticked.
                    // Unticking one that the stored document has as true leaves its field in
                    // place, since the condition below also looks at that document.
                    model.setNetwork(network, event.target.checked);
                    setState();
                  }}
                  slotProps={{ input: { 'aria-label': networkRows[network].hint } }}
                  sx={{ color: theme.primary, '&.Mui-checked': { color: theme.primary } }}
                />
                {(model.networkValues[network] || currentUserDocument?.[network] === true) &&
                  field(networkRows[network].hint, model.networkControllers[network] ?? null)}
              </div>
            )}
          />
        ))}
        <NimbraChoiceChips
          options={hobbyLabels.map((label) => ({ label }))}
          controller={hobbiesController}
          onChanged={(list) => {
            // Hobbies take the same path as the gender: the chips report a list, the model stores
            // it for `save`, and then the form is drawn again.
            model.setHobbies(list);
            setState();
          }}
          multiselect
          chipSpacing={8}
          rowSpacing={8}
          selectedChipStyle={{
            backgroundColor: theme.primary,
            textStyle: { ...theme.bodySmall, color: theme.primaryBtnText },
            elevation: 0,
          }}
          unselectedChipStyle={{
            backgroundColor: theme.secondaryBackground,
            textStyle: { ...theme.bodySmall, color: theme.primaryText },
            elevation: 0,
            borderColor: theme.lineColor,
          }}
        />
        <NBButtonWidget
          text="Sichern"
          onPressed={save}
          options={{
            width: Infinity,
            height: 48,
            padding: 0,
            iconPadding: 0,
            color: theme.primary,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            borderRadius: 8,
          }}
        />
      </form>
    </PostPageFrame>
  );
}
