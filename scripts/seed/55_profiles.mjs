// Demo profiles: bios, hobbies and social names for the demo accounts, follow relations
// stored on both sides with the points they paid, and further members (users documents
// without logins) so that the member search has more matches than it lists.

/** Further members; several share a family name, so one search matches more than ten. */
const extraMembers = [
  ['Lena', 'Bergmann', ['🎶 Music', '📚 Books']],
  ['Paul', 'Berger', ['⚽️ Sport']],
  ['Sofia', 'Bergmann', ['🏝 Travel', '🍕 Food']],
  ['Ben', 'Berg', ['🎮 Gaming']],
  ['Emma', 'Bergner', ['🐶 Pets', '🍿 Movies']],
  ['Noah', 'Bergen', []],
  ['Hannah', 'Berghoff', ['🛍 Shopping']],
  ['Luis', 'Bergmann', ['🍹 Party', '🎶 Music']],
  ['Clara', 'Berger', ['📚 Books']],
  ['Felix', 'Bergstein', ['⚽️ Sport', '🎮 Gaming']],
  ['Marie', 'Berglund', ['🏝 Travel']],
  ['Elias', 'Bergfeld', []],
  ['Ida', 'Bernhardt', ['🍕 Food']],
  ['Tom', 'Schneider', ['🎶 Music']],
];

export const extraMemberUid = (index) => `demo-member-${String(index + 1).padStart(2, '0')}`;

export default async function seedProfiles(h) {
  const mia = h.uid('Mia');
  const jonas = h.uid('Jonas');
  const admin = h.uid('Alex');

  await h.mergeDocument(`users/${mia}`, {
    bio: 'Web3-Enthusiastin aus Hamburg. Ich sammle NFTs und schreibe über DeFi.',
    hobbies: ['🏝 Travel', '📚 Books'],
    instagram: true,
    instagram_name: 'mia.meyer',
    linkedin: true,
    // A name that has to be encoded to stay one path segment.
    linkedin_name: 'mia meyer/web3',
  });
  await h.mergeDocument(`users/${jonas}`, {
    bio: 'Entwickler, baue gerade meine erste dApp.',
    hobbies: ['🎮 Gaming', '⚽️ Sport', '🍕 Food'],
    twitter: true,
    twitter_name: 'jonas_berg',
    youtube: true,
    youtube_name: 'jonasbaut',
  });
  await h.mergeDocument(`users/${admin}`, {
    hobbies: ['🎶 Music'],
    facebook: true,
    facebook_name: 'korvel.community',
  });

  const joined = (index) => new Date(Date.UTC(2026, 1, 1 + index));
  for (const [index, [first, last, hobbies]] of extraMembers.entries()) {
    const uid = extraMemberUid(index);
    await h.setDocument(`users/${uid}`, {
      uid,
      display_name: first,
      last_name: last,
      photo_url: '',
      created_time: joined(index),
      date_joined: joined(index),
      is_admin: false,
      bio: index % 3 === 0 ? `Hallo, ich bin ${first}.` : '',
      hobbies,
      follow_user: [],
      followed_by: [],
      points_total: 10 * index,
      points_current: 10 * index,
      points_spent: 0,
      points_follow: 0,
      points_follower: 0,
      profile_created: true,
    });
  }

  // [follower, followed]: Mia is followed by Jonas, Alex and two further members; Mia
  // follows Alex. Mia does not follow Jonas, so she can do that in the app.
  const follows = [
    [jonas, mia],
    [admin, mia],
    [extraMemberUid(0), mia],
    [extraMemberUid(1), mia],
    [mia, admin],
    [admin, jonas],
  ];
  const members = new Map();
  const member = (uid) => {
    if (!members.has(uid)) members.set(uid, { followUser: [], followedBy: [] });
    return members.get(uid);
  };
  for (const [follower, followed] of follows) {
    member(follower).followUser.push(followed);
    member(followed).followedBy.push(follower);
  }
  // Only the follow lists are set here: the demo accounts' counters belong to the wallet's
  // demo data, whose pages and journeys show them.
  for (const [uid, { followUser, followedBy }] of members) {
    await h.mergeDocument(`users/${uid}`, {
      follow_user: followUser.map((other) => h.refTo(`users/${other}`)),
      followed_by: followedBy.map((other) => h.refTo(`users/${other}`)),
    });
  }
}
