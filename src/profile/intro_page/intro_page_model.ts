import { queryUsersRecordPage } from '../../backend/backend';
import { ListViewPaging } from '../../backend/list_view_paging';
import { UsersRecord } from '../../backend/schema/users_record';
import { sameReference, type DocumentReference } from '../../backend/schema/util/schema_util';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode } from '../../nimbra/widgets/text_editing_controller';

/**
 * Whether the list offers "+": while the member's cached document does not say that they
 * have an introduction (also before it is cached).
 */
export function showsAddIntro(member: UsersRecord | null): boolean {
  return member?.introCreated !== true;
}

/** Whether the signed-in member may edit a card: their own, or any as an administrator. */
export function mayEditIntro(
  card: DocumentReference,
  memberRef: DocumentReference | null,
  member: UsersRecord | null,
): boolean {
  return sameReference(card, memberRef) || member?.isAdmin === true;
}

/** The introductions list's state: its live paging, five members a page. */
export class IntroPageModel extends NimbraModel<'IntroPageWidget'> {
  readonly unfocusNode = new FocusNode();
  listView: ListViewPaging<UsersRecord> | null = null;

  initState(): void {
    this.listView = new ListViewPaging<UsersRecord>(UsersRecord.collection, (options) =>
      queryUsersRecordPage(options),
    );
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.listView?.dispose();
  }
}
