/*
 * Streams the reported posts and draws each as a card whose heart, speech bubble and edit dots
 * lead out of the list. The stream is made once, and its latest list feeds the render: nothing yet
 * gives a spinner, a list gives one card per post. A like goes to the server first, and only a
 * confirmed change sets off the push to the author, the haptic and the points popup. The last step
 * of a like is a rebuild.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useMemo } from 'react';
import { useNBAppState } from '../../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserPhoto,
} from '../../../auth/auth_util';
import { likePost, reportedPosts } from '../../../backend/posts';
import { showPointsPopup } from '../../../components/points/show_points_popup';
import { requestPush } from '../../../backend/push_notifications/push_notifications_util';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import { AccentSpinner } from '../accent_spinner';
import { openPost, openPostEditor } from '../post_callbacks';
import { PostCard, TapIcon } from '../post_card';
import { canEdit, currentViewer } from '../post_controls';
import { postIcons } from '../post_icons';
import { PostPageFrame } from '../post_page_frame';
import { CommentGroup } from '../view_post/view_post_widget';
import { ReportedPostsModel } from './reported_posts_model';

/** The heavy haptic of a like; played without waiting, and a device without one plays nothing. */
function playHeavyImpact(): void {
  // The promise is dropped, so the catch is what keeps a failed haptic from surfacing as an
  // unhandled rejection.
  void Haptics.impact({ style: ImpactStyle.Heavy }).catch((error: unknown) => {
    console.log(`No haptic feedback: ${String(error)}`);
  });
}

/** Every reported post, newest first, as full cards for the moderators. */
export function ReportedPostsWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new ReportedPostsModel());
  const setState = useSafeSetState();
  // Made once per mount; calling reportedPosts() in every render would hand useStream a new stream
  // each time.
  const stream = useMemo(() => reportedPosts(), []);
  const posts = useStream(stream);

  // A like the server paid here also tells the author, plays a haptic and shows the points.
  const like = async (post: FeaturesRecord) => {
    const paid = await likePost(post.reference);
    // A missing answer and an unchanged one both end here, so a like that changed nothing sends no
    // push and shows no points. A rejected likePost also stops before this point.
    if (!paid?.changed) return;
    const creator = post.posts.postCreator;
    // Not waited for, so the haptic and the popup do not depend on the push. A post without a
    // creator gives an empty userRefs list.
    requestPush({
      notificationTitle: 'New Like!',
      notificationText: `${currentUserDisplayName()} liked your post!`,
      notificationImageUrl: currentUserPhoto(),
      userRefs: creator ? [creator] : [],
      initialPageName: 'viewPost',
      parameterData: { postRef: post.reference },
    });
    playHeavyImpact();
    await showPointsPopup('like', { unfocusOnTap: true });
    // Runs only after the popup's promise has resolved, so the rebuild comes last.
    setState();
  };

  return (
    <PostPageFrame testId="reported-posts" title="Reported Posts" leading="back">
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {posts === undefined ? (
          <AccentSpinner centred />
        ) : (
          posts.map((post) => (
            <PostCard
              key={post.reference.path}
              post={post}
              onLike={like}
              commentGroup={<CommentGroup post={post} onTap={() => openPost(post.reference)} />}
              rowEnd={
                <AuthUserStreamWidget
                  builder={() =>
                    canEdit(currentViewer(), post.posts.postCreator) && (
                      <TapIcon
                        icon={{ ...postIcons.threeDots, color: theme.secondaryText }}
                        label="Beitrag bearbeiten"
                        onTap={() => openPostEditor(post.reference)}
                      />
                    )
                  }
                />
              }
            />
          ))
        )}
      </div>
    </PostPageFrame>
  );
}
