import { useMemo } from 'react';
import { useNBAppState } from '../../../app_state';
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
  const path = featureRef?.path;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (featureRef ? wishStream(featureRef) : null), [path]);
  const wish = useStream(stream);
  const openedFor = useCreatorAsOpened(wish, (item) => item.wish.wishlistCreator);
  const creator = featureRef ? openedFor : null;
  return (
    <CreatorOrAdminGuard creator={creator}>
      {/* Without a wish to open, the administrator whom the guard lets in sees the empty form. */}
      {featureRef && wish === undefined ? (
        <AccentSpinner centred />
      ) : (
        <EditWishlistForm {...props} featureRef={featureRef ?? null} model={model} />
      )}
    </CreatorOrAdminGuard>
  );
}

function EditWishlistForm(
  props: EditWishlistProps & {
    featureRef: DocumentReference | null;
    model: EditWishlistModel;
  },
) {
  const { featureRef, model } = props;
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  // The fields start with what the wishlist showed (empty when it sent nothing), once;
  // later changes do not reset them.
  model.wishlistTitleController ??= new TextEditingController(props.wishTitle ?? '');
  model.wishlistDescriptionController ??= new TextEditingController(props.wishText ?? '');
  const title = model.wishlistTitleController;
  const text = model.wishlistDescriptionController;

  const save = async () => {
    const valid = model.checkFields(title.text, text.text);
    setState();
    if (!valid) return;
    if (featureRef === null) {
      console.log('No wish to save: the editor was opened without one.');
      return;
    }
    try {
      await saveWish(featureRef, title.text, text.text);
    } catch (error) {
      console.log(`Error saving ${featureRef.path}: ${String(error)}`);
      return;
    }
    goNamed('wishlistPage');
  };

  const remove = async () => {
    if (featureRef === null) {
      console.log('No wish to delete: the editor was opened without one.');
      return;
    }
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
