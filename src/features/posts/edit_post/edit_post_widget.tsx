/*
 * Streams one post and lets its text and picture be changed or the post be deleted. EditPostWidget
 * holds the model and the stream, and mounts EditPostForm only once a reference and a record are
 * both there. Typed text collects in the model's controller and a new picture address in
 * newImageUrl, so the stored post stays as it is until save hands both to savePost. Saving goes
 * home once the write has finished, deleting only if deletePost reports success.
 */
import IconButton from '@mui/material/IconButton';
import { useMemo } from 'react';
import { useNBAppState } from '../../../app_state';
import { deletePost, postStream, savePost } from '../../../backend/posts';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { goNamed } from '../../../nimbra/nav/nav';
import { CreatorOrAdminGuard, useCreatorAsOpened } from '../../../nimbra/nav/route_guards';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { AccentSpinner } from '../accent_spinner';
import { postButtonOptions } from '../post_buttons';
import { postIcons } from '../post_icons';
import { PostPageFrame } from '../post_page_frame';
import { choosePostPicture } from '../post_picture';
import { PostPreview } from '../post_preview';
import { PostTextField } from '../post_text_field';
import { EditPostModel } from './edit_post_model';

/**
 * The post editor: a new text or picture for a post, or its deletion. Only the post's
 * stored creator and administrators see it (for a post without a creator, administrators
 * only); everyone else is sent back before anything can be written.
 */
export function EditPostWidget({ featureRef }: { featureRef?: DocumentReference | null }) {
  useNBAppState();
  const model = createModel(() => new EditPostModel());
  // Assigned only while null, so later renders keep the same node and the text field does not lose
  // its focus.
  model.postDescriptionFocusNode ??= new FocusNode();
  // The stream is keyed on the path string: a new reference object for the same post keeps the
  // subscription, another path opens a new one.
  const path = featureRef?.path;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (featureRef ? postStream(featureRef) : null), [path]);
  const post = useStream(stream);
  const openedFor = useCreatorAsOpened(post, (item) => item.posts.postCreator);
  // Without a reference the guard gets null, the value of a post that has no creator.
  const creator = featureRef ? openedFor : null;
  return (
    <CreatorOrAdminGuard creator={creator}>
      {featureRef && post ? (
        <EditPostForm featureRef={featureRef} post={post} model={model} />
      ) : (
        <AccentSpinner centred />
      )}
    </CreatorOrAdminGuard>
  );
}

/**
 * Takes the record as already loaded, so the text controller can be filled on the first render.
 * Later snapshots arrive as a new post prop: the stored picture follows them, the text being
 * edited does not.
 */
function EditPostForm({
  featureRef,
  post,
  model,
}: {
  featureRef: DocumentReference;
  post: FeaturesRecord;
  model: EditPostModel;
}) {
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  const focusNode = (model.postDescriptionFocusNode ??= new FocusNode());
  // Filled once from the stored text. Refilling it on each render would overwrite what the user
  // has typed whenever the post's stream delivers again.
  model.postDescriptionController ??= new TextEditingController(post.posts.postDescription);
  const controller = model.postDescriptionController;
  // Worked out anew on each render from the current text, which is why the field's onChanged calls
  // setState even though it has no value to pass. Null means the text is acceptable.
  const error = model.postDescriptionControllerValidator?.(controller.text) ?? null;
  const storedImage = post.posts.postImage;

  const changePicture = () => {
    // The choice runs in the background and the handler returns at once. The address is written
    // inside setState so that the preview is drawn again with it.
    void choosePostPicture()
      .then((url) =>
        setState(() => {
          // A null result leaves newImageUrl alone, so a picture chosen earlier in this session
          // survives.
          if (url !== null) model.newImageUrl = url;
        }),
      )
      .catch((failure: unknown) => {
        console.error('Choosing a picture failed', failure);
      });
  };

  const save = async () => {
    // The same error that is shown under the field stops the write, so a text that fails the rule
    // never reaches savePost.
    if (error !== null) return;
    // The empty string marks that no new picture was chosen. With newImageUrl '' and a stored
    // 'a.png', 'a.png' is written back; once 'b.png' has been chosen, 'b.png' is written.
    await savePost(
      featureRef,
      controller.text,
      model.newImageUrl !== '' ? model.newImageUrl : storedImage,
    );
    // Reached only after savePost resolves; if it rejects, the editor stays open with the typed
    // text.
    goNamed('home');
  };

  const remove = async () => {
    // A false result keeps the editor open.
    if (await deletePost(featureRef)) goNamed('home');
  };

  // A newly chosen picture takes the place of the stored one in the preview, and with neither
  // there is no picture area. The form's own submit is prevented, so Enter cannot reload the page
  // and saving goes through the footer button alone.
  return (
    <PostPageFrame
      testId="edit-post"
      title="Edit Post"
      leading="close"
      trailing={
        <NimbraIconButton
          icon={{ ...postIcons.trash, size: 20, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Beitrag löschen"
          onPressed={remove}
        />
      }
      footer={
        <div style={{ padding: 16, flexShrink: 0 }}>
          <NBButtonWidget text="Save Changes" onPressed={save} options={postButtonOptions(theme)} />
        </div>
      }
    >
      <form
        aria-label="Edit Post"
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
        {model.newImageUrl !== '' ? (
          <PostPreview url={model.newImageUrl} />
        ) : (
          storedImage !== '' && (
            <div style={{ position: 'relative' }}>
              <PostPreview url={storedImage} onTap={changePicture} />
              <IconButton
                aria-label="Bild ändern"
                size="small"
                onClick={() => console.log('IconButton pressed ...')}
                sx={{
                  position: 'absolute',
                  top: 8,
                  right: 8,
                  backgroundColor: theme.secondaryBackground,
                  color: theme.primaryText,
                }}
              >
                <NBIcon icon={{ ...postIcons.pencil, size: 16 }} />
              </IconButton>
            </div>
          )
        )}
        <PostTextField
          controller={controller}
          focusNode={focusNode}
          label="Beitragstext"
          autoFocus
          errorText={error}
          onChanged={() => setState()}
        />
      </form>
    </PostPageFrame>
  );
}
