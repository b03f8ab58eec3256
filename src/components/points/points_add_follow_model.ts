import { NimbraModel } from '../../nimbra/nimbra_model';

/** Page model of the follow pop-up; it holds nothing of its own. */
export class PointsAddFollowModel extends NimbraModel<'PointsAddFollowWidget'> {
  initState(): void {}
  dispose(): void {}
}
