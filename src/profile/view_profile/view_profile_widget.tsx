/*
 * Shows one member's profile from a live record and picks one of three pages: a spinner while the
 * record is undefined, the frame with the profile body for a usable record, or the frame alone.
 * Comparing the given reference with the signed-in member's decides whether the chat icon and the
 * follow button appear. Follow taps go through the follow helpers, while the label is derived from
 * the record's `followedBy`, so it changes when the record does and not by a local flag.
 */
import { useNBAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import type { UsersRecord } from '../../backend/schema/users_record';
import {
  hasReference,
  sameReference,
  type DocumentReference,
} from '../../backend/schema/util/schema_util';
import { AccentSpinner } from '../../features/posts/accent_spinner';
import { useMemberRecord } from '../../features/posts/member_stream';
import { postIcons } from '../../features/posts/post_icons';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { followMemberTap, unfollowMemberTap } from '../follow_action';
import {
  Bio,
  countText,
  FollowCounts,
  hasSocialRow,
  HobbyChips,
  IntroCard,
  LevelPill,
  MemberSince,
  NameRow,
  ProfilePhoto,
  SocialRow,
  StatisticsCard,
  statisticsRows,
} from '../profile_blocks';
import { openChatWith, openFollowerList, openFollowList } from '../profile_navigation';
import { memberSocialLink, socialName } from '../social_links';
import { ViewProfileModel } from './view_profile_model';

/**
 * "Folgen" while the member's live `followed_by` lacks the signed-in member, else
 * "Vernetzt". One button for both labels: it stays busy from the tap until its action has
 * ended, also when the live document switches the label meanwhile.
 */
function FollowButton({ member }: { member: UsersRecord }) {
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  // Worked out on each render, with no local copy to keep in step. If `followedBy` holds u1 and u2
  // and u2 is signed in, this is true and the button reads "Vernetzt".
  const following = hasReference(member.followedBy, currentUserReference());
  return (
    <NBButtonWidget
      text={following ? 'Vernetzt' : 'Folgen'}
      onPressed={async () => {
        // `following` is the value of the render that was tapped, so the action matches the label
        // the member saw, even if the record changes while it runs.
        if (following) {
          await unfollowMemberTap(member.reference);
        } else {
          // Awaited, like the unfollow, so that the promise handed to the button lasts as long as
          // the action; without it the button could not tell when the work is over.
          await followMemberTap(member.reference, { push: true, unfocusOnTap: true });
          // Passes no value: it only asks for a new render, and the label still comes from
          // `member.followedBy`.
          setState();
        }
      }}
      options={{
        width: Infinity,
        height: 40,
        padding: 0,
        iconPadding: 0,
        elevation: following ? 0 : undefined,
        color: following ? 'transparent' : theme.primary,
        textStyle: {
          ...theme.titleSmall,
          color: following ? theme.secondaryText : theme.primaryBtnText,
        },
        borderSide: following ? { color: theme.secondaryText, width: 1 } : undefined,
        borderRadius: 8,
      }}
    />
  );
}

/**
 * Expects a record that exists and is not of a deleted member; the page checks both before
 * rendering it. Blocks without content, such as an empty bio or an empty hobby list, are left out
 * entirely, so they leave no gap in the column, while each statistics row gets its card whatever
 * its count. Social links join the stored name to the network's path for other members: a LinkedIn
 * name " korv " ends in "/in/korv", trimmed and encoded.
 */
function ProfileBody({ member, isMe }: { member: UsersRecord; isMe: boolean }) {
  return (
    <div
      data-testid="view-profile-body"
      style={{
        flex: 1,
        overflowY: 'auto',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
        <ProfilePhoto url={member.photoUrl} name={member.displayName} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <FollowCounts
            followers={countText(member.followedBy)}
            following={countText(member.followUser)}
            followingLabel="Folgt"
            onFollowers={() => openFollowerList(member.followedBy)}
            onFollowing={() => openFollowList(member.followUser)}
          />
          {!isMe && <FollowButton member={member} />}
        </div>
      </div>
      <NameRow name={member.displayName} pill={<LevelPill pointsTotal={member.pointsTotal} />} />
      <MemberSince dateJoined={member.dateJoined} />
      {member.bio !== '' && <Bio text={member.bio} />}
      {hasSocialRow(member) && (
        <SocialRow
          record={member}
          linkFor={(network) => memberSocialLink(network, socialName(member, network))}
        />
      )}
      {member.hobbies.length > 0 && <HobbyChips hobbies={member.hobbies} />}
      {statisticsRows.map((row) => (
        <StatisticsCard
          key={row.label}
          emoji={row.emoji}
          number={countText(row.list(member))}
          label={row.label}
        />
      ))}
      {member.introCreated && <IntroCard />}
    </div>
  );
}

/**
 * One member's profile, live: photo, counts, name and level, joining date, bio, links,
 * hobbies and activity. Another member's profile also offers the follow button and the
 * chat. Opened without a member, or for a deleted one, the page shows its bar and nothing
 * below.
 */
export function ViewProfileWidget({
  profileDetails,
}: {
  /**
   * Undefined and null both mean that no member was given.
   */
  profileDetails?: DocumentReference | null;
}) {
  useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new ViewProfileModel());
  // Called also without a member, with null, because React needs the same hooks in the same order
  // on every render.
  const member = useMemberRecord(profileDetails ?? null);
  // Without a reference the page counts as the member's own, the case that offers neither chat nor
  // follow button.
  const isMe = profileDetails ? sameReference(profileDetails, currentUserReference()) : true;
  // Needs the loaded record, not just the reference, since `openChatWith` takes the member. It
  // stays undefined while loading, on the own profile and for a deleted member, which leaves the
  // bar's trailing place empty.
  const chatIcon =
    profileDetails && !isMe && member && !member.isDeletedMember ? (
      <NimbraIconButton
        ariaLabel="Chat"
        icon={{ ...postIcons.speechBubble, size: 22, color: theme.primaryText }}
        buttonSize={44}
        onPressed={() => openChatWith(member)}
      />
    ) : undefined;
  // Until the member's document arrives the page is its spinner alone, without the frame.
  if (profileDetails && member === undefined) {
    // Only undefined means loading, and only when a member was asked for; without the reference
    // test, an undefined record for null would keep the spinner up for good. This early return has
    // to stay below all hooks.
    return (
      <div
        aria-busy="true"
        data-testid="view-profile-loading"
        style={{
          minHeight: '100dvh',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: theme.primaryBackground,
        }}
      >
        <AccentSpinner />
      </div>
    );
  }
  // A missing reference, an empty result other than undefined and a deleted member all end in the
  // frame alone, so the back control stays within reach.
  return (
    <PostPageFrame testId="view-profile" title="Profil" leading="back" trailing={chatIcon}>
      {profileDetails && member && !member.isDeletedMember ? (
        <ProfileBody member={member} isMe={isMe} />
      ) : null}
    </PostPageFrame>
  );
}
