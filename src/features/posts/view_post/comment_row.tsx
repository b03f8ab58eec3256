/*
 * Draws one comment and lets the member like or unlike it. The author's record is streamed by
 * reference, and a spinner stands in until it arrives. The heart and its count combine the stored
 * likedBy list with a shown state kept under a key for this comment, and a tap changes that state
 * through the same key while the server call runs. The menu button only reports the comment to the
 * parent, which decides what to open.
 */
import IconButton from '@mui/material/IconButton';
import { AuthUserStreamWidget, currentUserReference } from '../../../auth/auth_util';
import { likeComment, targetControlKey, unlikeComment } from '../../../backend/posts';
import type { CommentsRecord } from '../../../backend/schema/comments_record';
import { hasReference } from '../../../backend/schema/util/schema_util';
import { runShown, shownCount, useShownState } from '../../../nimbra/shown_states';
import { useNimbraTheme } from '../../../nimbra/theme';
import { dateTimeFormat } from '../../../nimbra/util';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { AccentSpinner } from '../accent_spinner';
import { MemberAvatar, MemberNameWithLevel } from '../member_identity';
import { useMemberRecord } from '../member_stream';
import { openLikeOverview } from '../post_callbacks';
import { TapCount, TapIcon } from '../post_card';
import { canEdit, currentViewer } from '../post_controls';
import { postIcons } from '../post_icons';

/**
 * One comment: the author's photo, a bubble with name, level, age, the menu for its creator
 * and administrators, and the text; under it the comment's heart and like count.
 */
export function CommentRow(props: {
  comment: CommentsRecord;
  /**
   * Receives the whole comment, as the sheet the post page opens from it needs the reference, the
   * text and the creator.
   */
  onOpenMenu: (comment: CommentsRecord) => void;
}) {
  const { comment } = props;
  const theme = useNimbraTheme();
  const author = useMemberRecord(comment.commentCreator);
  // The key joins the heart drawn to the tap that changes it: useShownState reads under it and
  // runShown writes under it, so both must use the same one.
  const likeKey = targetControlKey(comment.reference, 'heart');
  const storedLiked = hasReference(comment.likedBy, currentUserReference());
  // The last hook of the row. It has to stay above the spinner's return, or the number of hooks
  // would change when the author arrives.
  const likedByMe = useShownState(likeKey, storedLiked);
  // A deleted author shows as one, with the comment's text as before.
  if (author === undefined) return <AccentSpinner centred />;
  // The number drawn starts from the likes field, while whether it is drawn at all goes by the
  // length of likedBy. Both pass through shownCount with the stored and the shown state.
  const likes = shownCount(comment.likes, storedLiked, likedByMe);
  const tapHeart = (like: boolean) => {
    void runShown(
      likeKey,
      like,
      async () => {
        // The direction comes from the tapped icon, not from likedByMe: the outline heart passes
        // true and likes, the filled one passes false and unlikes.
        await (like ? likeComment(comment.reference) : unlikeComment(comment.reference));
        // The state reached once the server call has succeeded; a rejected call never gets here.
        return like;
      },
      like ? 'Comment like' : 'Comment unlike',
    );
  };
  // The menu is decided inside the builder, where currentViewer() is read anew on each build. The
  // like overview opens with the stored likedBy list, not with the shown state.
  return (
    <div data-testid="comment-row" style={{ display: 'flex', gap: 8, padding: '8px 12px' }}>
      <MemberAvatar member={author} size={36} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            backgroundColor: theme.secondaryBackground,
            borderRadius: 12,
            padding: '8px 12px',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
              <MemberNameWithLevel member={author} />
            </div>
            <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
              {dateTimeFormat('relative', comment.timeCreated)}
            </span>
            <AuthUserStreamWidget
              builder={() =>
                canEdit(currentViewer(), comment.commentCreator) && (
                  <IconButton
                    aria-label="Kommentar bearbeiten"
                    size="small"
                    onClick={() => props.onOpenMenu(comment)}
                    sx={{ color: theme.secondaryText }}
                  >
                    <NBIcon icon={{ ...postIcons.threeDots, size: 18 }} />
                  </IconButton>
                )
              }
            />
          </div>
          <p
            data-testid="comment-text"
            style={{ ...theme.bodyMedium, margin: '4px 0 0', whiteSpace: 'pre-wrap' }}
          >
            {comment.commentText}
          </p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {likedByMe ? (
            <TapIcon
              icon={{ ...postIcons.heartFilled, size: 18, color: theme.primary }}
              label="Kommentar gefällt mir nicht mehr"
              pressed
              onTap={() => tapHeart(false)}
            />
          ) : (
            <TapIcon
              icon={{ ...postIcons.heartOutline, size: 18, color: theme.secondaryText }}
              label="Kommentar gefällt mir"
              pressed={false}
              onTap={() => tapHeart(true)}
            />
          )}
          {shownCount(comment.likedBy.length, storedLiked, likedByMe) > 0 && (
            <TapCount
              value={likes}
              label="Kommentar gefällt"
              onTap={() => openLikeOverview(comment.likedBy)}
            />
          )}
        </div>
      </div>
    </div>
  );
}
