/*
 * Sets up the composer's model and leaves the drawing and the check of the text to IntroForm,
 * which calls back with a valid text. That callback stores the introduction, then navigates, then
 * asks for the push.
 */
import { useMemo } from 'react';
import { useNBAppState } from '../../app_state';
import { currentUserPhoto } from '../../auth/auth_util';
import { queryNotificationsRecord } from '../../backend/backend';
import { createIntro } from '../../backend/intros';
import { requestPush } from '../../backend/push_notifications/push_notifications_util';
import { AccentSpinner } from '../../features/posts/accent_spinner';
import { goNamed } from '../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useStream } from '../../nimbra/use_stream';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import { CreateIntroModel } from './create_intro_model';
import { IntroForm } from './intro_form';

/**
 * The intro composer: stores the member's introduction (the first one pays), opens the
 * introductions and tells the administrators.
 */
export function CreateIntroWidget() {
  useNBAppState();
  const model = createModel(() => new CreateIntroModel());
  // The model's initState does not create these two, and IntroForm renders nothing while either is
  // null. Assigning only when null keeps the typed text across renders.
  model.introDescriptionController ??= new TextEditingController();
  model.introDescriptionFocusNode ??= new FocusNode();
  const setState = useSafeSetState();
  const notificationsStream = useMemo(() => queryNotificationsRecord(), []);
  const notifications = useStream(notificationsStream);
  // Undefined means no result yet. An empty result goes on with a null record: the introduction
  // can still be stored, but no push is asked for.
  if (notifications === undefined) return <AccentSpinner centred />;
  const notificationsRecord = notifications[0] ?? null;

  const create = async (text: string) => {
    try {
      await createIntro(text);
    } catch (error) {
      console.log(`Error storing the introduction: ${String(error)}`);
      // Leaving here keeps the form open with its text and skips both the navigation and the push,
      // so nothing is announced that was not stored.
      return;
    }
    goNamed('introPage');
    if (notificationsRecord !== null) {
      requestPush({
        notificationTitle: '👋 Neues Intro!',
        notificationText: text,
        notificationImageUrl: currentUserPhoto(),
        notificationSound: 'default',
        userRefs: [...notificationsRecord.adminList],
        initialPageName: 'introPage',
        parameterData: {},
      });
    }
  };

  return (
    <IntroForm
      testId="create-intro"
      title="Stell dich vor 👋"
      model={model}
      placeholder="Schreib etwas über dich"
      buttonText="Intro erstellen"
      onSubmit={create}
      rebuild={setState}
    />
  );
}
