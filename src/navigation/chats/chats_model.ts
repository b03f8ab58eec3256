import { NimbraModel } from '../../nimbra/nimbra_model';
import type { ChatsWidget } from './chats_widget';

/** The chats tab holds nothing of its own. */
export class ChatsModel extends NimbraModel<typeof ChatsWidget> {
  initState(): void {}

  dispose(): void {}
}
