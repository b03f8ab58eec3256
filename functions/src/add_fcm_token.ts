import { createHash } from 'node:crypto';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

/** Longest device token accepted, in characters; messaging tokens are far shorter. */
export const maxFcmTokenLength = 1024;

/** Device tokens a member keeps; registering one more drops the least recently registered. */
export const maxFcmTokensPerMember = 10;

/** The platform names the app registers its devices under. */
export const fcmDeviceTypes: readonly string[] = ['Android'];

interface AddFcmTokenInput {
  userDocPath?: unknown;
  fcmToken?: unknown;
  deviceType?: unknown;
}

/**
 * Registers a device's messaging token for the calling member. Only the member
 * themselves may register a token under their users document. Each token is one
 * document keyed by its hash, so registering the same token again changes nothing but its
 * time, and a token lives under one member only: the one who registered it last. A member
 * keeps the tokens of the last ten registrations. Bad input is refused before the database
 * is touched.
 */
export const addFcmToken = onCall(async (request) => {
  const uid = request.auth?.uid;
  if (!uid) {
    throw new HttpsError('unauthenticated', 'Sign in to register a device.');
  }
  const { userDocPath, fcmToken, deviceType } = (request.data ?? {}) as AddFcmTokenInput;
  if (
    typeof fcmToken !== 'string' ||
    fcmToken.length === 0 ||
    fcmToken.length > maxFcmTokenLength
  ) {
    throw new HttpsError(
      'invalid-argument',
      `fcmToken must be a text of 1 to ${maxFcmTokenLength} characters.`,
    );
  }
  if (typeof deviceType !== 'string' || !fcmDeviceTypes.includes(deviceType)) {
    throw new HttpsError(
      'invalid-argument',
      `deviceType must be one of: ${fcmDeviceTypes.join(', ')}.`,
    );
  }
  if (typeof userDocPath !== 'string') {
    throw new HttpsError('invalid-argument', 'userDocPath must be a text.');
  }
  if (userDocPath !== `users/${uid}`) {
    throw new HttpsError(
      'permission-denied',
      'A device can be registered only for its own member.',
    );
  }
  const tokenId = createHash('sha256').update(fcmToken).digest('hex');
  const db = getFirestore();
  const tokens = db.collection(`${userDocPath}/fcm_tokens`);
  const tokenRef = tokens.doc(tokenId);
  await db.runTransaction(async (transaction) => {
    // A token names one device: registering it for this member takes it from whoever
    // registered it before, so that their pushes stop reaching this device.
    const earlier = await transaction.get(
      db.collectionGroup('fcm_tokens').where('fcm_token', '==', fcmToken),
    );
    const own = await transaction.get(tokens.orderBy('created_at', 'desc'));
    for (const doc of earlier.docs) {
      if (doc.ref.path !== tokenRef.path) transaction.delete(doc.ref);
    }
    const others = own.docs.filter((doc) => doc.id !== tokenId);
    for (const doc of others.slice(maxFcmTokensPerMember - 1)) transaction.delete(doc.ref);
    transaction.set(
      tokenRef,
      {
        fcm_token: fcmToken,
        device_type: deviceType,
        created_at: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
  });
  return { token_id: tokenId };
});
