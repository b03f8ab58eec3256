/*
 * Shows a comment's text in a bottom sheet, where it can be saved, deleted or left as it was. The
 * typed text lives in the model's controller, not in React state, and the save button reads it
 * from there. Saving and deleting both wait for the backend before the sheet closes; deleting then
 * opens the post as well.
 */
import { useNBAppState } from '../../../app_state';
import { deleteComment, saveComment } from '../../../backend/posts';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { textLimits } from '../../../nimbra/text_rules';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useModalSheet } from '../../../nimbra/widgets/modal_bottom_sheet';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import {
  FocusNode,
  TextEditingController,
  unfocusOnTapOutside,
} from '../../../nimbra/widgets/text_editing_controller';
import { openPost } from '../post_callbacks';
import { postButtonOptions } from '../post_buttons';
import { PostTextField } from '../post_text_field';
import { EditCommentModel } from './edit_comment_model';

/**
 * The sheet in which a comment's creator or an administrator changes its text or deletes
 * it; the post view opens it over itself and renders again when it closes.
 */
export function EditCommentWidget(props: {
  postRef: DocumentReference;
  commentRef: DocumentReference;
  commentText: string;
  commentCreator: DocumentReference | null;
}) {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new EditCommentModel());
  // Created here and not in `initState`, because the starting text comes from the props. `??=`
  // makes this happen once: on later draws the controller exists, so what has been typed is not
  // overwritten by `commentText`. The model disposes of both objects.
  model.textController ??= new TextEditingController(props.commentText);
  model.textFocusNode ??= new FocusNode();
  // Typing changes the controller without React noticing; the field's `onChanged` calls this to
  // draw again.
  const setState = useSafeSetState();
  const controller = model.textController;
  const sheet = useModalSheet();
  // Does nothing when the widget is not inside a sheet.
  const close = () => sheet?.close();

  // The sheet closes only after the save has resolved. If it rejects, `close` is not reached and
  // the typed text stays on screen.
  const save = async () => {
    await saveComment(props.commentRef, controller.text);
    close();
  };

  const remove = async () => {
    // The server takes the comment off the post, takes its points back from its creator
    // and deletes it, all at once; a refusal or failure leaves the sheet open.
    if (!(await deleteComment(props.commentRef))) return;
    // The order matters: the sheet is told to close before the post is opened, so closing is aimed
    // at the sheet and not at what `openPost` brings up.
    close();
    openPost(props.postRef);
  };

  return (
    <div
      data-testid="edit-comment-sheet"
      onClick={unfocusOnTapOutside}
      style={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: '16px 16px 0 0',
        padding: '8px 16px 24px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div
        style={{
          width: 48,
          height: 4,
          borderRadius: 2,
          backgroundColor: theme.lineColor,
          alignSelf: 'center',
        }}
      />
      <PostTextField
        controller={controller}
        focusNode={model.textFocusNode}
        placeholder="[Some hint text...]"
        label="Kommentar"
        autoFocus
        maxRows={5}
        maxLength={textLimits.comment}
        background={theme.primaryBackground}
        onChanged={() => setState()}
      />
      <NBButtonWidget text="Save Changes" onPressed={save} options={postButtonOptions(theme)} />
      <NBButtonWidget
        text="Delete Comment"
        onPressed={remove}
        options={postButtonOptions(theme, false)}
      />
      <NBButtonWidget text="Cancel" onPressed={close} options={postButtonOptions(theme, false)} />
    </div>
  );
}
