// The audience of new items and broadcast pushes: every member with a users document the
// demo data has written so far (profile creation adds each new member the same way). The
// administrators' list is filled with the home dashboard's demo data.
import { audienceDocumentId } from './30_rewards.mjs';

function projectId() {
  return process.env.KORVEL_PROJECT_ID ?? process.env.GCLOUD_PROJECT ?? 'demo-korvel';
}

/** The ids of every users document, read as the emulator's owner, page by page. */
async function usersDocumentIds() {
  const host = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').replace(
    /^https?:\/\//,
    '',
  );
  const base = `http://${host}/v1/projects/${projectId()}/databases/(default)/documents/users`;
  const ids = [];
  let pageToken = '';
  do {
    const query = new URLSearchParams({ pageSize: '300', 'mask.fieldPaths': 'uid' });
    if (pageToken) query.set('pageToken', pageToken);
    const response = await fetch(`${base}?${query}`, {
      headers: { Authorization: 'Bearer owner' },
    });
    if (!response.ok)
      throw new Error(`Listing users failed: ${response.status} ${await response.text()}`);
    const body = await response.json();
    for (const document of body.documents ?? []) ids.push(document.name.split('/').pop());
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return ids;
}

export default async function seedNotifications(h) {
  const ids = await usersDocumentIds();
  // The demo logins first, in their order, then the other members by id.
  const logins = h.demoAccounts.map((account) => account.uid);
  const others = ids.filter((id) => !logins.includes(id)).sort();
  const members = [...logins, ...others].map((id) => h.refTo(`users/${id}`));
  await h.mergeDocument(`notifications/${audienceDocumentId}`, { user_list: members });
}
