import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';

/** The reported-posts page's one field, the spare focus node that takes a background tap. */
export class ReportedPostsModel extends NimbraModel<'ReportedPostsWidget'> {
  readonly unfocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.unfocusNode.dispose();
  }
}
