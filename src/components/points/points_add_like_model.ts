import { NimbraModel } from '../../nimbra/nimbra_model';

/** Page model of the like pop-up; it holds nothing of its own. */
export class PointsAddLikeModel extends NimbraModel<'PointsAddLikeWidget'> {
  initState(): void {}
  dispose(): void {}
}
