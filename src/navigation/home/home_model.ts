import { NimbraModel } from '../../nimbra/nimbra_model';
import { FutureRequestManager } from '../../nimbra/request_manager';

/** The dashboard's page model: the cache of the bell's unread count. */
export class HomeModel extends NimbraModel<'HomeWidget'> {
  /** One key only, the default one: the cache holds at most the one count. */
  readonly rewardsNoteManager = new FutureRequestManager<number>(10);

  initState(): void {}

  /** The cached unread count, or the one `request` starts now. */
  rewardsNote(request: () => Promise<number>): Promise<number> {
    return this.rewardsNoteManager.performRequest(null, request);
  }

  /** Forgets the count, so the next build counts anew. */
  clearRewardsNoteCache(): void {
    this.rewardsNoteManager.clear();
  }

  dispose(): void {
    this.clearRewardsNoteCache();
  }
}
