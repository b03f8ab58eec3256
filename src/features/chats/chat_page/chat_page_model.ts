import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';
import type { ChatPageWidget } from './chat_page_widget';

/** The chat screen's focus target for taps outside any control. */
export class ChatPageModel extends NimbraModel<typeof ChatPageWidget> {
  pageFocusNode: FocusNode | null = null;

  initState(): void {
    this.pageFocusNode ??= new FocusNode();
  }

  dispose(): void {
    this.pageFocusNode?.dispose();
  }
}
