// Publications demo data, on top of the home dashboard's: eight more news items (twelve in
// all, so the news list has a second page) and three more blog articles, podcast episodes
// and videos (four of each, so each live list has a second page), each with its own picture
// except one episode that has neither picture nor Apple link. Jonas has reacted to two news
// items and Mia has read one article.
import { picture } from './40_home.mjs';

const day = 24 * 60 * 60 * 1000;

/**
 * The order matters: the first two titles are the ones Jonas reacts to, and each position sets the
 * item's id and age.
 */
const moreNews = [
  'Layer-2-Gebühren sinken weiter',
  'Neue Regeln für Krypto-Verwahrer',
  'Korvel Meetup in Hamburg',
  'Stablecoins im Alltag',
  'Ein Jahr Korvel-Community',
  'Token-Standards im Vergleich',
  'Sicherheitslücke in Bridge geschlossen',
  'Web3-Jobs: die gefragtesten Rollen',
];

const moreBlogs = [
  ['DAOs gründen: die ersten Schritte', 'korvel.app/blog/dao-gruenden'],
  ['Was ist ein Smart Contract?', 'https://korvel.app/blog/smart-contracts'],
  ['NFTs jenseits von Kunst', 'www.korvel.app/blog/nfts'],
];

/**
 * The flag tells whether the episode gets a picture and an Apple link.
 */
const morePodcasts = [
  ['Folge 11: Wallets für Einsteiger', true],
  ['Folge 10: Tokenomics', true],
  ['Folge 9: Live vom Meetup', false],
];

const moreVideos = [
  'Gas-Gebühren einfach erklärt',
  'So funktioniert eine Bridge',
  'Seed-Phrase richtig sichern',
];

export default async function seedPublications(h) {
  const admin = h.refTo(`users/${h.uid('Alex')}`);
  const jonas = h.refTo(`users/${h.uid('Jonas')}`);
  const mia = h.refTo(`users/${h.uid('Mia')}`);
  // Every demo account, not just the two members the home dashboard's items list.
  const members = h.demoAccounts.map((account) => h.refTo(`users/${account.uid}`));
  const image = (name, from, to) =>
    h.uploadFile(`users/${h.uid('Alex')}/uploads/${name}.png`, picture(from, to), 'image/png');
  const now = Date.now();
  // Spread into each document below, so all of these items count as already viewed and none adds
  // to the unread ones.
  const base = { not_viewed_by: [], viewed_by: members };

  // Numbers and ages carry on from the four news items of the home dashboard: index 0 is
  // demo-news-5, five days old, and index 7 is demo-news-12, twelve days old. Starting lower would
  // reuse the ids of existing items.
  for (const [index, title] of moreNews.entries()) {
    const id = `demo-news-${index + 5}`;
    const time = new Date(now - (index + 5) * day);
    // The same list fills `reacted_by` and one reaction field, so the two agree: index 0 puts
    // Jonas in `first_reaction`, index 1 in `third_reaction`, and later items have no reactions.
    const reacted = index < 2 ? [jonas] : [];
    await h.setDocument(`features/${id}`, {
      ...base,
      feature_type: 'News',
      feature_id: id,
      time_created: time,
      news: {
        news_id: id,
        time_created: time,
        news_creator: admin,
        news_title: title,
        news_description: `${title}: das Wichtigste in Kürze für die Korvel-Community.`,
        news_image: await image(id, [20 + index * 25, 200, 180], [10, 30, 80]),
        news_link: 'https://korvel.app/news',
        reacted_by: reacted,
        first_reaction: index === 0 ? reacted : [],
        second_reaction: [],
        third_reaction: index === 1 ? reacted : [],
        fourth_reaction: [],
        fifth_reaction: [],
      },
    });
  }
  // Jonas's side of the reactions above. The ids are written out, so they have to change together
  // with the `index < 2` rule or the numbering.
  await h.mergeDocument(`users/${h.uid('Jonas')}`, {
    news_reacted: [h.refTo('features/demo-news-5'), h.refTo('features/demo-news-6')],
  });

  // Ids start at 2 because demo-blog-1 exists already, and ages at five days because that one is
  // four days old. The green value falls from 180 to 100 over the three articles; `picture` caps
  // colours only at the top, so it must not drop below 0 if more are added.
  for (const [index, [title, link]] of moreBlogs.entries()) {
    const id = `demo-blog-${index + 2}`;
    const time = new Date(now - (index + 5) * day);
    await h.setDocument(`features/${id}`, {
      ...base,
      feature_type: 'Blog',
      feature_id: id,
      time_created: time,
      blog: {
        blog_id: id,
        time_created: time,
        blog_creator: admin,
        blog_title: title,
        blog_teaser: `${title} – kurz und verständlich.`,
        blog_image: await image(id, [250, 180 - index * 40, 30], [80, 40, 10]),
        blog_link: link,
        read_by: index === 0 ? [mia] : [],
      },
    });
  }
  // Matches `read_by` of the article at index 0, which gets the id demo-blog-2.
  await h.mergeDocument(`users/${h.uid('Mia')}`, { blog_read: [h.refTo('features/demo-blog-2')] });

  // The ages of three to five days follow demo-podcast-1, which is two days old. For the
  // incomplete episode, demo-podcast-4, nothing is uploaded, and both the picture and the Apple
  // link are empty strings.
  for (const [index, [title, complete]] of morePodcasts.entries()) {
    const id = `demo-podcast-${index + 2}`;
    const time = new Date(now - (index + 3) * day);
    await h.setDocument(`features/${id}`, {
      ...base,
      feature_type: 'Podcast',
      feature_id: id,
      time_created: time,
      podcast: {
        podcast_id: id,
        time_created: time,
        podcast_creator: admin,
        podcast_title: title,
        podcast_image: complete ? await image(id, [140, 100 + index * 40, 250], [30, 20, 60]) : '',
        spotify_link: 'https://open.spotify.com/show/korvel-demo',
        apple_link: complete ? 'https://podcasts.apple.com/podcast/korvel-demo' : '',
        listened_by: [],
      },
    });
  }

  // The videos are four to six days old, after demo-video-1 at three. The number at the end of
  // each link equals the one in the document id, so demo-video-2 links to korvel-demo-2.
  for (const [index, title] of moreVideos.entries()) {
    const id = `demo-video-${index + 2}`;
    const time = new Date(now - (index + 4) * day);
    await h.setDocument(`features/${id}`, {
      ...base,
      feature_type: 'Video',
      feature_id: id,
      time_created: time,
      video: {
        video_id: id,
        time_created: time,
        video_creator: admin,
        video_title: title,
        video_teaser: `${title} in wenigen Minuten.`,
        video_image: await image(id, [255, 90 + index * 50, 60], [60, 20, 30]),
        // Video links are stored without a scheme.
        youtube_link: `www.youtube.com/watch?v=korvel-demo-${index + 2}`,
        watched_by: [],
      },
    });
  }
}
