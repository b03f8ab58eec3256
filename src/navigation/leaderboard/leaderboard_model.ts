/*
 * Holds one focus node from construction until dispose releases it; initState is empty because the
 * node needs no further setup.
 */
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';
import type { LeaderboardWidget } from './leaderboard_widget';

/** The leaderboard's own focus target. */
export class LeaderboardModel extends NimbraModel<typeof LeaderboardWidget> {
  unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
