/*
 * Keeps the focus nodes and the text controller of a conversation page and releases them together.
 */
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import type { TestChatPageWidget } from './test_chat_page_widget';

/** The conversation mock-up: its page focus and the message field. */
export class TestChatPageModel extends NimbraModel<typeof TestChatPageWidget> {
  pageFocusNode = new FocusNode();
  /**
   * Null until the page's first render fills it, like the controller below; dispose therefore
   * skips whichever is missing.
   */
  messageFocusNode: FocusNode | null = null;
  messageController: TextEditingController | null = null;

  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
    this.messageFocusNode?.dispose();
    this.messageController?.dispose();
  }
}
