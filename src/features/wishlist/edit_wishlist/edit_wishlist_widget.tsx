/*
 * Loads one stored wish and lets it be changed or deleted. The outer component turns the route's
 * reference into a live stream and passes the creator taken from the stored wish to the guard; the
 * inner form mounts only once the wish is there. Both work on the same model, which the outer one
 * creates and the inner one fills with text controllers. Saving and deleting each end at the
 * wishlist when they succeed.
 */
import { useMemo } from 'react';
import { useNBAppState } from '../../../app_state';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { deleteWish, saveWish, wishStream } from '../../../backend/wishes';
import { goNamed } from '../../../nimbra/nav/nav';
import { CreatorOrAdminGuard, useCreatorAsOpened } from '../../../nimbra/nav/route_guards';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { AccentSpinner } from '../../posts/accent_spinner';
import { postIcons } from '../../posts/post_icons';
import { WishForm } from '../wish_form';
import { EditWishlistModel } from './edit_wishlist_model';

export interface EditWishlistProps {
  featureRef?: DocumentReference | null;
  wishTitle?: string | null;
  wishText?: string | null;
  /** The creator as the wishlist listed it; who may edit is read from the stored wish. */
  wishCreator?: DocumentReference | null;
}

/**
 * The wish editor: a new title or text, or the wish's deletion. Only the wish's stored
 * creator and administrators see it; everyone else is sent back before anything is written.
 */
export function EditWishlistWidget(props: EditWishlistProps) {
  useNBAppState();
  const model = createModel(() => new EditWishlistModel());
  const { featureRef } = props;
  // The path serves as the memo key because strings compare by value: a new reference object for
  // the same document does not open another stream.
  const path = featureRef?.path;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (featureRef ? wishStream(featureRef) : null), [path]);
  const wish = useStream(stream);
  const openedFor = useCreatorAsOpened(wish, (item) => item.wish.wishlistCreator);
  // The hook above has to run on every render, so the missing reference is handled here: without
  // one, the guard gets null whatever the hook returned.
  const creator = featureRef ? openedFor : null;
  return (
    <CreatorOrAdminGuard creator={creator}>
      {featureRef && wish ? (
        <EditWishlistForm {...props} featureRef={featureRef} wish={wish} model={model} />
      ) : (
        <AccentSpinner centred />
      )}
    </CreatorOrAdminGuard>
  );
}

/**
 * A component of its own, so that it first renders with a loaded wish and the controllers can take
 * their starting texts from it. The model comes from the parent; creating one here would separate
 * the controllers from the model that disposes them.
 */
function EditWishlistForm(
  props: EditWishlistProps & {
    featureRef: DocumentReference;
    wish: FeaturesRecord;
    model: EditWishlistModel;
  },
) {
  const { featureRef, wish, model } = props;
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  // The fields start with what the wishlist showed, once; later changes do not reset them.
  model.wishlistTitleController ??= new TextEditingController(
    props.wishTitle ?? wish.wish.wishlistTitle,
  );
  // The stored text is used only when the route passed null or undefined; otherwise the passed
  // text wins, even if the stored one differs by now.
  model.wishlistDescriptionController ??= new TextEditingController(
    props.wishText ?? wish.wish.wishlistText,
  );
  const title = model.wishlistTitleController;
  const text = model.wishlistDescriptionController;

  const save = async () => {
    // The editor's model asks only for a text in each field, so a title of 3 characters, which the
    // composer refuses with its minimum of 5, can be saved here.
    const valid = model.checkFields(title.text, text.text);
    setState();
    if (!valid) return;
    try {
      await saveWish(featureRef, title.text, text.text);
    } catch (error) {
      console.log(`Error saving ${featureRef.path}: ${String(error)}`);
      // The editor stays open with the typed texts, so the save can be pressed again.
      return;
    }
    goNamed('wishlistPage');
  };

  const remove = async () => {
    // Leaves the editor only when deleteWish resolves to true; on false the form stays as it is.
    if (await deleteWish(featureRef)) goNamed('wishlistPage');
  };

  return (
    <WishForm
      testId="edit-wishlist"
      title="Wunsch bearbeiten"
      trailing={
        <NimbraIconButton
          icon={{ ...postIcons.trash, size: 20, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Wunsch löschen"
          onPressed={remove}
        />
      }
      {...model.formFields(title, text)}
      buttonText="Sichern"
      onSubmit={save}
      onChanged={() => setState()}
    />
  );
}
