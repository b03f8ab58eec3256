/*
 * Shows the wishlist as three tabs of paged cards and sends a member's upvotes and fulfil ticks to
 * the backend. The page model holds the shared state: the open tab, the set of tabs opened so far,
 * a paging slot for each tab and the ticks of the first two. A tap on a tab and a swipe both go
 * through selectTab, whose setState rebuilds the page; tabList then gives each opened tab its
 * query and cards. An upvote runs through runShown under a key taken from the wish, a tick through
 * changeFulfilTick under the wish's document path.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useNBAppState } from '../../../app_state';
import { listQueryBuilder } from '../../../backend/list_query_spec';
import type { ListViewPaging } from '../../../backend/list_view_paging';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { hasReference } from '../../../backend/schema/util/schema_util';
import { currentUserReference } from '../../../auth/auth_util';
import { fulfilWish, toggleUpvote, wishlistTabQueries } from '../../../backend/wishes';
import { pushNamed } from '../../../nimbra/nav/nav';
import { runShown } from '../../../nimbra/shown_states';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { PagedListView } from '../../../nimbra/widgets/paged_list_view';
import { PostPageFrame } from '../../posts/post_page_frame';
import { wishIcons } from '../wish_icons';
import { upvoteShownKey, WishCard } from './wish_card';
import { changeFulfilTick, WishlistPageModel, type FulfilTicks } from './wishlist_page_model';
import { useSwipeBetweenTabs } from '../../../nimbra/widgets/swipe_tabs';

/**
 * The position is the tab's index: it must match the indices given to tabList below, 0 for new, 1
 * for popular and 2 for fulfilled. The label is also the React key, so no two may be equal.
 */
const tabLabels = ['Neu', 'Beliebteste', 'Erfüllt'] as const;

/** The upvote shows its new count at once, the server's after, the stored one on a failure. */
function upvote(wish: FeaturesRecord): void {
  // Read before the toggle, since both the value shown at once and the fallback derive from it.
  // For a member not yet in the list it is false: true is shown, and if toggleUpvote resolves to
  // null or undefined, true stays. A false from toggleUpvote is kept, because ?? replaces only
  // those two.
  const upvoted = hasReference(wish.wish.wishlistUpvoteUser, currentUserReference());
  void runShown(
    upvoteShownKey(wish),
    !upvoted,
    async () => (await toggleUpvote(wish)) ?? !upvoted,
    `Upvoting ${wish.reference.path}`,
  );
}

/**
 * The wishlist: open wishes newest and most upvoted first, and the fulfilled ones. Every
 * member upvotes and writes wishes; creators and administrators edit them, administrators
 * mark them fulfilled. Loaded pages stay live while the page is open.
 */
export function WishlistPageWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new WishlistPageModel());
  const setState = useSafeSetState();
  const selectTab = (index: number) =>
    setState(() => {
      model.tabIndex = index;
      // Has to change together with tabIndex: tabList returns null for an index missing from this
      // set, so the selected tab would have no panel.
      model.shownTabs.add(index);
    });
  const swipe = useSwipeBetweenTabs(tabLabels.length, model.tabIndex, selectTab);

  const tabList = (
    index: number,
    paging: ListViewPaging<FeaturesRecord> | null,
    query: (typeof wishlistTabQueries)[keyof typeof wishlistTabQueries],
    ticks: FulfilTicks | null,
  ) => {
    // A tab not opened yet sets up no query. This component only adds to shownTabs, so a tab once
    // opened stays mounted and is merely hidden, which keeps its scroll container. The panel's
    // style must not set display, as an inline value would override the hidden attribute.
    if (paging === null || !model.shownTabs.has(index)) return null;
    const controller = paging.setListViewController(listQueryBuilder(query));
    return (
      <div
        role="tabpanel"
        aria-label={tabLabels[index]}
        hidden={model.tabIndex !== index}
        style={{ flex: 1, overflowY: 'auto' }}
      >
        <PagedListView
          controller={controller}
          itemKey={(wish) => wish.reference.path}
          itemBuilder={(wish) => (
            <WishCard
              wish={wish}
              onUpvote={() => upvote(wish)}
              fulfilTicked={ticks ? (ticks.get(wish.reference.path) ?? false) : undefined}
              onFulfilTick={
                ticks
                  ? (ticked) => {
                      // The ticks sit in an object React does not watch, so the last callback asks
                      // for the rebuild in which the cards read them again.
                      void changeFulfilTick(
                        ticks,
                        wish.reference.path,
                        ticked,
                        () => fulfilWish(wish.reference),
                        () => setState(),
                      );
                    }
                  : undefined
              }
            />
          )}
        />
      </div>
    );
  };

  return (
    <PostPageFrame
      testId="wishlist-page"
      title="💫 Wishlist"
      leading="back"
      trailing={
        <NimbraIconButton
          icon={{ ...wishIcons.add, size: 20, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Neuer Wunsch"
          onPressed={() => pushNamed('createWishlist')}
        />
      }
    >
      <Tabs
        value={model.tabIndex}
        onChange={(_event, index: number) => selectTab(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { style: { backgroundColor: theme.primary } } }}
        sx={{ flexShrink: 0 }}
      >
        {tabLabels.map((label) => (
          <Tab key={label} label={label} sx={{ ...theme.bodyMedium, textTransform: 'none' }} />
        ))}
      </Tabs>
      <div
        data-testid="wishlist-panels"
        {...swipe}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tabList(0, model.listView1, wishlistTabQueries.new, model.fulfilTicks1)}
        {tabList(1, model.listView2, wishlistTabQueries.popular, model.fulfilTicks2)}
        {tabList(2, model.listView3, wishlistTabQueries.fulfilled, null)}
      </div>
    </PostPageFrame>
  );
}
