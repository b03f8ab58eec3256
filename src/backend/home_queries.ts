import {
  getDocFromServer,
  orderBy,
  query,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import type { Observable } from 'rxjs';
import { queryFeaturesRecord, queryFeaturesRecordCount } from './backend';
import type { FeaturesRecord } from './schema/features_record';
import { UsersRecord } from './schema/users_record';

/** Live list of the newest `limit` items of one `feature_type`, newest first. */
export function newestFeaturesOfType(
  featureType: string,
  limit: number,
): Observable<FeaturesRecord[]> {
  return queryFeaturesRecord({
    queryBuilder: (features) =>
      query(features, where('feature_type', '==', featureType), orderBy('time_created', 'desc')),
    limit,
  });
}

/** How many items still list the member in `not_viewed_by`, counted on the server. */
export function unreadFeaturesCount(member: DocumentReference): Promise<number> {
  return queryFeaturesRecordCount({
    queryBuilder: (features) => query(features, where('not_viewed_by', 'array-contains', member)),
  });
}

/** The member's users record as the server has it now; null when there is no document. */
export async function usersRecordFromServer(
  reference: DocumentReference,
): Promise<UsersRecord | null> {
  const snapshot = await getDocFromServer(reference);
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
}
