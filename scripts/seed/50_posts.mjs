// Demo posts: by several members, with and without a picture, with comments and likes, one
// reported post and one whose only report was withdrawn (it stays marked reported).
import { deflateSync } from 'node:zlib';

/**
 * Remainders of the 256 possible bytes, worked out once, so that `crc32` needs one lookup per byte
 * instead of eight bit steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The low byte of the running value, mixed with the next input byte, picks the table entry; the
 * other bits move down by eight.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  // Type and data are joined first because the checksum has to cover both, but not the length
  // field.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG of a diagonal two-colour gradient, so the demo pictures look like pictures. */
export function gradientPng(width, height, from, to) {
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    // The extra leading byte is the row's PNG filter type; `Buffer.alloc` zeroes it, which means
    // unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // Subtracting 2 makes the last pixel reach exactly 1: for 320 × 200 it is (319 + 199) / 518.
      // The picture needs more than one pixel, since 1 × 1 would give 0 / 0.
      const t = (x + y) / (width + height - 2);
      for (let channel = 0; channel < 3; channel += 1) {
        // No clamping is needed: with t between 0 and 1 the result stays between the two channel
        // values. Halfway from 250 to 40 it is 145.
        row[1 + x * 3 + channel] = Math.round(from[channel] + (to[channel] - from[channel]) * t);
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reads the clock on each call, so two calls with the same argument can differ slightly.
 */
const minutesAgo = (minutes) => new Date(Date.now() - minutes * 60_000);

/** The demo posts by id; `comments` are [author, text, minutes ago, likers]. */
function demoPosts(h) {
  // Creators, likers, comment authors and reporters are kept as plain uids here; `seedPosts` turns
  // them into references when it writes.
  const mia = h.uid('Mia');
  const jonas = h.uid('Jonas');
  const admin = h.uid('Alex');
  return [
    {
      id: 'demo-post-jonas',
      creator: jonas,
      text: 'Hat jemand Erfahrung mit Layer-2-Lösungen für kleine Shops? Ich suche Tipps.',
      picture: [
        [38, 250, 201],
        [20, 40, 120],
      ],
      minutes: 180,
      likers: [admin],
      comments: [
        [admin, 'Schau dir mal Rollups an, die Gebühren sind sehr niedrig.', 170, [jonas]],
        [jonas, 'Danke, probiere ich aus!', 160, []],
      ],
    },
    {
      id: 'demo-post-mia',
      creator: mia,
      text: 'Mein erster Beitrag hier: Ich freue mich auf den Austausch in der Community!',
      picture: null,
      minutes: 120,
      likers: [jonas, admin],
      comments: [[jonas, 'Willkommen, Mia!', 110, [mia]]],
    },
    {
      id: 'demo-post-admin',
      creator: admin,
      text: 'Neue Rewards sind online. Schaut in eurem Wallet vorbei.',
      picture: [
        [250, 180, 40],
        [160, 30, 90],
      ],
      minutes: 60,
      likers: [],
      comments: [],
    },
    {
      id: 'demo-post-reported',
      creator: jonas,
      text: 'Kauft jetzt diesen Token, er verzehnfacht sich garantiert!!!',
      picture: null,
      minutes: 45,
      likers: [],
      comments: [[mia, 'Das klingt unseriös.', 40, []]],
      reportedBy: [mia],
    },
    {
      id: 'demo-post-withdrawn',
      creator: mia,
      text: 'Wer kommt zum Meetup nächste Woche in Berlin?',
      picture: [
        [120, 60, 240],
        [38, 250, 201],
      ],
      minutes: 30,
      likers: [jonas],
      comments: [],
      reportedBy: [],
      reported: true,
    },
  ];
}

export default async function seedPosts(h) {
  // These three maps go from a uid to document paths. They fill up while the posts are written and
  // are turned into the members' own lists at the end.
  const created = new Map();
  const liked = new Map();
  const commented = new Map();
  // Appends a path to a member's list, starting a new list at the member's first entry.
  const add = (map, member, path) => map.set(member, [...(map.get(member) ?? []), path]);

  for (const post of demoPosts(h)) {
    const postPath = `features/${post.id}`;
    // Stays an empty string for a post without a picture, so `post_image` is present on every
    // post.
    let image = '';
    if (post.picture) {
      image = await h.uploadFile(
        `users/${post.creator}/uploads/${post.id}.png`,
        gradientPng(320, 200, post.picture[0], post.picture[1]),
        'image/png',
      );
    }
    const commentPaths = [];
    const commenters = [];
    // Comments are written before their post, as the post's document lists their paths and
    // authors.
    for (const [index, [author, text, minutes, likers]] of post.comments.entries()) {
      const commentId = `${post.id}-comment-${index + 1}`;
      const commentPath = `${postPath}/comments/${commentId}`;
      // `likes` is taken from the same array as `liked_by`, so the count and the list agree.
      await h.setDocument(commentPath, {
        comment_id: commentId,
        time_created: minutesAgo(minutes),
        comment_creator: h.refTo(`users/${author}`),
        comment_text: text,
        post_ref: h.refTo(postPath),
        liked_by: likers.map((member) => h.refTo(`users/${member}`)),
        likes: likers.length,
      });
      commentPaths.push(commentPath);
      // An author is listed once per post however many comments they wrote there, whereas the next
      // line records each comment for that author.
      if (!commenters.includes(author)) commenters.push(author);
      add(commented, author, commentPath);
    }
    // Computed once so that the outer and the nested `time_created` are identical.
    const time = minutesAgo(post.minutes);
    // An explicit `reported` wins over the one derived from the reporters: demo-post-withdrawn has
    // no reporters but stays true, demo-post-reported becomes true through its single reporter,
    // and the others come out false.
    await h.setDocument(postPath, {
      feature_type: 'Post',
      feature_id: post.id,
      time_created: time,
      posts: {
        post_id: post.id,
        time_created: time,
        post_creator: h.refTo(`users/${post.creator}`),
        post_description: post.text,
        post_image: image,
        liked_by: post.likers.map((member) => h.refTo(`users/${member}`)),
        commented_by: commenters.map((member) => h.refTo(`users/${member}`)),
        comment_list: commentPaths.map((path) => h.refTo(path)),
        reported_by: (post.reportedBy ?? []).map((member) => h.refTo(`users/${member}`)),
        reported: post.reported ?? (post.reportedBy ?? []).length > 0,
      },
    });
    add(created, post.creator, postPath);
    // Only likes of posts are collected; likes on comments stay in the comment's `liked_by`. Mia
    // likes just a comment, so her `posts_liked` ends up empty.
    for (const member of post.likers) add(liked, member, postPath);
  }

  // What each member was paid for, as the points lists record it.
  for (const account of h.demoAccounts) {
    // A member missing from a map gets an empty list, so all three fields are written for each
    // demo account.
    const refs = (map) => (map.get(account.uid) ?? []).map((path) => h.refTo(path));
    await h.mergeDocument(`users/${account.uid}`, {
      posts_created: refs(created),
      posts_liked: refs(liked),
      comments_created: refs(commented),
    });
  }
}
