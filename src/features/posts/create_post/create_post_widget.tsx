/*
 * Lets a member write a post with an optional picture and publish it. The text lives in a
 * controller and the rest in the model, so both outlast a redraw; handlers change the model inside
 * setState to make the change visible. Publishing runs in a fixed order: validate, write the post,
 * announce it if a group was given, then open it. The later steps need the reference of the
 * written post, so they cannot move ahead of the write.
 */
import IconButton from '@mui/material/IconButton';
import { useNBAppState } from '../../../app_state';
import { currentUserDisplayName, currentUserPhoto } from '../../../auth/auth_util';
import { createPost } from '../../../backend/posts';
import { requestPush } from '../../../backend/push_notifications/push_notifications_util';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { goNamed } from '../../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../../nimbra/nav/serialization_util';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { postButtonOptions } from '../post_buttons';
import { postIcons } from '../post_icons';
import { PostPageFrame } from '../post_page_frame';
import { choosePostPicture } from '../post_picture';
import { PostPreview } from '../post_preview';
import { PostTextField } from '../post_text_field';
import { announcesToGroup, CreatePostModel } from './create_post_model';

/**
 * The composer: a text of 2 to 1000 characters and an optional picture. Publishing writes
 * the post, pays its author, announces it to the group when there is one and opens it.
 */
export function CreatePostWidget(props: {
  groupMembers?: readonly DocumentReference[] | null;
  groupName?: string | null;
}) {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new CreatePostModel());
  // Assigned only when still null, so a redraw keeps the same controller and with it the text
  // typed so far. The focus node follows the same rule.
  model.postDescriptionController ??= new TextEditingController();
  model.postDescriptionFocusNode ??= new FocusNode();
  const setState = useSafeSetState();
  const controller = model.postDescriptionController;

  const choosePicture = async () => {
    const url = await choosePostPicture();
    setState(() => {
      // A null result means no new picture, and an earlier choice then stays in place.
      if (url !== null) model.imageUrl = url;
    });
  };

  const publish = async () => {
    // Checked on publishing rather than while typing. The result is stored even when it is null,
    // which clears the message left by an earlier attempt.
    const error = model.postDescriptionControllerValidator?.(controller.text) ?? null;
    setState(() => {
      model.postDescriptionError = error;
    });
    if (error !== null) return;
    // If the write fails, the await throws and nothing below runs: no announcement goes out and
    // the composer stays open.
    const post = await createPost(controller.text, model.imageUrl);
    setState(() => {
      model.createdPost = post;
    });
    const { groupMembers, groupName } = props;
    // The check also narrows the type, which is why the members can be spread below without a null
    // test. For a group named Web3 Berlin the title reads "New Post in Web3 Berlin".
    if (announcesToGroup(groupMembers, groupName)) {
      // Not awaited, so opening the post does not wait for the announcement. The picture sent
      // along is the post's own or, without one, the author's photo.
      requestPush({
        notificationTitle: `New Post in ${groupName}`,
        notificationText: `${currentUserDisplayName()}: ${post.posts.postDescription}`,
        notificationImageUrl:
          post.posts.postImage !== '' ? post.posts.postImage : currentUserPhoto(),
        notificationSound: 'default',
        userRefs: [...groupMembers],
        initialPageName: 'viewPost',
        parameterData: { postRef: post.reference },
      });
    }
    // The reference is serialized because query parameters are text; the push above passes it as
    // an object instead.
    goNamed('viewPost', {
      queryParameters: { postRef: serializeParam(post.reference, ParamType.DocumentReference) },
    });
  };

  return (
    <PostPageFrame
      testId="create-post"
      title="New Post"
      leading="close"
      footer={
        <div style={{ padding: 16, flexShrink: 0 }}>
          <NBButtonWidget
            text="Create Post"
            onPressed={publish}
            options={postButtonOptions(theme)}
          />
        </div>
      }
    >
      <form
        aria-label="New Post"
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
        <IconButton
          aria-label="Bild wählen"
          onClick={() => {
            // The click handler drops the promise, so a failure has to be caught here or it would
            // surface as an unhandled rejection. The picture chosen before stays as it was.
            void choosePicture().catch((error: unknown) => {
              console.error('Choosing a picture failed', error);
            });
          }}
          sx={{
            width: 60,
            height: 60,
            backgroundColor: theme.secondaryBackground,
            color: theme.primaryText,
            alignSelf: 'flex-start',
          }}
        >
          <NBIcon icon={{ ...postIcons.picture, size: 26 }} />
        </IconButton>
        {model.imageUrl !== '' && <PostPreview url={model.imageUrl} />}
        <PostTextField
          controller={controller}
          focusNode={model.postDescriptionFocusNode}
          placeholder="Write something..."
          label="Beitragstext"
          autoFocus
          errorText={model.postDescriptionError}
          onChanged={() => setState()}
        />
      </form>
    </PostPageFrame>
  );
}
