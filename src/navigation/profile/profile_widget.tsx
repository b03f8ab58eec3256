/*
 * Builds the signed-in member's profile from the shared current user document, which is read in
 * two ways. A snapshot taken during the build decides which optional blocks exist and feeds the
 * level pill, while the values inside the blocks are read again by builders wrapped in
 * AuthUserStreamWidget. A change to the document therefore refreshes texts and counts in place,
 * but a block that was left out appears only after the page builds again. Closing the member
 * search asks for such a build.
 */
import { useNBAppState } from '../../app_state';
import {
  AuthUserStreamWidget,
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
} from '../../auth/auth_util';
import { MemberLevelPill } from '../../components/member_level';
import { pushNamed } from '../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { showModalBottomSheet } from '../../nimbra/widgets/modal_bottom_sheet';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import {
  Bio,
  countText,
  FollowCounts,
  hasSocialRow,
  HobbyChips,
  IntroCard,
  MemberSince,
  NameRow,
  ProfilePhoto,
  SocialRow,
  StatisticsCard,
  statisticsRows,
} from '../../profile/profile_blocks';
import { openFollowerList, openFollowList } from '../../profile/profile_navigation';
import { SearchUsersWidget } from '../../profile/search_users/search_users_widget';
import { ownSocialLink } from '../../profile/social_links';
import { ProfileModel } from './profile_model';

/** Opens the member search over the page; resolves when it has closed. */
async function openMemberSearch(): Promise<void> {
  // Awaiting the sheet is what lets the caller run its own step after closing; whatever the sheet
  // resolves with is dropped.
  await showModalBottomSheet({
    label: 'Member suchen',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    // The sheet's content gets its own tap handler for dropping the focus, like the one on the
    // page's root element.
    builder: () => (
      <div onClick={unfocusOnTapOutside}>
        <SearchUsersWidget />
      </div>
    ),
  });
}

/**
 * The signed-in member's own profile tab: the profile of the member page from the cached
 * users document, with the member search and the settings in its header. Every value
 * follows the document live; which blocks are shown, and the level pill, are decided when
 * the page builds.
 */
export function ProfileWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  createModel(() => new ProfileModel());
  const setState = useSafeSetState();
  // Decided at this build.
  const atBuild = currentUserDocument;
  // With no document loaded the pill is given 0 points. It is not wrapped in a live builder, so a
  // later total reaches it with the next build of the page.
  const pointsTotal = atBuild?.pointsTotal ?? 0;
  // A missing document, a missing bio and an empty bio all count as nothing to show. If the page
  // was built without a bio and one is added later, this stays false until the next build.
  const showBio = (atBuild?.bio ?? '') !== '';
  const showSocial = hasSocialRow(atBuild);
  const showHobbies = (atBuild?.hobbies.length ?? 0) > 0;
  // Checked twice: here at build time and again inside the live builder below. The card can thus
  // vanish as soon as the flag turns false, but it cannot appear live if the flag was false at the
  // build.
  const showIntro = atBuild?.introCreated ?? false;
  // The builders passed in must read currentUserDocument or its helper functions themselves.
  // Handing them the atBuild snapshot would freeze the value at the last build, however often the
  // stream widget runs them.
  const live = (build: () => React.ReactNode) => <AuthUserStreamWidget builder={build} />;

  // The root has a fixed height and only the part below the header scrolls, so the search and
  // settings buttons stay in reach. Unlike the optional blocks, the statistics cards are rendered
  // for every row, with only their number live.
  return (
    <div
      data-testid="own-profile"
      onClick={unfocusOnTapOutside}
      style={{
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: 56,
          flexShrink: 0,
          padding: '0 8px 0 16px',
          backgroundColor: theme.secondaryBackground,
        }}
      >
        <h1 style={{ ...theme.titleMedium, margin: 0 }}>Profil</h1>
        <div style={{ display: 'flex', gap: 4 }}>
          <NimbraIconButton
            ariaLabel="Member suchen"
            icon={{ glyph: 'fa-solid fa-magnifying-glass', size: 20, color: theme.primaryText }}
            buttonSize={44}
            onPressed={async () => {
              await openMemberSearch();
              // Must come after the await: the build it requests takes a new snapshot, so the
              // choice of blocks and the level pill reflect the document as it is once the search
              // has closed.
              setState();
            }}
          />
          <NimbraIconButton
            ariaLabel="Einstellungen"
            icon={{ glyph: 'fa-solid fa-gear', size: 20, color: theme.primaryText }}
            buttonSize={44}
            onPressed={() => pushNamed('settings')}
          />
        </div>
      </header>
      <div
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
          {live(() => (
            <ProfilePhoto url={currentUserPhoto()} name={currentUserDisplayName()} />
          ))}
          <div style={{ flex: 1 }}>
            {live(() => (
              <FollowCounts
                followers={countText(currentUserDocument?.followedBy)}
                following={countText(currentUserDocument?.followUser)}
                followingLabel="Folge ich"
                onFollowers={() => openFollowerList(currentUserDocument?.followedBy)}
                onFollowing={() => openFollowList(currentUserDocument?.followUser)}
              />
            ))}
          </div>
        </div>
        <NameRow
          name={live(() => currentUserDisplayName())}
          pill={<MemberLevelPill pointsTotal={pointsTotal} />}
        />
        {live(() => (
          <MemberSince dateJoined={currentUserDocument?.dateJoined} />
        ))}
        {showBio && live(() => <Bio text={currentUserDocument?.bio ?? ''} />)}
        {showSocial &&
          live(() => <SocialRow record={currentUserDocument} linkFor={ownSocialLink} />)}
        {showHobbies && live(() => <HobbyChips hobbies={currentUserDocument?.hobbies ?? []} />)}
        {statisticsRows.map((row) => (
          <StatisticsCard
            key={row.label}
            emoji={row.emoji}
            number={live(() => countText(row.list(currentUserDocument)))}
            label={row.label}
          />
        ))}
        {showIntro && live(() => (currentUserDocument?.introCreated ? <IntroCard /> : null))}
      </div>
    </div>
  );
}
