import {
  doc,
  orderBy,
  runTransaction,
  where,
  query as buildQuery,
  type DocumentReference,
} from 'firebase/firestore';
import type { QueryBuilder } from './backend';

/** What the onboarding tour stores of a new wallet. */
export interface SavedWallet {
  /** The wallet address, "0x" and 40 lowercase hex digits. */
  publicKey: string;
  /** The password-encrypted key file. */
  walletFile: string;
}

/**
 * Where a member's key file lives: a private document only its owner reads, because every
 * member reads the users documents.
 */
export function privateWalletReference(userRef: DocumentReference): DocumentReference {
  return doc(userRef, 'private', 'wallet');
}

/**
 * Stores a new wallet in one transaction: the key file in the private document, and
 * `public_key` and `wallet_generated` on the users document. Re-reads the users document
 * first and writes nothing (answering false) when a wallet was made already, so a second
 * tap or a second device never replaces a wallet. Rejects when the write is refused.
 */
export function saveWallet(
  userRef: DocumentReference,
  { publicKey, walletFile }: SavedWallet,
): Promise<boolean> {
  const privateRef = privateWalletReference(userRef);
  return runTransaction(userRef.firestore, async (transaction) => {
    const user = await transaction.get(userRef);
    if (user.get('wallet_generated') === true) return false;
    const existingFile = await transaction.get(privateRef);
    if (existingFile.exists()) return false;
    transaction.set(privateRef, { private_key: walletFile });
    transaction.set(userRef, { public_key: publicKey, wallet_generated: true }, { merge: true });
    return true;
  });
}

/** The features documents whose reward the member has redeemed, whatever their type. */
export function redeemedRewardsQuery(userRef: DocumentReference): QueryBuilder {
  return (query) => buildQuery(query, where('rewards.users_redeemed', 'array-contains', userRef));
}

/** The members ordered by points earned, most first (documents without a total drop out). */
export const leaderboardQuery: QueryBuilder = (query) =>
  buildQuery(query, orderBy('points_total', 'desc'));
