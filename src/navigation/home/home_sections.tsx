/*
 * Builds the dashboard's sections for news, podcast, video, blog and rewards, each from a live
 * query on the same kind of record. A section calls useNewest with its type and limit and hands
 * the result to Section, which shows a spinner until the first delivery and then lets the section
 * draw its cards. News and blog cards push a page with the record's reference, and a reward card
 * reports to the caller's onOpen. Podcast and video buttons first await payOncePerItem and then
 * open the link outside the app, working on the record that useLatest holds at the time of the
 * press.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { currentUserReference } from '../../auth/auth_util';
import { newestFeaturesOfType } from '../../backend/home_queries';
import { payOncePerItem } from '../../backend/points';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { hasReference } from '../../backend/schema/util/schema_util';
import { youtubeLinkAddress } from '../../nimbra/links';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { useNimbraTheme, type NimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { rewardTypeIcon } from '../../features/rewards/reward_types';
import { launchURL, maybeHandleOverflow } from '../../nimbra/util';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon, type IconData } from '../../nimbra/widgets/nb_icon';

/** The small accent spinner a live read shows until its first result. */
export function SmallSpinner({ label }: { label?: string }) {
  const theme = useNimbraTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
      <CircularProgress size={20} sx={{ color: theme.primary }} aria-label={label ?? 'Lädt'} />
    </div>
  );
}

/** The items of one kind, live; undefined until the first result. */
function useNewest(featureType: string, limit: number): FeaturesRecord[] | undefined {
  // The stream is kept while type and limit stay the same. Made anew on each render, it would be a
  // different object for useStream every time, and the live read could not simply carry on.
  const stream = useMemo(() => newestFeaturesOfType(featureType, limit), [featureType, limit]);
  return useStream(stream);
}

/** The latest record of a value, for handlers that must act on what was delivered last. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  // Without a dependency list this runs after every commit. As a layout effect it is done before
  // the browser paints, so a tap on the new content finds the new value. Writing the ref during
  // rendering instead could store a value from a render that React later discards.
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/**
 * The query parameters of the detail pages: the record's reference travels in serialized form, not
 * the record itself.
 */
function featureRefParameter(item: FeaturesRecord): Record<string, string | null> {
  return { featureRef: serializeParam(item.reference, ParamType.DocumentReference) };
}

/** Opens a link outside the app; a link that cannot be opened is logged, nothing shows. */
async function openLink(address: string): Promise<void> {
  // The failure ends here, so a caller awaiting this function goes on normally whether or not the
  // link opened.
  try {
    await launchURL(address);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The radius is half the height, 16 of 32, which gives the button fully rounded ends. The fill is
 * transparent, so only the border in the accent colour outlines it.
 */
function outlinedButton(theme: NimbraTheme) {
  return {
    textStyle: { ...theme.bodySmall, color: theme.primaryText },
    height: 32,
    padding: '0 12px',
    color: 'transparent',
    iconPadding: 0,
    elevation: 0,
    borderRadius: 16,
    borderSide: { color: theme.primary, width: 1 },
  };
}

function SectionHeader(props: { emoji: string; label: string; button: string; route: string }) {
  const theme = useNimbraTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        margin: '24px 0 8px',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 20 }}>{props.emoji}</span>
        <h2 style={{ ...theme.titleMedium, margin: 0 }}>{props.label}</h2>
      </div>
      <NBButtonWidget
        text={props.button}
        onPressed={() => pushNamed(props.route)}
        options={outlinedButton(theme)}
      />
    </div>
  );
}

/**
 * The frame the sections share. The children are a function and not ready nodes, because the cards
 * can only be built once there are items; the function is not called before that.
 */
function Section(props: {
  emoji: string;
  label: string;
  button: string;
  route: string;
  items: FeaturesRecord[] | undefined;
  children: (items: FeaturesRecord[]) => ReactNode;
}) {
  // Undefined and an empty list differ: undefined means nothing was delivered yet and shows the
  // spinner, while an empty list goes to children, which map it to no cards, so the header stands
  // alone. The header and its button are there in both cases.
  return (
    <section aria-label={props.label}>
      <SectionHeader
        emoji={props.emoji}
        label={props.label}
        button={props.button}
        route={props.route}
      />
      {props.items === undefined ? (
        <SmallSpinner label={`${props.label} lädt`} />
      ) : (
        props.children(props.items)
      )}
    </section>
  );
}

/**
 * The picture is a background and not an img element, so the title can lie over it and a missing
 * picture leaves the plain theme colour. An empty address sets no background image at all. The
 * width may be a number of pixels or a CSS text such as "100%".
 */
function ImageCard(props: {
  image: string;
  title: string;
  onTap: () => void;
  width: number | string;
  height: number;
}) {
  const theme = useNimbraTheme();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: '0 0 auto',
        width: props.width,
        height: props.height,
        border: 'none',
        padding: 0,
        borderRadius: 16,
        overflow: 'hidden',
        position: 'relative',
        cursor: 'pointer',
        backgroundColor: theme.secondaryBackground,
        backgroundImage: props.image ? `url("${props.image}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <span
        style={{
          ...theme.bodyMedium,
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 8,
          minHeight: 20,
          padding: '6px 10px',
          borderRadius: 10,
          textAlign: 'start',
          backgroundColor: theme.secondaryBackground,
          opacity: 0.92,
        }}
      >
        {props.title}
      </span>
    </button>
  );
}

/**
 * A plain function that returns an element, not a component, so it must not call hooks; the theme
 * therefore comes in as an argument. The handler's result is typed unknown, which admits async
 * handlers.
 */
function linkBar(theme: NimbraTheme, text: string, icon: IconData, onPressed: () => unknown) {
  return (
    <NBButtonWidget
      text={text}
      icon={<NBIcon icon={icon} />}
      onPressed={onPressed}
      showLoadingIndicator={false}
      options={{
        textStyle: { ...theme.bodyMedium, color: theme.primaryText },
        height: 40,
        width: Infinity,
        padding: '0 12px',
        color: theme.primaryBackground,
        iconPadding: '0 8px 0 0',
        elevation: 0,
        borderRadius: 12,
      }}
    />
  );
}

export function NewsSection() {
  // The cards do not shrink, so three of them need 3 × 260 + 2 × 12 = 804 pixels; on a narrower
  // screen the row scrolls sideways.
  const items = useNewest('News', 3);
  return (
    <Section emoji="📰" label="News" button="Alle Meldungen" route="newsPage" items={items}>
      {(news) => (
        <div style={{ display: 'flex', gap: 12, overflowX: 'auto', paddingBottom: 4 }}>
          {news.map((item) => (
            <ImageCard
              key={item.reference.path}
              image={item.news.newsImage}
              title={item.news.newsTitle}
              width={260}
              height={160}
              onTap={() => pushNamed('viewNews', { queryParameters: featureRefParameter(item) })}
            />
          ))}
        </div>
      )}
    </Section>
  );
}

function PodcastCard({ item }: { item: FeaturesRecord }) {
  const theme = useNimbraTheme();
  // The card draws from item, but the handler reads this ref, so a press acts on the last
  // committed record even if the button still holds a handler from an earlier render.
  const latest = useLatest(item);
  // Both buttons pay through one lock on the episode, so it pays once whichever is first.
  const listen = async (link: (episode: FeaturesRecord) => string) => {
    // Taken once per press. A newer record may arrive while the payment is awaited; the link still
    // comes from the episode that was paid for, which is why the caller passes a function that
    // picks the link and not the link itself.
    const episode = latest.current;
    // The link waits for the payment call and opens only if that resolves to a truthy value.
    // openLink handles its own failures, so a link that does not open undoes nothing here.
    if (await payOncePerItem('podcast', episode)) await openLink(link(episode));
  };
  const podcast = item.podcast;
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      {podcast.podcastImage ? (
        <img
          src={podcast.podcastImage}
          alt=""
          style={{ width: 96, height: 96, objectFit: 'cover', borderRadius: 12 }}
        />
      ) : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <span style={{ ...theme.titleSmall }}>
          {podcast.podcastTitle || 'Neue Podcast Episode!'}
        </span>
        {linkBar(theme, 'Spotify öffnen', { glyph: 'fa-brands fa-spotify', size: 18 }, () =>
          listen((episode) => episode.podcast.spotifyLink),
        )}
        {linkBar(theme, 'Apple Podcast öffnen', { glyph: 'fa-brands fa-apple', size: 18 }, () =>
          listen((episode) => episode.podcast.appleLink),
        )}
      </div>
    </div>
  );
}

export function PodcastSection() {
  // At most one episode is asked for, yet the result is still a list, so having none needs no case
  // of its own. Cards are keyed by document path: a newer episode mounts a fresh card, while a
  // change to the same document updates the existing one, and useLatest passes that change on to
  // its handlers.
  const items = useNewest('Podcast', 1);
  return (
    <Section emoji="🎙" label="Podcast" button="Alle Episoden" route="podcastPage" items={items}>
      {(episodes) => episodes.map((item) => <PodcastCard key={item.reference.path} item={item} />)}
    </Section>
  );
}

function VideoCard({ item }: { item: FeaturesRecord }) {
  const theme = useNimbraTheme();
  const latest = useLatest(item);
  const watch = async () => {
    // Held in a constant for the same reason as in the podcast card: payment and link must concern
    // the same video, even if another delivery comes in between.
    const video = latest.current;
    if (await payOncePerItem('video', video)) {
      // The stored value goes through youtubeLinkAddress before it is opened, unlike the podcast
      // links, which are used as stored.
      await openLink(youtubeLinkAddress(video.video.youtubeLink));
    }
  };
  // Without an image the card starts directly with its text, and an empty title falls back to a
  // general one. The clipped overflow gives the picture the card's rounded corners.
  return (
    <div
      style={{ borderRadius: 16, overflow: 'hidden', backgroundColor: theme.secondaryBackground }}
    >
      {item.video.videoImage ? (
        <img
          src={item.video.videoImage}
          alt=""
          style={{ width: '100%', height: 180, objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={{ ...theme.titleSmall }}>{item.video.videoTitle || 'Neues Video!'}</span>
        {linkBar(theme, 'YouTube öffnen', { glyph: 'fa-brands fa-youtube', size: 18 }, watch)}
      </div>
    </div>
  );
}

export function VideoSection() {
  const items = useNewest('Video', 1);
  return (
    <Section emoji="📺" label="Videos" button="Alle Clips" route="videoPage" items={items}>
      {(videos) => videos.map((item) => <VideoCard key={item.reference.path} item={item} />)}
    </Section>
  );
}

export function BlogSection() {
  // A single article, so its card takes the full width instead of the fixed 260 pixels of the news
  // row. An empty title is replaced, which keeps the strip over the picture readable.
  const items = useNewest('Blog', 1);
  return (
    <Section emoji="📚" label="Blog" button="Alle Artikel" route="blogPage" items={items}>
      {(articles) =>
        articles.map((item) => (
          <ImageCard
            key={item.reference.path}
            image={item.blog.blogImage}
            title={item.blog.blogTitle || 'Artikel lesen'}
            width="100%"
            height={180}
            onTap={() => pushNamed('viewBlog', { queryParameters: featureRefParameter(item) })}
          />
        ))
      }
    </Section>
  );
}

/** The reward description as the card shows it: its first 50 characters and "…" beyond. */
export function rewardCardDescription(description: string): string {
  return maybeHandleOverflow(description, 50);
}

/**
 * Only displays the reward and reports the tap; nothing is redeemed or paid here. The tap passes
 * on the record of the current render, whether or not the reward was already redeemed.
 */
function RewardCard(props: { item: FeaturesRecord; onOpen: (item: FeaturesRecord) => void }) {
  const theme = useNimbraTheme();
  const reward = props.item.rewards;
  // A type without an icon leaves the round field empty, so the text keeps its place beside it.
  const icon = rewardTypeIcon(reward.rewardType, 22);
  // Decides the last line of the card: a member listed in usersRedeemed sees "Erhalten", anyone
  // else the cost. It is worked out on each render, so a delivered record that now lists the
  // member switches the line without any local state.
  const redeemed = hasReference(reward.usersRedeemed, currentUserReference());
  return (
    <button
      type="button"
      onClick={() => props.onOpen(props.item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        borderRadius: 16,
        border: `2px solid ${theme.primary}`,
        backgroundColor: theme.secondaryBackground,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          flex: '0 0 auto',
          borderRadius: '50%',
          backgroundColor: theme.primaryBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.primary,
        }}
      >
        {icon ? <NBIcon icon={icon} /> : null}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ ...theme.titleSmall }}>{reward.rewardName}</span>
        <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
          {rewardCardDescription(reward.rewardDescription)}
        </span>
        {redeemed ? (
          <span style={{ ...theme.bodySmall, display: 'flex', gap: 6, alignItems: 'center' }}>
            <NBIcon icon={{ glyph: 'fa-regular fa-circle-check', size: 16 }} />
            Erhalten
          </span>
        ) : (
          <span
            style={{
              ...theme.bodySmall,
              color: theme.primary,
              display: 'flex',
              gap: 6,
              alignItems: 'center',
            }}
          >
            <NBIcon icon={{ glyph: 'fa-solid fa-coins', size: 16 }} />
            {reward.rewardCost}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * What opening a reward means is left to the caller, which receives the whole record; this is the
 * one section here that does not push a detail page from its cards itself.
 */
export function RewardSection(props: { onOpen: (item: FeaturesRecord) => void }) {
  const items = useNewest('Reward', 1);
  return (
    <Section emoji="🎁" label="Rewards" button="Alle Rewards" route="rewardPage" items={items}>
      {(rewards) =>
        rewards.map((item) => (
          <RewardCard key={item.reference.path} item={item} onOpen={props.onOpen} />
        ))
      }
    </Section>
  );
}
