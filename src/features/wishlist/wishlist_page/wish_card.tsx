/*
 * Draws one wish and works out from the signed-in member which controls go with it. The stored
 * record and the shared shown state together give the upvote count. Upvotes and fulfilment ticks
 * go back to the parent through callbacks, while editing navigates straight from here; the card
 * itself writes nothing to the database.
 */
import Checkbox from '@mui/material/Checkbox';
import { currentUserReference, useCurrentUserDocument } from '../../../auth/auth_util';
import type { FeaturesRecord } from '../../../backend/schema/features_record';
import { hasReference, sameReference } from '../../../backend/schema/util/schema_util';
import { pushNamed } from '../../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../../nimbra/nav/serialization_util';
import { shownCount, useShownState } from '../../../nimbra/shown_states';
import { useNimbraTheme } from '../../../nimbra/theme';
import { formatNumber } from '../../../nimbra/util';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { wishIcons } from '../wish_icons';

/** The upvote count as the card shows it: compact, "0" should that come out empty. */
export function upvoteCountText(count: number): string {
  const text = formatNumber(count);
  return text === '' ? '0' : text;
}

/** The key of a wish's shown upvote, while its call runs and until the wish shows the answer. */
export function upvoteShownKey(wish: FeaturesRecord): string {
  // The document path keeps wishes apart and the suffix names the state, so cards of the same wish
  // in different tabs read one shared entry. Code that sets the shown upvote has to build its key
  // here too, or the card will not pick it up.
  return `${wish.reference.path}#upvote`;
}

/** Opens the editor of a wish with what the card shows of it. */
function openEditor(wish: FeaturesRecord): void {
  // The editor fills its fields once from the title and text sent here, so they can appear without
  // waiting for a second copy of the texts. The creator sent along grants nothing: the editor
  // checks the one in the stored wish.
  pushNamed('editWishlist', {
    queryParameters: {
      featureRef: serializeParam(wish.reference, ParamType.DocumentReference),
      wishTitle: serializeParam(wish.wish.wishlistTitle, ParamType.String),
      wishText: serializeParam(wish.wish.wishlistText, ParamType.String),
      wishCreator: serializeParam(wish.wish.wishlistCreator, ParamType.DocumentReference),
    },
  });
}

/**
 * One wish: the upvote box, title and text, and in the open tabs "Bearbeiten" for its
 * creator and administrators and "Erfüllen" for administrators.
 */
export function WishCard(props: {
  wish: FeaturesRecord;
  /** The state of the "Erfüllen" box; absent in the tab of fulfilled wishes (no controls). */
  fulfilTicked?: boolean;
  /**
   * Called on each press, whether or not the member has already upvoted; telling the two apart is
   * left to the parent.
   */
  onUpvote: () => void;
  /**
   * Its presence, not that of fulfilTicked, switches on the whole row of controls, "Bearbeiten"
   * included.
   */
  onFulfilTick?: (ticked: boolean) => void;
}) {
  const theme = useNimbraTheme();
  const member = useCurrentUserDocument();
  const { wish } = props;
  // The strict comparison counts a member document that is absent or has no such flag as not an
  // administrator.
  const isAdmin = member?.isAdmin === true;
  // The null test comes before the comparison, so a wish without a creator can be edited by
  // administrators alone, whoever is signed in.
  const mayEdit =
    isAdmin ||
    (wish.wish.wishlistCreator !== null &&
      sameReference(wish.wish.wishlistCreator, currentUserReference()));
  const withControls = props.onFulfilTick !== undefined;
  // What the document says: whether the current user is in the wish's list of upvoters. It can lag
  // behind a press until the changed wish arrives.
  const storedUpvote = hasReference(wish.wish.wishlistUpvoteUser, currentUserReference());
  const upvoted = useShownState(upvoteShownKey(wish), storedUpvote);
  // Gets the stored and the shown state along with the stored number, so the count can agree with
  // a press the document does not reflect yet. The finished text serves both the button's label
  // and the visible figure.
  const upvotes = upvoteCountText(
    shownCount(wish.wish.wishlistNumberUpvotes, storedUpvote, upvoted),
  );
  // With controls on, an administrator gets both of them, a creator who is no administrator gets
  // "Bearbeiten" alone, and other members get no row. The text column needs minWidth 0 to shrink
  // inside the flex row, so that long words wrap instead of widening the card; pre-wrap keeps the
  // writer's line breaks. An undefined fulfilTicked is drawn as an unticked box.
  return (
    <article
      data-testid="wish-card"
      style={{
        display: 'flex',
        gap: 12,
        margin: '8px 16px',
        padding: 12,
        borderRadius: 12,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <button
        type="button"
        aria-label={`Upvote ${upvotes}`}
        onClick={props.onUpvote}
        style={{
          flexShrink: 0,
          width: 56,
          height: 56,
          border: 'none',
          borderRadius: 12,
          backgroundColor: theme.primary,
          color: theme.primaryBtnText,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <NBIcon icon={{ ...wishIcons.upvote, size: 18 }} />
        <span data-testid="upvote-count" style={{ ...theme.titleSmall, color: 'inherit' }}>
          {upvotes}
        </span>
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...theme.titleMedium, overflowWrap: 'anywhere' }}>
          {wish.wish.wishlistTitle}
        </div>
        <div
          style={{
            ...theme.bodyMedium,
            color: theme.secondaryText,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {wish.wish.wishlistText}
        </div>
        {withControls && (mayEdit || isAdmin) ? (
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              marginTop: 8,
            }}
          >
            {mayEdit ? (
              <button
                type="button"
                onClick={() => openEditor(wish)}
                style={{
                  ...theme.bodyMedium,
                  display: 'flex',
                  gap: 6,
                  alignItems: 'center',
                  border: 'none',
                  background: 'none',
                  color: theme.primaryText,
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                <NBIcon icon={{ ...wishIcons.edit, size: 14 }} />
                Bearbeiten
              </button>
            ) : (
              <span />
            )}
            {isAdmin ? (
              <label style={{ ...theme.bodyMedium, display: 'flex', alignItems: 'center' }}>
                <Checkbox
                  checked={props.fulfilTicked === true}
                  onChange={(event) => props.onFulfilTick?.(event.target.checked)}
                  icon={<span style={circle(theme.secondaryText, 'transparent')} />}
                  checkedIcon={
                    <span style={circle(theme.primary, theme.primary)}>
                      <NBIcon icon={{ ...wishIcons.tick, size: 12, color: '#FFFFFF' }} />
                    </span>
                  }
                  slotProps={{ input: { 'aria-label': 'Erfüllen' } as object }}
                />
                Erfüllen
              </label>
            ) : null}
          </div>
        ) : null}
      </div>
    </article>
  );
}

/**
 * Draws both faces of the "Erfüllen" box: a grey ring with a transparent fill when unticked, and
 * one colour for ring and fill around the tick.
 */
function circle(border: string, fill: string) {
  // With border-box the 2px border counts towards the 20px, leaving 16px inside for the 12px tick,
  // and both faces stay the same size. The const assertion keeps the literal type that React's
  // style prop expects; a plain string would not type-check.
  return {
    width: 20,
    height: 20,
    borderRadius: '50%',
    border: `2px solid ${border}`,
    backgroundColor: fill,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box' as const,
  };
}
