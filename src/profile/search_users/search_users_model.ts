import type { UsersRecord } from '../../backend/schema/users_record';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';

/** The debouncer tag of the member search; the tags are shared by the whole app. */
export const userSearchTag = '_model.userSearchController';

/** How long the search waits after the last key. */
export const userSearchDelayMs = 500;

/** The member search sheet's field, its text and the latest results. */
export class SearchUsersModel extends NimbraModel<'SearchUsersWidget'> {
  /** The search field, which the suggestion list measures. */
  readonly searchFieldKey: { current: HTMLElement | null } = { current: null };
  readonly searchFocusNode = new FocusNode();
  userSearchController: TextEditingController | null = null;
  /** The records of the last search, best first, at most ten. */
  searchResults: UsersRecord[] = [];
  /** False once the sheet has closed: a search that comes due then does nothing. */
  active = true;

  /** Attaches the search field, as the element's ref. */
  readonly attachSearchField = (element: HTMLElement | null): void => {
    this.searchFieldKey.current = element;
    this.searchFocusNode.attach(element);
  };

  setSearchResults(results: UsersRecord[]): void {
    this.searchResults = results;
  }

  initState(): void {
    this.userSearchController ??= new TextEditingController();
  }

  dispose(): void {
    this.active = false;
    this.searchFocusNode.dispose();
  }
}
