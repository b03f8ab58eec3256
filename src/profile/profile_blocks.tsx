/*
 * Provides the building blocks of a profile: photo, counts, name, bio, social links, hobbies and
 * statistics cards. The blocks load nothing themselves; records, texts and tap handlers come in as
 * props, and the only state kept here is whether the photo is open. The small text and test
 * functions beside them, such as the count text and the check for social links, use the same
 * null-tolerant reading of a member record, so a profile can be drawn before its document is
 * there. The statistics table pairs each label with a function that picks its list from the
 * record, while the card itself only displays what it is given.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import type { UsersRecord } from '../backend/schema/users_record';
import { MemberLevelPill } from '../components/member_level';
import { useNimbraTheme } from '../nimbra/theme';
import { dateTimeFormat, formatNumber, launchURL } from '../nimbra/util';
import {
  heroTransitionName,
  NimbraExpandedImageView,
} from '../nimbra/widgets/nimbra_expanded_image_view';
import { NimbraIconButton } from '../nimbra/widgets/nimbra_icon_button';
import type { IconData } from '../nimbra/widgets/nb_icon';
import { socialNetworks, type SocialNetwork } from './social_links';

/** The number of entries of a list in compact form; "0" for an absent list. */
export function countText(list: readonly unknown[] | null | undefined): string {
  // A null list counts as length 0. The `||` catches an empty string from `formatNumber`, so the
  // text is never blank.
  return formatNumber(list?.length ?? 0) || '0';
}

/** The member's round photo; a tap opens it full screen. An empty address shows a plain avatar. */
export function ProfilePhoto({
  url,
  name,
  size = 90,
}: {
  /**
   * Serves as image source and also as the key of the transition: the small photo's transition
   * name and the `tag` of the full-screen view both derive from it. Changing one of them alone
   * would break the link between the two.
   */
  url: string;
  name: string;
  size?: number;
}) {
  const [open, setOpen] = useState(false);
  // An empty address is handled in three places that belong together: the button is disabled so
  // `open` cannot become true, the avatar gets undefined as its source and falls back to its
  // placeholder, and the full-screen view is not rendered.
  return (
    <>
      <ButtonBase
        aria-label="Profilbild"
        data-testid="profile-photo"
        onClick={() => setOpen(true)}
        disabled={url === ''}
        sx={{ borderRadius: '50%', flexShrink: 0 }}
      >
        <Avatar
          src={url === '' ? undefined : url}
          alt={name}
          slotProps={{ img: { style: { viewTransitionName: heroTransitionName(url) } } }}
          sx={{ width: size, height: size }}
        />
      </ButtonBase>
      {url !== '' && (
        <NimbraExpandedImageView
          open={open}
          tag={url}
          onClose={() => setOpen(false)}
          image={
            <img
              src={url}
              alt={name}
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
            />
          }
        />
      )}
    </>
  );
}

/** One tappable count: emoji, number and label. */
function CountColumn(props: {
  emoji: string;
  count: string;
  label: string;
  /**
   * Also the stem of the number's own id: "follower-count" gives "follower-count-number".
   */
  testId: string;
  onTap: () => void;
}) {
  const theme = useNimbraTheme();
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '4px 8px' }}
    >
      <span style={{ fontSize: 20 }}>{props.emoji}</span>
      <span data-testid={`${props.testId}-number`} style={{ ...theme.titleMedium }}>
        {props.count}
      </span>
      <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>{props.label}</span>
    </ButtonBase>
  );
}

/** The follower and following counts; each column opens its list. */
export function FollowCounts(props: {
  /**
   * Both counts arrive as finished text, so rounding and the "0" of an absent list are settled by
   * the caller, for example with `countText`.
   */
  followers: string;
  following: string;
  /**
   * Chosen by the caller, unlike the fixed "Follower" of the other column.
   */
  followingLabel: string;
  onFollowers: () => void;
  onFollowing: () => void;
}) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', gap: 8 }}>
      <CountColumn
        emoji="💞"
        count={props.followers}
        label="Follower"
        testId="follower-count"
        onTap={props.onFollowers}
      />
      <CountColumn
        emoji="👀"
        count={props.following}
        label={props.followingLabel}
        testId="following-count"
        onTap={props.onFollowing}
      />
    </div>
  );
}

/** The member's name followed by the level pill. */
export function NameRow({ name, pill }: { name: ReactNode; pill: ReactNode }) {
  // Wrapping is allowed, so beside a long name the pill moves to the next line instead of being
  // squeezed.
  const theme = useNimbraTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <span data-testid="profile-name" style={{ ...theme.titleLarge }}>
        {name}
      </span>
      {pill}
    </div>
  );
}

export function LevelPill({ pointsTotal }: { pointsTotal: number }) {
  return <MemberLevelPill pointsTotal={pointsTotal} />;
}

/** "Member seit " and the joining date; the text alone without a date. */
export function memberSinceText(dateJoined: Date | null | undefined): string {
  // An undefined date becomes null, so `dateTimeFormat` has just one form of "no date" to deal
  // with.
  return `Member seit ${dateTimeFormat('d/M/y', dateJoined ?? null)}`;
}

export function MemberSince({ dateJoined }: { dateJoined: Date | null | undefined }) {
  const theme = useNimbraTheme();
  return (
    <span data-testid="member-since" style={{ ...theme.bodySmall, color: theme.secondaryText }}>
      {memberSinceText(dateJoined)}
    </span>
  );
}

/**
 * `pre-wrap` keeps the line breaks of the text, which HTML would otherwise collapse into spaces.
 */
export function Bio({ text }: { text: string }) {
  const theme = useNimbraTheme();
  return (
    <p data-testid="profile-bio" style={{ ...theme.bodyMedium, margin: 0, whiteSpace: 'pre-wrap' }}>
      {text}
    </p>
  );
}

/**
 * The `Record` type makes the compiler demand an entry for each network, so a network added to
 * `SocialNetwork` fails to compile until it has an icon here. The order of the buttons comes from
 * `socialNetworks`, not from this table. The label is the button's accessible name, as the button
 * shows only a glyph.
 */
const networkIcons: Readonly<Record<SocialNetwork, { glyph: string; label: string }>> = {
  instagram: { glyph: 'fa-brands fa-instagram', label: 'Instagram' },
  facebook: { glyph: 'fa-brands fa-facebook-f', label: 'Facebook' },
  twitter: { glyph: 'fa-brands fa-twitter', label: 'Twitter' },
  linkedin: { glyph: 'fa-brands fa-linkedin', label: 'LinkedIn' },
  youtube: { glyph: 'fa-brands fa-youtube', label: 'YouTube' },
};

/** Whether at least one network is shown. */
export function hasSocialRow(record: UsersRecord | null | undefined): boolean {
  // This is the same strict test that `SocialRow` filters by, so false here means the row would
  // have no buttons. The two must change together. An absent record or an unset flag counts as not
  // shown.
  return socialNetworks.some((network) => record?.[network] === true);
}

/**
 * One icon button per network the member shows, in fixed order; a tap opens the address
 * `linkFor` gives at that moment. A link that cannot be opened changes nothing (logged).
 */
export function SocialRow(props: {
  record: UsersRecord | null | undefined;
  /**
   * Called in the tap handler and not while rendering, so it may depend on values that change
   * without a new render.
   */
  linkFor: (network: SocialNetwork) => string;
}) {
  const theme = useNimbraTheme();
  return (
    <div data-testid="social-row" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {socialNetworks
        .filter((network) => props.record?.[network] === true)
        .map((network) => {
          const icon: IconData = {
            glyph: networkIcons[network].glyph,
            size: 20,
            color: theme.primaryText,
          };
          return (
            <NimbraIconButton
              key={network}
              ariaLabel={networkIcons[network].label}
              icon={icon}
              buttonSize={40}
              borderRadius={20}
              borderColor={theme.primary}
              borderWidth={1}
              onPressed={async () => {
                // `linkFor` is evaluated inside the `try`, so an error thrown while building the
                // address is logged just like a failed launch.
                try {
                  await launchURL(props.linkFor(network));
                } catch (error) {
                  console.log(String(error));
                }
              }}
            />
          );
        })}
    </div>
  );
}

/** One chip per hobby in stored order, wrapped over lines; the texts as stored. */
export function HobbyChips({ hobbies }: { hobbies: readonly string[] }) {
  // The index is part of each chip's key because a hobby may occur twice: two entries "Yoga" get
  // the keys "0-Yoga" and "1-Yoga", where the text alone would give React duplicate keys. A chip
  // grows to 100 pixels at most, and a longer text ends in an ellipsis.
  const theme = useNimbraTheme();
  return (
    <div data-testid="hobby-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {hobbies.map((hobby, index) => (
        <span
          key={`${index}-${hobby}`}
          data-testid="hobby-chip"
          style={{
            ...theme.bodySmall,
            color: theme.primaryBtnText,
            backgroundColor: theme.primary,
            maxWidth: 100,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            padding: '4px 10px',
            borderRadius: 16,
          }}
        >
          {hobby}
        </span>
      ))}
    </div>
  );
}

/** The activity lists counted on the statistics cards, in their order. */
export const statisticsRows: readonly {
  emoji: string;
  label: string;
  /**
   * Returns the entries and not their number, which suits `countText`. Without a record, or
   * without that field, it gives an empty list, so the count is 0 and not an error.
   */
  list: (record: UsersRecord | null | undefined) => readonly unknown[];
}[] = [
  { emoji: '📰', label: 'Reaktionen auf Newsmeldungen', list: (r) => r?.newsReacted ?? [] },
  { emoji: '🎙', label: 'Podcast Episoden angehört', list: (r) => r?.podcastListened ?? [] },
  { emoji: '📺', label: 'Videos angeschaut', list: (r) => r?.videoWatched ?? [] },
  { emoji: '📚', label: 'Blogartikel gelesen', list: (r) => r?.blogRead ?? [] },
  { emoji: '🎁', label: 'Rewards erhalten', list: (r) => r?.rewardsClaimed ?? [] },
  { emoji: '💫', label: 'Wünsche geäußert', list: (r) => r?.wishCreated ?? [] },
];

/** One full-width card: the emoji, then the number above the label. */
export function StatisticsCard({
  emoji,
  number,
  label,
}: {
  emoji: string;
  /**
   * A node and not a number, because a card may show a symbol in this place, as the intro card
   * does with its check mark.
   */
  number: ReactNode;
  label: string;
}) {
  // `border-box` counts the padding as part of the full width. Without it the 16 pixels on either
  // side would make the card 32 pixels wider than its parent.
  const theme = useNimbraTheme();
  return (
    <div
      data-testid="statistics-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        boxSizing: 'border-box',
        padding: '12px 16px',
        borderRadius: 12,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <span style={{ fontSize: 28 }}>{emoji}</span>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...theme.titleMedium, color: theme.primary }}>{number}</span>
        <span style={{ ...theme.bodySmall }}>{label}</span>
      </div>
    </div>
  );
}

/** The intro card, shown while the member has written an intro. */
export function IntroCard() {
  // Takes no record and checks nothing, so the caller decides whether the card appears.
  return <StatisticsCard emoji="👋" number="✅" label="Intro erstellt" />;
}
