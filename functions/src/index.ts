/*
 * Exports the functions to deploy under these names and creates their shared app.
 */
import { initializeApp } from 'firebase-admin/app';

// Without this default app, the handlers' `getFirestore()` and `getStorage()` calls throw.
initializeApp();

export { addFcmToken } from './add_fcm_token';
export { chatCompletion } from './chat_completion';
export { changePoints } from './change_points';
export { followMember } from './follow_member';
export { redeemReward } from './redeem_reward';
export { onAccountDeleted } from './account_deleted';
export { changeList } from './shared_lists';
