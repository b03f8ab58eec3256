/*
 * Holds the form behind creating, changing and deleting a publication, with the differences
 * between kinds read from PUBLICATION_KINDS. One model carries the three texts, their messages and
 * the uploaded image's address; the fields and the image box write to it, and a rebuild draws what
 * changed. Saving runs the checks first, then the backend call, and navigates only after that call
 * has succeeded. The edit page also reads the item once beforehand and goes back if it is missing
 * or of another kind.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { queryNotificationsRecord } from '../../backend/backend';
import {
  createPublication,
  deletePublication,
  savePublication,
  type PublicationKindName,
} from '../../backend/publications';
import { FeaturesRecord } from '../../backend/schema/features_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { goNamed, safePop } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { NimbraModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import {
  FocusNode,
  TextEditingController,
  unfocusOnTapOutside,
} from '../../nimbra/widgets/text_editing_controller';
import { pickAndUploadImage, type ImageUploadTarget } from './pick_and_upload_image';
import { PUBLICATION_KINDS, type PublicationKind } from './publication_kinds';
import { PublicationAppBar } from './publication_parts';

/**
 * A fixed length, because controllers, focus nodes, messages and the kind's fields are matched by
 * index.
 */
type Three<T> = [T, T, T];

/** The model of a create or edit form: its image, three fields and their messages. */
export class PublicationFormModel extends NimbraModel implements ImageUploadTarget {
  pageFocusNode = new FocusNode();
  /**
   * Set by pickAndUploadImage once an upload has succeeded. Until then the edit page saves the
   * item's current image, and the create page refuses kinds that require one.
   */
  uploadedFileUrl = '';
  uploadRun = 0;
  closed = false;
  controllers: Three<TextEditingController>;
  focusNodes: Three<FocusNode> = [new FocusNode(), new FocusNode(), new FocusNode()];
  /**
   * One message per field, null where the field passes. Validation replaces the three together, so
   * a corrected field loses its old message at the next check.
   */
  errors: Three<string | null> = [null, null, null];
  createdFeature: DocumentReference | null = null;

  /**
   * The texts must come in the order of the kind's fields, since index 0 here becomes the text of
   * field 0 and is checked by that field's validator.
   */
  constructor(texts: readonly [string, string, string] = ['', '', '']) {
    super();
    this.controllers = [
      new TextEditingController(texts[0]),
      new TextEditingController(texts[1]),
      new TextEditingController(texts[2]),
    ];
  }

  initState(): void {}

  dispose(): void {
    // An upload may outlast the screen. pickAndUploadImage looks at this flag after picking and
    // again after uploading, and then leaves the model alone and does not rebuild.
    this.closed = true;
    this.pageFocusNode.dispose();
    for (const node of this.focusNodes) node.dispose();
    for (const controller of this.controllers) controller.dispose();
  }

  /** Runs the fields' checks; true when every field passes. */
  validate(kind: PublicationKind): boolean {
    // A field without a validator counts as passing. If only the second field fails, the result is
    // null, its message, null, and validate returns false. The messages are plain model data, so
    // the caller has to rebuild for them to appear.
    this.errors = [0, 1, 2].map(
      (index) => kind.fields[index]?.validator?.(this.controllers[index]?.text) ?? null,
    ) as Three<string | null>;
    return this.errors.every((error) => error === null);
  }

  recordCreated(reference: DocumentReference): void {
    this.createdFeature = reference;
  }

  /**
   * Reads the controllers at the moment of the call, in field order, which is the order the
   * backend calls receive as fields.
   */
  texts(): [string, string, string] {
    return [this.controllers[0].text, this.controllers[1].text, this.controllers[2].text];
  }
}

function CloseButton(): ReactNode {
  const theme = useNimbraTheme();
  return (
    <NimbraIconButton
      ariaLabel="Schließen"
      buttonSize={44}
      borderRadius={22}
      icon={{ glyph: 'fa-solid fa-xmark', size: 30, color: theme.primaryText }}
      onPressed={safePop}
    />
  );
}

/**
 * The image box: the current image (if any) under the camera icon and label, or, once a
 * picked image has been uploaded, that image alone, clear of both.
 */
function ImageBox({
  label,
  image,
  uploaded,
  onTap,
}: {
  label: string;
  image: string;
  uploaded: string;
  onTap: () => void;
}): ReactNode {
  // A fresh upload wins over the current image, so the edit page previews the new picture before
  // anything is saved.
  const shown = uploaded === '' ? image : uploaded;
  return (
    <ButtonBase
      aria-label={label}
      data-testid="image-box"
      disableRipple
      onClick={onTap}
      sx={{
        width: '100%',
        height: 400,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        backgroundColor: '#333333',
        backgroundImage: shown === '' ? undefined : `url("${encodeURI(shown)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {uploaded === '' ? (
        <>
          <NBIcon icon={{ glyph: 'fa-solid fa-camera', size: 34, color: '#FFFFFF' }} />
          <span style={{ color: '#FFFFFF', fontSize: 10 }}>{label}</span>
        </>
      ) : null}
    </ButtonBase>
  );
}

/** The form's three fields, as the create form or the edit screen draws them. */
export function PublicationFormFields({
  kind,
  model,
  editing,
}: {
  kind: PublicationKind;
  model: PublicationFormModel;
  editing: boolean;
}): ReactNode {
  const theme = useNimbraTheme();
  return (
    <>
      {kind.fields.map((field, index) => {
        // Serves as placeholder and, with the position added, as the accessible name: the hint
        // "Titel" at index 0 gives "Titel 1".
        const hint = editing ? field.editHint : field.hint;
        const error = model.errors[index] ?? null;
        // The text field is uncontrolled: the controller supplies its starting text and typing
        // flows back through onChange. A later setText on the controller alone would not change
        // what the field shows.
        const controller = model.controllers[index as 0 | 1 | 2];
        const multiline = editing ? field.editMultiline : field.multiline;
        // Applies only to fields that are not URLs; those get "none" below in either mode.
        const capitalize = editing ? field.editCapitalize : 'sentences';
        // Null leaves out the whole adornment, so the create form never has an icon in front of
        // its fields.
        const icon = editing ? field.editIcon : null;
        return (
          <TextField
            key={`${field.editParameter}`}
            fullWidth
            multiline={multiline}
            minRows={multiline ? 3 : undefined}
            placeholder={hint}
            defaultValue={controller.text}
            onChange={(event) => controller.setText(event.target.value)}
            inputRef={model.focusNodes[index as 0 | 1 | 2].attach}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              htmlInput: {
                'aria-label': `${hint} ${index + 1}`,
                inputMode: field.url ? 'url' : undefined,
                autoCapitalize: field.url ? 'none' : capitalize,
              },
              input:
                icon === null
                  ? undefined
                  : {
                      startAdornment: (
                        <InputAdornment position="start" sx={{ alignSelf: 'flex-start', mt: 1 }}>
                          <NBIcon icon={{ glyph: icon, size: 16, color: '#000000' }} />
                        </InputAdornment>
                      ),
                    },
            }}
            sx={{
              '& .MuiOutlinedInput-root': {
                ...theme.bodyMedium,
                backgroundColor: '#FFFFFF',
                color: '#000000',
                borderRadius: '24px',
              },
              '& .MuiFormHelperText-root': { ...theme.bodySmall, color: theme.error },
            }}
          />
        );
      })}
    </>
  );
}

/**
 * Calls a hook itself, so both pages must call it on every render, above any early return.
 */
function useButtonOptions() {
  const theme = useNimbraTheme();
  return {
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    height: 60,
    width: Infinity,
    padding: '0 24px',
    color: theme.primary,
    iconPadding: 0,
    borderRadius: 12,
  };
}

/** An administrator's screen that publishes a new item of one kind. */
export function PublicationCreatePage({
  kindName,
  model,
}: {
  kindName: PublicationKindName;
  model: PublicationFormModel;
}): ReactNode {
  useNBAppState();
  const kind = PUBLICATION_KINDS[kindName];
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  const options = useButtonOptions();
  // One query for the life of the page; a new one in each render would give useStream a new stream
  // each time.
  const audienceStream = useMemo(() => queryNotificationsRecord(), []);
  const audience = useStream(audienceStream);

  const submit = async () => {
    const valid = model.validate(kind);
    // Draws the messages that validate has just written, or removes old ones, before a failed
    // check ends the submit.
    safeSetState();
    if (!valid) return;
    // Passing text checks is not enough for a kind that requires an image: nothing is created
    // until an upload has succeeded.
    if (kind.imageRequired && model.uploadedFileUrl === '') return;
    // The button is drawn only once the audience has loaded, so the null here stands for a result
    // without a first record. A rejected call skips both the recording and the navigation below.
    const reference = await createPublication(
      kindName,
      { image: model.uploadedFileUrl, fields: model.texts() },
      audience?.[0] ?? null,
    );
    model.recordCreated(reference);
    // Opens the new item's own page, with the reference encoded as a route parameter.
    goNamed(kind.storage.viewRoute, {
      queryParameters: { featureRef: serializeParam(reference, ParamType.DocumentReference) },
    });
  };

  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <PublicationAppBar title={kind.createTitle} leading={<CloseButton />} />
      <ImageBox
        label={kind.imageLabel}
        image=""
        uploaded={model.uploadedFileUrl}
        onTap={() => void pickAndUploadImage(model, () => safeSetState())}
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PublicationFormFields kind={kind} model={model} editing={false} />
        {audience === undefined ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={20} aria-label="loading" sx={{ color: theme.primary }} />
          </div>
        ) : (
          <NBButtonWidget text={kind.createButton} options={options} onPressed={submit} />
        )}
      </div>
    </div>
  );
}

/**
 * Reads the item once: "ok" when it exists and is of the kind, "wrong" otherwise (the page
 * then goes back), undefined while reading.
 */
function useItemOfKind(
  featureRef: DocumentReference | null,
  kind: PublicationKind,
): 'ok' | 'wrong' | undefined {
  // The result is kept together with the path it was read for, so that an answer for one item is
  // not taken for another's.
  const [state, setState] = useState<{ path: string; result: 'ok' | 'wrong' } | null>(null);
  const path = featureRef?.path ?? '';
  useEffect(() => {
    if (featureRef === null) return undefined;
    // Belongs to this run of the effect. Once the path or kind changes, or the page goes, the
    // cleanup turns it off and a late answer is dropped.
    let active = true;
    FeaturesRecord.getDocumentOnce(featureRef).then(
      (record) => {
        const result = record.featureType === kind.storage.featureType ? 'ok' : 'wrong';
        if (active) setState({ path: featureRef.path, result });
      },
      (error: unknown) => {
        // A read that fails counts as "wrong", just like an item of another type, so the page goes
        // back instead of waiting for ever.
        console.log(`${featureRef.path} cannot be edited: ${String(error)}`);
        if (active) setState({ path: featureRef.path, result: 'wrong' });
      },
    );
    return () => {
      active = false;
    };
    // The reference is followed by its path.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path, kind]);
  if (featureRef === null) return 'wrong';
  // If the path changes from A to B, the state still holds A's result; the paths differ, so this
  // gives undefined until B has been read.
  return state?.path === path ? state.result : undefined;
}

/** An administrator's screen that changes or deletes an item of one kind. */
export function PublicationEditPage({
  kindName,
  model,
  featureRef,
  image,
}: {
  kindName: PublicationKindName;
  model: PublicationFormModel;
  /**
   * Null is answered with "wrong" without any read, which sends the page back.
   */
  featureRef: DocumentReference | null;
  /**
   * The item's current picture, shown in the box and saved again unless a new one has been
   * uploaded.
   */
  image: string;
}): ReactNode {
  useNBAppState();
  const kind = PUBLICATION_KINDS[kindName];
  const theme = useNimbraTheme();
  const safeSetState = useSafeSetState();
  const options = useButtonOptions();
  const item = useItemOfKind(featureRef, kind);

  // Going back is a side effect, so it waits for an effect and does not happen during the render.
  // It runs when the result turns "wrong", not on every rebuild.
  useEffect(() => {
    if (item === 'wrong') {
      console.log(`No ${kindName} item to edit: going back.`);
      safePop();
    }
  }, [item, kindName]);

  // Covers both the read still running and the moment before going back, so no form appears for an
  // unchecked item. Below this the reference is known not to be null, which save and remove rely
  // on.
  if (item !== 'ok' || featureRef === null) {
    return (
      <div style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}>
        <PublicationAppBar title={kind.editTitle} leading={<CloseButton />} />
      </div>
    );
  }

  const save = async () => {
    const valid = model.validate(kind);
    safeSetState();
    if (!valid) return;
    // Without a new upload the old address is sent again, so changing only the texts keeps the
    // picture.
    const picture = model.uploadedFileUrl === '' ? image : model.uploadedFileUrl;
    await savePublication(kindName, featureRef, { image: picture, fields: model.texts() });
    // Reached only after the save has succeeded; a rejected call leaves the form open with its
    // texts.
    safePop();
  };

  const remove = async () => {
    await deletePublication(featureRef);
    // Goes to the kind's list instead of one step back as save does, and only after the deletion
    // has succeeded.
    goNamed(kind.storage.listRoute);
  };

  // The image box changes only the model. The item itself gets the new address when the save
  // button runs, so leaving by the close button keeps the stored picture.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <PublicationAppBar
        title={kind.editTitle}
        leading={<CloseButton />}
        action={
          <NimbraIconButton
            ariaLabel="Löschen"
            buttonSize={44}
            borderRadius={22}
            icon={{ glyph: 'fa-solid fa-trash-can', size: 22, color: theme.primaryText }}
            onPressed={remove}
          />
        }
      />
      <ImageBox
        label={kind.editImageLabel}
        image={image}
        uploaded={model.uploadedFileUrl}
        onTap={() => void pickAndUploadImage(model, () => safeSetState())}
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PublicationFormFields kind={kind} model={model} editing />
        <NBButtonWidget text={kind.saveButton} options={options} onPressed={save} />
      </div>
    </div>
  );
}
