// Demo wishes: nine by several members, seven open with varied upvotes and two fulfilled;
// each creator's `wish_created` lists theirs (the wallet's demo data sets the counters).

const hoursAgo = (hours) => new Date(Date.now() - hours * 3_600_000);

/** The demo wishes; `solvedHours` marks a fulfilled wish and when it was fulfilled. */
function demoWishes(h) {
  // The uids are looked up once and stored bare; `seedWishes` builds the references from them.
  const mia = h.uid('Mia');
  const jonas = h.uid('Jonas');
  const admin = h.uid('Alex');
  return [
    {
      id: 'wish-meetup',
      creator: mia,
      hours: 2,
      upvoters: [jonas, admin],
      title: 'Monatliches Meetup',
      text: 'Ein Treffen pro Monat, um Projekte vorzustellen.',
    },
    {
      id: 'wish-glossary',
      creator: jonas,
      hours: 5,
      upvoters: [mia],
      title: 'Web3-Glossar',
      text: 'Eine Seite, die die wichtigsten Begriffe einfach erklärt.',
    },
    {
      id: 'wish-darkmode',
      creator: jonas,
      hours: 9,
      upvoters: [],
      title: 'Dunkles Design',
      text: 'Die App auch in einem dunklen Farbschema nutzen können.',
    },
    {
      id: 'wish-workshop',
      creator: mia,
      hours: 20,
      upvoters: [jonas, admin, mia],
      title: 'Wallet-Workshop',
      text: 'Ein Workshop, wie man eine Wallet sicher einrichtet.',
    },
    {
      id: 'wish-mentors',
      creator: admin,
      hours: 30,
      upvoters: [mia],
      title: 'Mentoring-Programm',
      text: 'Erfahrene Mitglieder begleiten Neue in den ersten Wochen.',
    },
    {
      id: 'wish-jobs',
      creator: jonas,
      hours: 48,
      upvoters: [],
      title: 'Jobbörse',
      text: 'Stellenangebote aus der Community an einem Ort sammeln.',
    },
    {
      id: 'wish-podcast',
      creator: mia,
      hours: 72,
      upvoters: [admin],
      title: 'Podcast mit Gästen',
      text: 'Interviews mit Gründerinnen und Gründern aus der Szene.',
    },
    {
      id: 'wish-faq',
      creator: jonas,
      hours: 120,
      upvoters: [mia, admin],
      solvedHours: 24,
      title: 'FAQ-Seite',
      text: 'Antworten auf die häufigsten Fragen zur App und zu Web3.',
    },
    {
      id: 'wish-leaderboard',
      creator: mia,
      hours: 200,
      upvoters: [jonas],
      solvedHours: 96,
      title: 'Bestenliste',
      text: 'Sehen, wer in der Community die meisten Punkte gesammelt hat.',
    },
  ];
}

/**
 * Writes each wish as a feature document and collects its path by creator, then stores those paths
 * on the demo accounts. A wish by anyone outside `demoAccounts` would be written but appear in no
 * member's list.
 */
export default async function seedWishes(h) {
  const created = new Map();
  for (const wish of demoWishes(h)) {
    const path = `features/${wish.id}`;
    // Kept in a variable because the document holds the same time twice, outside and inside
    // `wish`.
    const time = hoursAgo(wish.hours);
    // Compared with undefined rather than tested for truth, so a wish fulfilled 0 hours ago would
    // count as solved too.
    const solved = wish.solvedHours !== undefined;
    // `time_solved` is left out entirely for an open wish. For wish-faq, 120 and 24 hours mean
    // created five days ago and fulfilled one day ago, so `solvedHours` has to be smaller than
    // `hours`. The upvote number comes from the list's length and includes a creator's own vote,
    // as in wish-workshop with 3.
    await h.setDocument(path, {
      feature_type: 'Wish',
      feature_id: wish.id,
      time_created: time,
      wish: {
        wishlist_id: wish.id,
        time_created: time,
        wishlist_creator: h.refTo(`users/${wish.creator}`),
        wishlist_title: wish.title,
        wishlist_text: wish.text,
        wishlist_upvote_user: wish.upvoters.map((member) => h.refTo(`users/${member}`)),
        wishlist_number_upvotes: wish.upvoters.length,
        wishlist_solved: solved,
        ...(solved ? { time_solved: hoursAgo(wish.solvedHours) } : {}),
      },
    });
    // Keeps the order of `demoWishes`, newest first: Mia's list starts with wish-meetup and ends
    // with wish-leaderboard.
    created.set(wish.creator, [...(created.get(wish.creator) ?? []), path]);
  }
  for (const account of h.demoAccounts) {
    // An account without wishes gets an empty list instead of a missing field.
    const paths = created.get(account.uid) ?? [];
    await h.mergeDocument(`users/${account.uid}`, {
      wish_created: paths.map((path) => h.refTo(path)),
    });
  }
}
