/*
 * Shows one post with its comments and a field to write a new one, and supplies the speech bubble
 * that the reported list uses too. The post and its comments are two streams opened side by side
 * from the same reference, and the page goes from spinner to card when the post arrives, whether
 * or not the comments have. Text, focus and scroll controllers live on the page model, so they
 * outlast a single render. Sending, reporting and editing go to the backend, and the streams bring
 * stored changes back.
 */
import { useMemo, useRef } from 'react';
import { useNBAppState } from '../../../app_state';
import { AuthUserStreamWidget, currentUserReference } from '../../../auth/auth_util';
import {
  likePost,
  postComments,
  postStream,
  reportedByMe,
  reportPost,
  sendComment,
  targetControlKey,
  withdrawReport,
} from '../../../backend/posts';
import type { CommentsRecord } from '../../../backend/schema/comments_record';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { hasReference, type DocumentReference } from '../../../backend/schema/util/schema_util';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { runShown, useShownState } from '../../../nimbra/shown_states';
import { textLimits } from '../../../nimbra/text_rules';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { showModalBottomSheet } from '../../../nimbra/widgets/modal_bottom_sheet';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import { AccentSpinner } from '../accent_spinner';
import { EditCommentWidget } from '../edit_comment/edit_comment_widget';
import { openPostEditor } from '../post_callbacks';
import { PostCard, TapCount, TapIcon } from '../post_card';
import { canEdit, currentViewer, reportIconFor } from '../post_controls';
import { postIcons, reportedRed } from '../post_icons';
import { PostPageFrame } from '../post_page_frame';
import { PostTextField } from '../post_text_field';
import { CommentList } from './comment_list';
import { ViewPostModel } from './view_post_model';

const title = '🖼 Post Details';

/** The pencil and report controls at the right end of the post's action row. */
function PostRowEnd({ post }: { post: FeaturesRecord }) {
  const theme = useNimbraTheme();
  const { postCreator, reportedBy } = post.posts;
  // The path is a string and compares equal between renders even if the reference is a new object,
  // so the memo keeps one mark stream per post.
  const path = post.reference.path;
  // The member's own report lives where only they and administrators read it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const markStream = useMemo(() => reportedByMe(post.reference), [path]);
  // A report made before the marks had documents of their own still counts until the
  // member's next report change moves it there.
  const storedMark =
    (useStream(markStream) ?? false) || hasReference(reportedBy, currentUserReference());
  // In storedMark the useStream call is the left operand, so it runs in every render. To the right
  // of the || it would be skipped for a member found in the old list, and the order of hooks would
  // change.
  const reportKey = targetControlKey(post.reference, 'report');
  const reported = useShownState(reportKey, storedMark);
  const tapReport = (report: boolean) => {
    // Shows the new state under reportKey while the request runs. The direction comes from the
    // icon tapped: the outline one reports, the filled one withdraws.
    void runShown(
      reportKey,
      report,
      async () => {
        await (report ? reportPost(post.reference) : withdrawReport(post.reference));
        return report;
      },
      report ? 'Report' : 'Withdraw report',
    );
  };
  return (
    <AuthUserStreamWidget
      builder={() => {
        // Worked out inside the builder so that it uses the viewer of that build. An answer other
        // than "outline" or "filled" draws no report control.
        const report = reportIconFor(currentViewer(), postCreator, reported);
        return (
          <>
            {canEdit(currentViewer(), postCreator) && (
              <TapIcon
                icon={{ ...postIcons.pencil, size: 20, color: theme.secondaryText }}
                label="Beitrag bearbeiten"
                onTap={() => openPostEditor(post.reference)}
              />
            )}
            {report === 'outline' && (
              <TapIcon
                icon={{ ...postIcons.reportOutline, color: theme.secondaryText }}
                label="Beitrag melden"
                pressed={false}
                onTap={() => tapReport(true)}
              />
            )}
            {report === 'filled' && (
              <TapIcon
                icon={{ ...postIcons.reportFilled, color: reportedRed }}
                label="Meldung zurückziehen"
                pressed
                onTap={() => tapReport(false)}
              />
            )}
          </>
        );
      }}
    />
  );
}

/** The speech bubble, with the number of comments once anybody has commented. */
export function CommentGroup({ post, onTap }: { post: FeaturesRecord; onTap?: () => void }) {
  const theme = useNimbraTheme();
  // Visibility goes by commentedBy but the number by commentList: with one entry in the first and
  // three in the second it shows 3. Without onTap, as on the post's own page, the bubble and the
  // number get no handler.
  return (
    <>
      <TapIcon
        icon={{ ...postIcons.speechBubble, color: theme.secondaryText }}
        label="Kommentare"
        onTap={onTap}
      />
      {post.posts.commentedBy.length > 0 && (
        <TapCount value={post.posts.commentList.length} label="Kommentare" onTap={onTap} />
      )}
    </>
  );
}

/** One post read in full, with its likes, reports and comments. */
export function ViewPostWidget({ postRef }: { postRef?: DocumentReference | null }) {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new ViewPostModel());
  // Filled in only while unset, so the renders that follow keep this controller and the text typed
  // so far.
  model.commentController ??= new TextEditingController();
  model.commentFocusNode ??= new FocusNode();
  const setState = useSafeSetState();
  // CommentList puts its scrolling element in here and hands the ref on to its rows, which use it
  // as the root of their observers. React sets refs before it runs effects, so the element is
  // there when a row starts to observe.
  const commentBox = useRef<HTMLDivElement | null>(null);
  // Undefined without a reference; both streams are then null. A new path opens both streams anew,
  // while a new reference object with the same path keeps them.
  const path = postRef?.path;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (postRef ? postStream(postRef) : null), [path]);
  const post = useStream(stream);
  // The comments are asked for together with the post, not after it has arrived.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const commentStream = useMemo(() => (postRef ? postComments(postRef) : null), [path]);
  const comments = useStream(commentStream);

  // Stands below the hooks so that they run in every render. A missing reference is tested first,
  // so the page without one does not wait on a stream; null from the stream also gives the bare
  // frame, without card or comment field.
  if (!postRef || post === null) {
    return <PostPageFrame testId="view-post" title={title} leading="back" />;
  }
  // Undefined means the first result is still on its way, as opposed to the null handled above.
  if (post === undefined) return <AccentSpinner centred />;

  const commentController = model.commentController;
  const send = async () => {
    // Everything after this waits for the server. If the call rejects, the field is not cleared
    // and the member's text stays.
    const written = await sendComment(postRef, commentController.text);
    setState(() => {
      model.writtenComment = written;
    });
    // Scrolls the page, not the comment box, back to its top. The field is cleared only once this
    // has finished, or at once when there is no scroll controller.
    await model.pageScrollController?.animateTo(0, 100);
    setState(() => commentController.setText(''));
  };

  // The comment sheet may take the full height; whenever it closes the page renders again.
  const openCommentSheet = (comment: CommentsRecord) => {
    // The promise settles when the sheet closes, and the rebuild hangs on that, so it comes after
    // a save and after a dismissal alike.
    void showModalBottomSheet({
      label: 'Kommentar bearbeiten',
      isScrollControlled: true,
      // The text and creator come from the comment as it was when the menu was tapped.
      builder: () => (
        <EditCommentWidget
          postRef={postRef}
          commentRef={comment.reference}
          commentText={comment.commentText}
          commentCreator={comment.commentCreator}
        />
      ),
    }).then(() => setState());
  };

  // Two scrollers are nested here: the page's own, and the comment box inside it, each attached to
  // its own controller on the model. The like on this page calls likePost alone, without the push,
  // haptic and popup that the reported list adds.
  return (
    <PostPageFrame
      testId="view-post"
      title={title}
      leading="back"
      footer={
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 8,
            padding: 8,
            flexShrink: 0,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <PostTextField
            controller={commentController}
            focusNode={model.commentFocusNode}
            placeholder="Leave a comment..."
            label="Kommentar"
            maxLength={textLimits.comment}
            background={theme.primaryBackground}
            onChanged={() => setState()}
          />
          <NimbraIconButton
            icon={{ ...postIcons.send, size: 20, color: theme.primary }}
            buttonSize={44}
            borderRadius={22}
            showLoadingIndicator
            ariaLabel="Kommentar senden"
            onPressed={send}
          />
        </div>
      }
    >
      <div
        ref={model.pageScrollController?.attach}
        data-testid="view-post-scroll"
        style={{ flex: 1, overflowY: 'auto', padding: 8 }}
      >
        <PostCard
          post={post}
          onLike={(liked) => likePost(liked.reference)}
          commentGroup={<CommentGroup post={post} />}
          rowEnd={<PostRowEnd post={post} />}
        />
        <CommentList
          comments={comments}
          scrollBoxRef={commentBox}
          attachScroll={(element) => model.commentListScrollController?.attach(element)}
          onOpenMenu={openCommentSheet}
        />
      </div>
    </PostPageFrame>
  );
}
