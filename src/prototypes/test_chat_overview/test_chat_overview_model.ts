import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';
import type { TestChatOverviewWidget } from './test_chat_overview_widget';

/** The chat-list mock-up holds nothing but its page focus. */
export class TestChatOverviewModel extends NimbraModel<typeof TestChatOverviewWidget> {
  pageFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
  }
}
