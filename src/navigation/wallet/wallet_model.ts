import { NimbraModel } from '../../nimbra/nimbra_model';
import { PageController } from '../../nimbra/widgets/page_controller';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';
import type { WalletWidget } from './wallet_widget';

/** The wallet page's focus target and the controller of its three tab views. */
export class WalletModel extends NimbraModel<typeof WalletWidget> {
  pageFocusNode = new FocusNode();
  /** The tab views' controller; made by the screen's start. */
  tabController: PageController | null = null;

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
    this.tabController?.dispose();
  }
}
