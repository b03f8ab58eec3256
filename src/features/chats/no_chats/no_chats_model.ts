import { NimbraModel } from '../../../nimbra/nimbra_model';
import type { NoChatsWidget } from './no_chats_widget';

/** The empty-chat hint holds nothing of its own. */
export class NoChatsModel extends NimbraModel<typeof NoChatsWidget> {
  initState(): void {}

  dispose(): void {}
}
