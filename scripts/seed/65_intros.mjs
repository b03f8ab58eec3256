// Demo introductions: Jonas's and Lena's, newest first; Mia has none, so she can write hers.
// `intro_created` lists them and records their payment; the counters stay with the wallet's
// demo data.

const hoursAgo = (hours) => new Date(Date.now() - hours * 3_600_000);

export default async function seedIntros(h) {
  const intros = [
    {
      uid: h.uid('Jonas'),
      hours: 6,
      text: 'Ich bin Entwickler aus Köln und baue gerade meine erste dApp. Wer mag Code-Reviews tauschen?',
    },
    {
      uid: 'demo-lena',
      hours: 30,
      text: 'Ich arbeite im Marketing eines Krypto-Startups und freue mich auf den Austausch hier.',
    },
  ];
  for (const intro of intros) {
    await h.mergeDocument(`users/${intro.uid}`, {
      intro_created: true,
      intro_text: intro.text,
      intro_time: hoursAgo(intro.hours),
    });
  }
}
