/*
 * Draws the community's items as a live, paged list of notification rows. The page gets its
 * controller from the model, and each item is looked up in the table of kinds, which gives the
 * heading, the title and the route, or no row at all. A tap goes through `markViewedThenOpen`,
 * which receives the opening step as a callback, and `openItem` then either pushes the detail
 * route or shows the reward sheet. When the sheet closes, a callback passed down from the page
 * makes it render again.
 */
import type { ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import { listQueryBuilder } from '../../backend/list_query_spec';
import { markViewedThenOpen, notificationsListQuery } from '../../backend/read_marks';
import type { FeaturesRecord } from '../../backend/schema/features_record';
import { hasReference } from '../../backend/schema/util/schema_util';
import { postIcons } from '../../features/posts/post_icons';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { ViewRewardWidget } from '../../features/rewards/view_reward/view_reward_widget';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { dateTimeFormat } from '../../nimbra/util';
import { showModalBottomSheet } from '../../nimbra/widgets/modal_bottom_sheet';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { PagedListView } from '../../nimbra/widgets/paged_list_view';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { notificationKind } from './notification_kinds';
import { NotificationsModel } from './notifications_model';

/** Opens a tapped item: its detail page, or for a reward its sheet (not awaited). */
function openItem(item: FeaturesRecord, route: string | undefined, onSheetClosed: () => void) {
  // A missing route is what marks a reward here, not the feature type. A new kind without a route
  // would therefore open the reward sheet as well.
  if (route !== undefined) {
    pushNamed(route, {
      queryParameters: { featureRef: serializeParam(item.reference, ParamType.DocumentReference) },
    });
    // Without this return a news item would open its page and the reward sheet on top of it.
    return;
  }
  // `onSheetClosed` is chained to the sheet's promise, so it runs after the sheet has closed and
  // not when it opens. On the route branch it is never called.
  void showModalBottomSheet({
    label: 'Reward',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    // Clicks inside the sheet bubble up to this wrapper, which passes them to the unfocus handler.
    builder: () => (
      <div onClick={unfocusOnTapOutside}>
        <ViewRewardWidget featureRef={item.reference} />
      </div>
    ),
  }).then(onSheetClosed);
}

/**
 * One list entry: the seen dot, heading and title, and the relative time. The theme hook runs
 * before the early return, so the order of hooks stays the same whether or not the item draws a
 * row.
 */
function NotificationRow(props: { item: FeaturesRecord; onSheetClosed: () => void }): ReactNode {
  const { item } = props;
  const theme = useNimbraTheme();
  const kind = notificationKind(item.featureType);
  // The item still counts towards its page. If seven of the ten items on a page are posts, that
  // page draws three rows.
  if (kind === null) return null;
  // The list names those who have not seen the item yet. An item without the member's reference in
  // it therefore counts as read.
  const unread = hasReference(item.notViewedBy, currentUserReference());
  const title = kind.title(item);
  // A read row keeps its dot in the row's own background colour, so it is invisible but still
  // takes up 10 pixels and the headings of read and unread rows line up. The title either wraps,
  // as for news, or is cut to one line with an ellipsis; the cut needs `minWidth: 0` on the column
  // around it, because a flex item would otherwise grow to the full length of the title.
  return (
    <button
      type="button"
      data-testid="notification-row"
      onClick={() =>
        void markViewedThenOpen(item.reference, () =>
          openItem(item, kind.route, props.onSheetClosed),
        )
      }
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        borderBottom: `1px solid ${theme.lineColor}`,
        backgroundColor: theme.secondaryBackground,
        color: theme.primaryText,
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        data-testid={unread ? 'unread-dot' : 'read-dot'}
        style={{
          flexShrink: 0,
          width: 10,
          height: 10,
          borderRadius: '50%',
          backgroundColor: unread ? theme.primary : theme.secondaryBackground,
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...theme.titleSmall, display: 'block' }}>{kind.heading}</span>
        <span
          style={{
            ...theme.bodyMedium,
            color: theme.secondaryText,
            display: 'block',
            ...(kind.wraps
              ? { whiteSpace: 'normal', overflowWrap: 'anywhere' }
              : { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
          }}
        >
          {title}
        </span>
      </span>
      <span style={{ ...theme.bodySmall, color: theme.secondaryText, flexShrink: 0 }}>
        {dateTimeFormat('relative', item.timeCreated)}
      </span>
    </button>
  );
}

/**
 * Every item of the community, newest first, ten a page, each loaded page live; news,
 * rewards, blog articles, podcast episodes and videos draw a row, with a dot while the
 * member has not seen them. A tap marks the item seen and then opens it.
 */
export function NotificationsWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new NotificationsModel());
  // Called without arguments, and only to draw the page again after a reward sheet has closed.
  const setState = useSafeSetState();
  // Undefined while the model has no paging yet; the frame and its back button are then drawn
  // without a list.
  const controller = model.listView?.setListViewController(
    listQueryBuilder(notificationsListQuery),
  );
  return (
    <PostPageFrame
      testId="notifications-page"
      title="Benachrichtigungen"
      leading="back"
      leadingButton={
        <NimbraIconButton
          icon={{ ...postIcons.back, size: 22, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Zurück"
          // Opens the dashboard on top; going back from there returns to this list.
          onPressed={() => pushNamed('home')}
        />
      }
    >
      <div style={{ flex: 1, overflowY: 'scroll' }}>
        {controller ? (
          <PagedListView
            controller={controller}
            itemKey={(item) => item.reference.path}
            itemBuilder={(item) => <NotificationRow item={item} onSheetClosed={() => setState()} />}
          />
        ) : null}
      </div>
    </PostPageFrame>
  );
}
