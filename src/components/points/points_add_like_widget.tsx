import { createModel } from '../../nimbra/nimbra_model';
import { PointsAddLikeModel } from './points_add_like_model';
import { PointsPopupCard } from './points_popup_card';

/** The pop-up after a like: the points of "pointsLikes". It writes and awards nothing. */
export function PointsAddLikeWidget() {
  createModel(() => new PointsAddLikeModel());
  return <PointsPopupCard amountKey="pointsLikes" />;
}
