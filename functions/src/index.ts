import { createHash } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

initializeApp();

interface AddFcmTokenInput {
  userDocPath?: unknown;
  fcmToken?: unknown;
  deviceType?: unknown;
}

/**
 * Registers a device's messaging token for the calling member. Only the member
 * themselves may register a token under their users document. Each token is one
 * document keyed by its hash, so registering the same token again changes nothing, and a
 * token lives under one member only: the one who registered it last.
 */
export const addFcmToken = onCall(async (request) => {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in to register a device.');
  }
  const { userDocPath, fcmToken, deviceType } = (request.data ?? {}) as AddFcmTokenInput;
  if (typeof userDocPath !== 'string' || typeof fcmToken !== 'string' || fcmToken === '') {
    throw new HttpsError('invalid-argument', 'userDocPath and fcmToken must be non-empty texts.');
  }
  if (userDocPath !== `users/${uid}`) {
    throw new HttpsError(
      'permission-denied',
      'A device can be registered only for its own member.',
    );
  }
  const tokenId = createHash('sha256').update(fcmToken).digest('hex');
  const db = getFirestore();
  const tokenRef = db.doc(`${userDocPath}/fcm_tokens/${tokenId}`);
  // A token names one device: registering it for this member takes it from whoever
  // registered it before, so that their pushes stop reaching this device.
  const earlier = await db.collectionGroup('fcm_tokens').where('fcm_token', '==', fcmToken).get();
  const batch = db.batch();
  for (const doc of earlier.docs) {
    if (doc.ref.path !== tokenRef.path) batch.delete(doc.ref);
  }
  batch.set(
    tokenRef,
    {
      fcm_token: fcmToken,
      device_type: typeof deviceType === 'string' ? deviceType : '',
      created_at: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  await batch.commit();
  return { token_id: tokenId };
});

export { chatCompletion } from './chat_completion';
export { changePoints } from './change_points';
export { followMember } from './follow_member';
export { redeemReward } from './redeem_reward';
export { onAccountDeleted } from './account_deleted';
