import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useState, type ReactNode } from 'react';
import { currentUserReference } from '../../auth/auth_util';
import { targetControlKey } from '../../backend/posts';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { hasReference } from '../../backend/schema/util/schema_util';
import { runShown, shownCount, useShownState } from '../../nimbra/shown_states';
import { useNimbraTheme } from '../../nimbra/theme';
import { dateTimeFormat, formatNumber } from '../../nimbra/util';
import { NBIcon, type IconData } from '../../nimbra/widgets/nb_icon';
import { AccentSpinner } from './accent_spinner';
import { MemberAvatar, MemberNameWithLevel } from './member_identity';
import { useMemberRecord } from './member_stream';
import { openLikeOverview, unlikePostTap } from './post_callbacks';
import { postIcons } from './post_icons';

/** Starts a plain tap's action; its failure has nowhere to go but the log. */
export function runPlainTap(label: string, action: () => Promise<unknown>): void {
  void action().catch((error: unknown) => {
    console.error(`${label} failed`, error);
  });
}

/** An icon that acts on a tap, with its accessible name. */
export function TapIcon(props: {
  icon: IconData;
  label: string;
  onTap?: () => void;
  pressed?: boolean;
}) {
  return (
    <ButtonBase
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={props.onTap}
      sx={{ padding: '4px', borderRadius: '50%' }}
    >
      <NBIcon icon={props.icon} />
    </ButtonBase>
  );
}

/** A count beside an icon; a tap acts when `onTap` is given. */
export function TapCount(props: { value: number; label: string; onTap?: () => void }) {
  const theme = useNimbraTheme();
  return (
    <ButtonBase
      // The name carries the number shown, so that what is seen is what is read out.
      aria-label={`${props.label} ${formatNumber(props.value)}`.trim()}
      onClick={props.onTap}
      disabled={!props.onTap}
      sx={{ ...theme.bodyMedium, color: theme.primaryText, padding: '4px', minWidth: 20 }}
    >
      {formatNumber(props.value)}
    </ButtonBase>
  );
}

/** The post's picture, as wide as the card, fading in over 500 ms once it has loaded. */
function PostPicture({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={url}
      alt="Bild zum Beitrag"
      onLoad={() => setLoaded(true)}
      style={{
        display: 'block',
        width: '100%',
        objectFit: 'cover',
        opacity: loaded ? 1 : 0,
        transition: 'opacity 500ms ease',
      }}
    />
  );
}

/**
 * The author of a post with its age: a small spinner until the author's document arrives,
 * the deleted member's placeholder when it is gone.
 */
function PostHeader({ post }: { post: FeaturesRecord }) {
  const theme = useNimbraTheme();
  const author = useMemberRecord(post.posts.postCreator);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 }}>
        {author === undefined ? (
          <AccentSpinner />
        ) : (
          <>
            <MemberAvatar member={author} />
            <MemberNameWithLevel member={author} />
          </>
        )}
      </div>
      <span data-testid="post-age" style={{ ...theme.bodySmall, color: theme.secondaryText }}>
        {dateTimeFormat('relative', post.posts.timeCreated)}
      </span>
    </div>
  );
}

/**
 * One post as a card: author with level and age, picture, text, and the action row with
 * the like group, the screen's comment group and the screen's controls at its right end.
 * The outline heart runs the screen's like; the filled heart and the like count are the
 * same on every screen.
 */
export function PostCard(props: {
  post: FeaturesRecord;
  onLike: (post: FeaturesRecord) => Promise<unknown>;
  commentGroup: ReactNode;
  rowEnd: ReactNode;
}) {
  const { post } = props;
  const theme = useNimbraTheme();
  const posts = post.posts;
  // The heart turns at once; the server's answer, or the stored like on a failure, follows.
  const likeKey = targetControlKey(post.reference, 'heart');
  const storedLiked = hasReference(posts.likedBy, currentUserReference());
  const likedByMe = useShownState(likeKey, storedLiked);
  const likeCount = shownCount(posts.likedBy.length, storedLiked, likedByMe);
  const tapHeart = (like: boolean) => {
    void runShown(
      likeKey,
      like,
      async () => {
        await (like ? props.onLike(post) : unlikePostTap(post));
        return like;
      },
      like ? 'Like' : 'Unlike',
    );
  };
  return (
    <article
      data-testid="post-card"
      style={{ backgroundColor: theme.secondaryBackground, borderRadius: 12, overflow: 'hidden' }}
    >
      <PostHeader post={post} />
      {posts.postImage !== '' && <PostPicture url={posts.postImage} />}
      <p
        data-testid="post-text"
        style={{ ...theme.bodyMedium, margin: 0, padding: 12, whiteSpace: 'pre-wrap' }}
      >
        {posts.postDescription}
      </p>
      <Divider sx={{ borderColor: theme.lineColor }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px' }}>
        {likedByMe ? (
          <TapIcon
            icon={{ ...postIcons.heartFilled, color: theme.primary }}
            label="Gefällt mir nicht mehr"
            pressed
            onTap={() => tapHeart(false)}
          />
        ) : (
          <TapIcon
            icon={{ ...postIcons.heartOutline, color: theme.secondaryText }}
            label="Gefällt mir"
            pressed={false}
            onTap={() => tapHeart(true)}
          />
        )}
        {likeCount > 0 && (
          <TapCount
            value={likeCount}
            label="Gefällt"
            onTap={() => openLikeOverview(posts.likedBy)}
          />
        )}
        {props.commentGroup}
        <div style={{ flex: 1 }} />
        {props.rowEnd}
      </div>
    </article>
  );
}
