/*
 * Shows the form for a new wish and carries one press of its button from check to push. The texts
 * live in controllers kept on the model, which also holds the field messages, so a re-render loses
 * neither. A press checks both texts, writes the wish, goes to the wishlist and then requests a
 * push to the administrators listed in the first notifications record. Each step runs only if the
 * one before it succeeded.
 */
import { useMemo } from 'react';
import { useNBAppState } from '../../../app_state';
import { queryNotificationsRecord } from '../../../backend/backend';
import { requestPush } from '../../../backend/push_notifications/push_notifications_util';
import { createWish } from '../../../backend/wishes';
import { goNamed } from '../../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useStream } from '../../../nimbra/use_stream';
import { TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { AccentSpinner } from '../../posts/accent_spinner';
import { WishForm } from '../wish_form';
import { CreateWishlistModel } from './create_wishlist_model';

/**
 * The wish composer: a title of 5 to 50 and a text of 10 to 1000 characters. Creating
 * writes the wish, pays its author, opens the wishlist and tells the administrators.
 */
export function CreateWishlistWidget() {
  useNBAppState();
  const model = createModel(() => new CreateWishlistModel());
  model.wishlistTitleController ??= new TextEditingController();
  model.wishlistDescriptionController ??= new TextEditingController();
  const setState = useSafeSetState();
  // The empty dependency list keeps one stream for the component's lifetime, so useStream gets the
  // same object on every render.
  const notificationsStream = useMemo(() => queryNotificationsRecord(), []);
  const notifications = useStream(notificationsStream);
  // Undefined means nothing has arrived yet. An empty list passes this check and gives a null
  // record, with which a wish can still be created but no push is requested.
  if (notifications === undefined) return <AccentSpinner centred />;
  const notificationsRecord = notifications[0] ?? null;
  const title = model.wishlistTitleController;
  const text = model.wishlistDescriptionController;

  const create = async () => {
    const valid = model.checkFields(title.text, text.text);
    // Runs before the early return, so that new messages appear and old ones disappear even when
    // nothing is written.
    setState();
    if (!valid) return;
    try {
      const created = await createWish(title.text, text.text);
      setState(() => {
        model.createdWish = created;
      });
    } catch (error) {
      console.log(`Error creating a wish: ${String(error)}`);
      // Leaves the form open with its texts, and skips both the navigation and the push.
      return;
    }
    goNamed('wishlistPage');
    if (notificationsRecord !== null) {
      requestPush({
        notificationTitle: '💫 Neuer Wunsch!',
        notificationText: title.text,
        notificationSound: 'default',
        userRefs: [...notificationsRecord.adminList],
        initialPageName: 'wishlistPage',
        parameterData: {},
      });
    }
  };

  return (
    <WishForm
      testId="create-wishlist"
      title="Neuer Wunsch"
      {...model.formFields(title, text)}
      buttonText="Wunsch erstellen"
      onSubmit={create}
      onChanged={() => setState()}
    />
  );
}
