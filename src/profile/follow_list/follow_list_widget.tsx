import { useNBAppState } from '../../app_state';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { createModel } from '../../nimbra/nimbra_model';
import { MemberListPage } from '../../features/posts/member_list_page';
import { FollowListModel } from './follow_list_model';

/** The members a profile's owner follows, as handed over by the profile. */
export function FollowListWidget({
  followedList,
}: {
  followedList?: readonly DocumentReference[] | null;
}) {
  useNBAppState();
  createModel(() => new FollowListModel());
  return <MemberListPage testId="follow-list" title="👀 Gefolgt" members={followedList} />;
}
