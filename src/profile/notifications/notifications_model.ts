/*
 * Holds what the notifications page keeps between renders. `initState` creates the paging, which
 * the page then connects to its query, and `dispose` ends both the paging and the focus node.
 */
import { queryFeaturesRecordPage } from '../../backend/backend';
import { ListViewPaging } from '../../backend/list_view_paging';
import { NOTIFICATIONS_PAGE_SIZE } from '../../backend/read_marks';
import { FeaturesRecord } from '../../backend/schema/features_record';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/** The notifications list's state: its unfocus node and its live paging, ten items a page. */
export class NotificationsModel extends NimbraModel<'NotificationsWidget'> {
  readonly unfocusNode = new FocusNode();
  listView: ListViewPaging<FeaturesRecord> | null = null;

  initState(): void {
    // The page size and the streaming flag come after the spread, so they win over values of the
    // same name in `options`.
    this.listView = new ListViewPaging<FeaturesRecord>(FeaturesRecord.collection, (options) =>
      queryFeaturesRecordPage({ ...options, pageSize: NOTIFICATIONS_PAGE_SIZE, isStream: true }),
    );
  }

  /**
   * The optional chain covers a model disposed before `initState` has created the paging.
   */
  dispose(): void {
    this.unfocusNode.dispose();
    this.listView?.dispose();
  }
}
