/*
 * Renders the list page of one publication kind: the kind's row sets the title, the card layout,
 * the page size and whether loaded pages stay live. The model builds its paging once from the
 * kind; on each render the page hands it the query for the kind's feature type and gets back the
 * controller that the paged list draws from. Cards read a record through the kind's content
 * function, so they stay free of the nested struct's names. A tap sends just the document
 * reference to the view route.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/auth_util';
import { queryFeaturesRecordPage, type QueryBuilder } from '../../backend/backend';
import { listQueryBuilder } from '../../backend/list_query_spec';
import { ListViewPaging } from '../../backend/list_view_paging';
import { publicationListQuery } from '../../backend/publications';
import { FeaturesRecord } from '../../backend/schema/features_record';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { useNimbraTheme } from '../../nimbra/theme';
import { formatNumber } from '../../nimbra/util';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { PagedListView } from '../../nimbra/widgets/paged_list_view';
import { FocusNode, unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { heroTransitionName } from '../../nimbra/widgets/nimbra_expanded_image_view';
import type { PublicationKind } from './publication_kinds';
import { BackArrow, isAdministrator, PublicationAppBar } from './publication_parts';

/** The model of a list page: its focus node and the paging of its list. */
export class PublicationListModel extends NimbraModel {
  /**
   * Owned by the model: created with it and released in dispose.
   */
  pageFocusNode = new FocusNode();
  readonly paging: ListViewPaging<FeaturesRecord>;

  /**
   * The kind given here has to be the one the page is rendered with. The paging takes its page
   * size and live flag from this one, while the query and the cards follow the page's own prop.
   */
  constructor(kind: PublicationKind) {
    super();
    // The kind's two values are spread in last, so they win over options of the same name. The
    // blog row asks for pages of 3 as a stream, the news row for pages of 10 without one.
    this.paging = new ListViewPaging<FeaturesRecord>(FeaturesRecord.collection, (options) =>
      queryFeaturesRecordPage({ ...options, pageSize: kind.pageSize, isStream: kind.live }),
    );
  }

  /** The list's subscriptions of live pages, in the order of loading. */
  get listViewPageSubscriptions() {
    return this.paging.streamSubscriptions;
  }

  setListViewController(queryBuilder: QueryBuilder) {
    return this.paging.setListViewController(queryBuilder);
  }

  /**
   * Nothing to start: the paging exists since the constructor and gets its query when the page
   * renders.
   */
  initState(): void {}

  dispose(): void {
    this.pageFocusNode.dispose();
    this.paging.dispose();
  }
}

/**
 * The detail page follows the document by this reference, so it does not depend on the record the
 * card was drawn from.
 */
const openItem = (kind: PublicationKind, record: FeaturesRecord) =>
  pushNamed(kind.storage.viewRoute, {
    queryParameters: {
      featureRef: serializeParam(record.reference, ParamType.DocumentReference),
    },
  });

/**
 * An item without an image keeps an empty 80 by 80 box, so the titles stay aligned. The picture's
 * transition name is derived from its address exactly as in the detail page's banner, which lets
 * the two be paired when the page changes.
 */
function NewsCard({ kind, record }: { kind: PublicationKind; record: FeaturesRecord }) {
  const theme = useNimbraTheme();
  const content = kind.content(record);
  // For news this is the length of reactedBy, not a sum over the five reaction lists. The line is
  // left out at 0.
  const reactions = content.onceOnly.length;
  return (
    <ButtonBase
      data-testid="publication-card"
      disableRipple
      onClick={() => openItem(kind, record)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', gap: '12px', p: 1 }}
    >
      {content.image === '' ? (
        <span style={{ width: 80, height: 80, flexShrink: 0 }} />
      ) : (
        <img
          src={content.image}
          alt=""
          style={{
            width: 80,
            height: 80,
            flexShrink: 0,
            objectFit: 'cover',
            borderRadius: 8,
            viewTransitionName: heroTransitionName(content.image),
          }}
        />
      )}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, textAlign: 'start' }}>
        <span style={{ ...theme.titleMedium }}>{content.title}</span>
        {reactions > 0 ? (
          <span style={{ ...theme.bodySmall }}>{`${formatNumber(reactions)} Reactions`}</span>
        ) : null}
      </span>
    </ButtonBase>
  );
}

/**
 * The picture lies absolutely behind the title; the title's relative position and later place in
 * the markup keep it painted on top. Without an image the card keeps its height, border and tap
 * area.
 */
function ImageCard({ kind, record }: { kind: PublicationKind; record: FeaturesRecord }) {
  const theme = useNimbraTheme();
  const content = kind.content(record);
  return (
    <ButtonBase
      data-testid="publication-card"
      disableRipple
      onClick={() => openItem(kind, record)}
      sx={{
        position: 'relative',
        width: '100%',
        height: 400,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'flex-start',
        borderRadius: '24px',
        border: `1px solid ${theme.primary}`,
        overflow: 'hidden',
      }}
    >
      {/* An image rather than a background: the browser loads the cards below the fold
          lazily and scales the picture smoothly to the card. */}
      {content.image === '' ? null : (
        <img
          src={content.image}
          alt=""
          loading="lazy"
          decoding="async"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
      )}
      <span
        style={{
          position: 'relative',
          margin: 12,
          padding: '8px 16px',
          borderRadius: 24,
          backgroundColor: theme.secondaryBackground,
          ...theme.titleMedium,
        }}
      >
        {content.title}
      </span>
    </ButtonBase>
  );
}

/** A kind's list page: newest first, page by page; a card opens the item. */
export function PublicationListPage({
  kind,
  model,
}: {
  kind: PublicationKind;
  /**
   * Belongs to the caller: the page uses it but does not dispose it.
   */
  model: PublicationListModel;
}): ReactNode {
  useNBAppState();
  const theme = useNimbraTheme();
  const featureType = kind.storage.featureType;
  const controller = model.setListViewController(
    listQueryBuilder(publicationListQuery(featureType)),
  );
  const admin = isAdministrator();
  // Both choices are components defined outside this function, so the type stays the same between
  // renders. A component defined inline here would make React remount each card on every render.
  const Card = kind.card === 'thumbnail' ? NewsCard : ImageCard;
  // Items are keyed by document path, so a card keeps its identity when a live page gains or
  // reorders items.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <PublicationAppBar
        title={kind.listTitle}
        leading={<BackArrow />}
        action={
          <AuthUserStreamWidget
            builder={() =>
              admin ? (
                <NimbraIconButton
                  ariaLabel="Erstellen"
                  buttonSize={44}
                  borderRadius={22}
                  icon={{ glyph: 'fa-solid fa-plus', size: 22, color: theme.primaryText }}
                  onPressed={() => pushNamed(kind.createRoute)}
                />
              ) : null
            }
          />
        }
      />
      <PagedListView
        controller={controller}
        itemKey={(record) => record.reference.path}
        itemBuilder={(record) => (
          <div style={{ padding: '6px 16px' }}>
            <Card kind={kind} record={record} />
          </div>
        )}
      />
    </div>
  );
}
