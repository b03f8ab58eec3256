/** The counters of the administrators' content hub, read as count aggregates on the server. */
import { query, where } from 'firebase/firestore';
import { queryFeaturesRecordCount, queryUsersRecordCount } from './backend';

/** The number of all users documents, members without a profile included. */
export function memberCount(): Promise<number> {
  return queryUsersRecordCount();
}

/** The number of reward items ever created and not deleted, redeemed or not. */
export function rewardsCreatedCount(): Promise<number> {
  return queryFeaturesRecordCount({
    queryBuilder: (features) => query(features, where('feature_type', '==', 'Reward')),
  });
}
