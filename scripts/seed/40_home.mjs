// Demo content of the home dashboard: four news items, a podcast episode with both links,
// a video and a blog article, each with a picture; the newest two news items are still
// unread for the demo members. The audience document names the administrator.
import { deflateSync } from 'node:zlib';
import { audienceDocumentId } from './30_rewards.mjs';

/**
 * Table for the bytewise CRC-32 that PNG chunks carry: entry n is the result of running byte n
 * through eight shift-and-xor steps, lowest bit first. For n = 128, seven plain shifts bring it
 * down to 1, and the eighth step finds that bit set and yields 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The xor leaves a signed 32-bit number; the unsigned shift turns it back into the range 0 to
  // 2^32 - 1.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final `>>> 0` matters to
 * `chunk`, because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as one PNG chunk: length, type, data, checksum. An empty chunk such as IEND is still
 * 12 bytes long.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 720 × 405 picture: a diagonal gradient between two colours with a few circles. */
export function picture([r1, g1, b1], [r2, g2, b2]) {
  // Large enough that a list card 400 px tall on a phone draws it without enlarging it.
  const width = 720;
  const height = 405;
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      const ring = Math.hypot(x - 540, y - 135) % 90 < 6 ? 40 : 0;
      row[1 + x * 3] = Math.min(255, r1 + (r2 - r1) * t + ring);
      row[2 + x * 3] = Math.min(255, g1 + (g2 - g1) * t + ring);
      row[3 + x * 3] = Math.min(255, b1 + (b2 - b1) * t + ring);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const day = 24 * 60 * 60 * 1000;

const news = [
  ['Korvel Community-Call am Donnerstag', 'Alle Infos zum nächsten Treffen der Community.'],
  ['Neue Wallet-Funktionen', 'Die Wallet zeigt jetzt deine Tokens und Level.'],
  ['Web3 im Mittelstand', 'Wie Unternehmen Blockchain heute schon nutzen.'],
  ['Rückblick auf das Hackathon-Wochenende', 'Die besten Projekte im Überblick.'],
];

/** Writes the home dashboard's demo items and the notifications document. */
export default async function seedHome(h) {
  const admin = h.refTo(`users/${h.uid('Alex')}`);
  const members = ['Mia', 'Jonas'].map((name) => h.refTo(`users/${h.uid(name)}`));
  // Uploads go under Alex's folder, named after the item's id so that items don't share a file.
  // The result has to be awaited before it is put in a document.
  const image = (name, from, to) =>
    h.uploadFile(`users/${h.uid('Alex')}/uploads/${name}.png`, picture(from, to), 'image/png');
  // Read once, so that the items' ages differ by exact whole days however long the uploads take.
  const now = Date.now();

  // The position sets the id, the age and the unread state, so `news` has to stay newest first:
  // index 0 becomes demo-news-1, one day old and unread, index 3 demo-news-4, four days old and
  // read.
  for (const [index, [title, text]] of news.entries()) {
    const id = `demo-news-${index + 1}`;
    const time = new Date(now - (index + 1) * day);
    await h.setDocument(`features/${id}`, {
      feature_type: 'News',
      feature_id: id,
      time_created: time,
      // The two newest items are still unread for the demo members.
      not_viewed_by: index < 2 ? members : [],
      viewed_by: index < 2 ? [] : members,
      news: {
        news_id: id,
        time_created: time,
        news_creator: admin,
        news_title: title,
        news_description: text,
        news_image: await image(id, [38, 250, 201], [20, 40, 90 + index * 30]),
        news_link: 'https://korvel.app/news',
        reacted_by: [],
        first_reaction: [],
        second_reaction: [],
        third_reaction: [],
        fourth_reaction: [],
        fifth_reaction: [],
      },
    });
  }

  const podcastTime = new Date(now - 2 * day);
  await h.setDocument('features/demo-podcast-1', {
    feature_type: 'Podcast',
    feature_id: 'demo-podcast-1',
    time_created: podcastTime,
    not_viewed_by: members,
    viewed_by: [],
    podcast: {
      podcast_id: 'demo-podcast-1',
      time_created: podcastTime,
      podcast_creator: admin,
      podcast_title: 'Folge 12: DAOs verständlich erklärt',
      podcast_image: await image('demo-podcast-1', [120, 110, 240], [30, 20, 60]),
      spotify_link: 'https://open.spotify.com/show/korvel-demo',
      apple_link: 'https://podcasts.apple.com/podcast/korvel-demo',
      listened_by: [],
    },
  });

  const videoTime = new Date(now - 3 * day);
  await h.setDocument('features/demo-video-1', {
    feature_type: 'Video',
    feature_id: 'demo-video-1',
    time_created: videoTime,
    not_viewed_by: [],
    viewed_by: members,
    video: {
      video_id: 'demo-video-1',
      time_created: videoTime,
      video_creator: admin,
      video_title: 'Deine erste Wallet in fünf Minuten',
      video_teaser: 'Schritt für Schritt zur eigenen Wallet.',
      video_image: await image('demo-video-1', [255, 120, 80], [60, 20, 30]),
      // Video links are stored without a scheme.
      youtube_link: 'www.youtube.com/watch?v=korvel-demo',
      watched_by: [],
    },
  });

  const blogTime = new Date(now - 4 * day);
  await h.setDocument('features/demo-blog-1', {
    feature_type: 'Blog',
    feature_id: 'demo-blog-1',
    time_created: blogTime,
    not_viewed_by: [],
    viewed_by: members,
    blog: {
      blog_id: 'demo-blog-1',
      time_created: blogTime,
      blog_creator: admin,
      blog_title: 'Seed-Phrasen sicher aufbewahren',
      blog_teaser: 'Warum deine zwölf Wörter nie in die Cloud gehören.',
      blog_image: await image('demo-blog-1', [250, 204, 21], [90, 60, 10]),
      blog_link: 'https://korvel.app/blog/seed-phrasen',
      read_by: [],
    },
  });

  // The one audience document, shared with the rewards' demo data.
  await h.mergeDocument(`notifications/${audienceDocumentId}`, { admin_list: [admin] });
}
