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
 * document keyed by its hash, so registering the same token again changes nothing.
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
  const tokenRef = getFirestore().doc(`${userDocPath}/fcm_tokens/${tokenId}`);
  await tokenRef.set(
    {
      fcm_token: fcmToken,
      device_type: typeof deviceType === 'string' ? deviceType : '',
      created_at: FieldValue.serverTimestamp(),
    },
    { merge: true },
  );
  return { token_id: tokenId };
});
