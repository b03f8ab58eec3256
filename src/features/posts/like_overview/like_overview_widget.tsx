import { useNBAppState } from '../../../app_state';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { createModel } from '../../../nimbra/nimbra_model';
import { MemberListPage } from '../member_list_page';
import { LikeOverviewModel } from './like_overview_model';

/**
 * The members who liked a post or a comment, in the order of the list the screen was
 * opened with. Without a list the page stays empty under its app bar.
 */
export function LikeOverviewWidget({ likeRef }: { likeRef?: readonly DocumentReference[] | null }) {
  useNBAppState();
  createModel(() => new LikeOverviewModel());
  // The list as it was when the screen opened; later likes do not change it.
  return (
    <MemberListPage
      testId="like-overview"
      title="Liked by"
      members={likeRef}
      rowTestId="liker-row"
      rowRipple
    />
  );
}
