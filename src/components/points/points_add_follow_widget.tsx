import { createModel } from '../../nimbra/nimbra_model';
import { PointsAddFollowModel } from './points_add_follow_model';
import { PointsPopupCard } from './points_popup_card';

/** The pop-up after a follow: the points of "pointsIsFollowing". It writes and awards nothing. */
export function PointsAddFollowWidget() {
  createModel(() => new PointsAddFollowModel());
  return <PointsPopupCard amountKey="pointsIsFollowing" />;
}
