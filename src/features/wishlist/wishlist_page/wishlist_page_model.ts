import { queryFeaturesRecordPage } from '../../../backend/backend';
import { ListViewPaging } from '../../../backend/list_view_paging';
import { FeaturesRecord } from '../../../backend/schema/features_record';
import { WISHLIST_PAGE_SIZE } from '../../../backend/wishes';
import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FocusNode } from '../../../nimbra/widgets/text_editing_controller';

/** The "Erfüllen" boxes of one tab, by the wish's document path. */
export type FulfilTicks = Map<string, boolean>;

/**
 * Changes a wish's "Erfüllen" box: the new state shows at once; ticking writes the
 * fulfilment, and when that write fails the box is unticked again, so it never shows a
 * wish as fulfilled that is not. Unticking writes nothing.
 */
export async function changeFulfilTick(
  ticks: FulfilTicks,
  wishPath: string,
  ticked: boolean,
  fulfil: () => Promise<void>,
  rebuild: () => void,
): Promise<void> {
  ticks.set(wishPath, ticked);
  rebuild();
  if (!ticked) return;
  try {
    await fulfil();
  } catch (error) {
    console.log(`Error fulfilling ${wishPath}: ${String(error)}`);
    ticks.set(wishPath, false);
    rebuild();
  }
}

function wishPaging(): ListViewPaging<FeaturesRecord> {
  return new ListViewPaging<FeaturesRecord>(FeaturesRecord.collection, (options) =>
    queryFeaturesRecordPage({ ...options, pageSize: WISHLIST_PAGE_SIZE, isStream: true }),
  );
}

/** The wishlist's state: the selected tab, each tab's paging and the "Erfüllen" boxes. */
export class WishlistPageModel extends NimbraModel<'WishlistPageWidget'> {
  readonly unfocusNode = new FocusNode();
  /** The selected tab: 0 "Neu", 1 "Beliebteste", 2 "Erfüllt". */
  tabIndex = 0;
  /** The tabs shown so far; a tab loads its first page when it is first shown. */
  readonly shownTabs = new Set<number>([0]);
  listView1: ListViewPaging<FeaturesRecord> | null = null;
  fulfilTicks1: FulfilTicks = new Map();
  listView2: ListViewPaging<FeaturesRecord> | null = null;
  fulfilTicks2: FulfilTicks = new Map();
  listView3: ListViewPaging<FeaturesRecord> | null = null;

  initState(): void {
    this.listView1 = wishPaging();
    this.listView2 = wishPaging();
    this.listView3 = wishPaging();
  }

  dispose(): void {
    this.unfocusNode.dispose();
    this.listView1?.dispose();
    this.listView2?.dispose();
    this.listView3?.dispose();
  }
}
