/*
 * Draws the introductions list as a page of cards. The model supplies a paging controller for the
 * query, and the paged list builds one card for each loaded member document. The signed-in
 * member's own document and reference are read in the page and decide both buttons: whether "+"
 * stands in the header and whether a card gets its edit button. Both buttons only navigate, "+" to
 * an empty form route and the pen to the editor route with the card's reference and text as
 * parameters.
 */
import { useNBAppState } from '../../app_state';
import { currentUserReference, useCurrentUserDocument } from '../../auth/auth_util';
import { introListQuery } from '../../backend/intros';
import { listQueryBuilder } from '../../backend/list_query_spec';
import type { UsersRecord } from '../../backend/schema/users_record';
import { MemberAvatar } from '../../features/posts/member_identity';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/serialization_util';
import { createModel } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { PagedListView } from '../../nimbra/widgets/paged_list_view';
import { introIcons } from './intro_icons';
import { IntroPageModel, mayEditIntro, showsAddIntro } from './intro_page_model';

/** Opens the editor on a card's introduction with the text the card shows. */
function openEditor(member: UsersRecord): void {
  // Both values are serialized because they travel as query parameters. The text is the one in the
  // record the card was drawn from, so it can be older than the stored one if the document changes
  // after the tap.
  pushNamed('editIntro', {
    queryParameters: {
      userRef: serializeParam(member.reference, ParamType.DocumentReference),
      introText: serializeParam(member.introText, ParamType.String),
    },
  });
}

/** One member's introduction: photo and edit button, the greeting over the text. */
function IntroCard({ member, mayEdit }: { member: UsersRecord; mayEdit: boolean }) {
  // The card decides nothing about rights: `mayEdit` arrives ready from the page, which compares
  // the references.
  const theme = useNimbraTheme();
  // The text keeps its own line breaks through `pre-wrap`, and `anywhere` breaks a long unspaced
  // word. The `minWidth: 0` on the text column belongs to this: a flex item otherwise refuses to
  // shrink below its content, and such a word could push the card past the screen edge.
  return (
    <article
      data-testid="intro-card"
      style={{
        display: 'flex',
        gap: 12,
        margin: '8px 16px',
        padding: 12,
        borderRadius: 12,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <MemberAvatar member={member} size={48} />
        {mayEdit ? (
          <NimbraIconButton
            icon={{ ...introIcons.edit, size: 14, color: theme.primaryBtnText }}
            buttonSize={32}
            borderRadius={16}
            fillColor={theme.primary}
            ariaLabel="Intro bearbeiten"
            onPressed={() => openEditor(member)}
          />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={theme.titleMedium}>{`Hi, ich bin ${member.displayName} 👋`}</div>
        <div
          data-testid="intro-text"
          style={{
            ...theme.bodyMedium,
            color: theme.secondaryText,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {member.introText}
        </div>
      </div>
    </article>
  );
}

/**
 * The introductions, newest first, five a page, every loaded page live. "+" writes one's
 * own while the member has none; the edit button shows on one's own card and, for
 * administrators, on every card.
 */
export function IntroPageWidget() {
  useNBAppState();
  const theme = useNimbraTheme();
  const model = createModel(() => new IntroPageModel());
  // Null until the member's document is cached. In that time "+" shows, one's own card already has
  // its edit button because the reference matches, and other cards have none until a document with
  // `isAdmin` true arrives.
  const member = useCurrentUserDocument();
  // `listView` is null until the model's `initState` has run. The optional chain then gives
  // undefined, and the page below draws its frame with an empty list area.
  const controller = model.listView?.setListViewController(listQueryBuilder(introListQuery));
  return (
    <PostPageFrame
      testId="intro-page"
      title="👋 Intros"
      leading="back"
      trailing={
        showsAddIntro(member) ? (
          <NimbraIconButton
            icon={{ ...introIcons.add, size: 20, color: theme.primaryText }}
            buttonSize={44}
            ariaLabel="Intro schreiben"
            onPressed={() => pushNamed('createIntro')}
          />
        ) : null
      }
    >
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {controller ? (
          <PagedListView
            controller={controller}
            itemKey={(card) => card.reference.path}
            itemBuilder={(card) => (
              <IntroCard
                member={card}
                mayEdit={mayEditIntro(card.reference, currentUserReference(), member)}
              />
            )}
          />
        ) : null}
      </div>
    </PostPageFrame>
  );
}
