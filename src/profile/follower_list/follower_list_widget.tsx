import { useNBAppState } from '../../app_state';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import { MemberListPage } from '../../features/posts/member_list_page';
import { FollowerListModel } from './follower_list_model';

/** The members who follow a profile's owner, as handed over by the profile. */
export function FollowerListWidget({
  followerList,
}: {
  followerList?: readonly DocumentReference[] | null;
}) {
  useNBAppState();
  createModel(() => new FollowerListModel());
  return <MemberListPage testId="follower-list" title="💞 Follower" members={followerList} />;
}
