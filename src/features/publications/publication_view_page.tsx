/*
 * Shows one publication, followed live by its reference, on two pages: one for blog, podcast and
 * video, one for news. Both get their record from useItem and draw an empty page without a
 * reference, a spinner without a record, and the content otherwise. On the first page a link opens
 * after payForOpening has recorded the tap; the news link opens directly. A news reaction appears
 * on its chip first and is then settled by the answer of reactToNews.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNBAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import {
  newsReactionOf,
  payForOpening,
  reactToNews,
  type PublicationKindName,
} from '../../backend/publications';
import { FeaturesRecord } from '../../backend/schema/features_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { youtubeLinkAddress } from '../../nimbra/links';
import { NimbraModel } from '../../nimbra/nimbra_model';
import { runShown, useShownState } from '../../nimbra/shown_states';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { dateTimeFormat, formatNumber, launchURL } from '../../nimbra/util';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import {
  heroTransitionName,
  NimbraExpandedImageView,
} from '../../nimbra/widgets/nimbra_expanded_image_view';
import { FocusNode, unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { PUBLICATION_KINDS, type PublicationKind } from './publication_kinds';
import { BackArrow, EditPencil, PublicationAppBar, PublicationLoading } from './publication_parts';

/** The model of a detail page: only the focus node a tap outside the controls moves to. */
export class PublicationViewModel extends NimbraModel {
  pageFocusNode = new FocusNode();

  initState(): void {}

  /**
   * The item's subscription is not released here, since useItem ties it to the mounted component.
   */
  dispose(): void {
    this.pageFocusNode.dispose();
  }
}

/**
 * The position is the chip number: it indexes the reaction lists in NewsViewPage and is what
 * reactToNews receives. Reordering the emojis alone would show stored reactions under the wrong
 * one.
 */
const reactionEmojis = ['🔥', '👀', '💚', '🙏', '🤡'] as const;

/** Opens a stored publication link; a link without a scheme opens as a web address. */
async function openPublicationLink(link: string): Promise<void> {
  if (link === '') {
    console.log('This item has no link to open.');
    return;
  }
  await launchURL(youtubeLinkAddress(link));
}

/**
 * The item followed live: undefined while loading, null when it does not exist. `latest`
 * holds the newest record delivered, for taps that must not rely on the render they came from.
 */
function useItem(featureRef: DocumentReference | null): {
  record: FeaturesRecord | null | undefined;
  latest: RefObject<FeaturesRecord | null>;
} {
  // The memo compares the reference by identity. A caller that builds a new reference object on
  // each render would get a new stream, and a new subscription, each time.
  const stream = useMemo(
    () => (featureRef === null ? null : FeaturesRecord.getDocumentOrMissing(featureRef)),
    [featureRef],
  );
  const record = useStream(stream);
  const latest = useRef<FeaturesRecord | null>(null);
  // Follows the same stream beside useStream, because writing a ref causes no render and a tap can
  // read it at the moment it happens. An error clears the ref, so a later reaction tap finds no
  // item and does nothing.
  useEffect(() => {
    if (stream === null) return undefined;
    const subscription = stream.subscribe({
      next: (value) => {
        latest.current = value;
      },
      error: () => {
        latest.current = null;
      },
    });
    // Also runs before a new stream is followed, so the previous item can no longer write into the
    // ref.
    return () => subscription.unsubscribe();
  }, [stream]);
  return { record: featureRef === null ? null : record, latest };
}

/**
 * The picture is drawn twice: inline at full width, and in the expanded view limited in both
 * directions so that a tall picture fits whole. The image address is both the tag and the source
 * of the inline picture's transition name.
 */
function PublicationBanner({ image, title }: { image: string; title: string }): ReactNode {
  const [open, setOpen] = useState(false);
  // Placed after the state hook, so the hook order holds when a live update adds or removes the
  // image.
  if (image === '') return null;
  const picture = (
    <img
      src={image}
      alt={title}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
  return (
    <>
      <ButtonBase
        aria-label="Bild vergrößern"
        disableRipple
        onClick={() => setOpen(true)}
        sx={{ width: '100%', display: 'block' }}
      >
        <img
          src={image}
          alt={title}
          style={{
            width: '100%',
            display: 'block',
            objectFit: 'contain',
            borderRadius: 24,
            viewTransitionName: heroTransitionName(image),
          }}
        />
      </ButtonBase>
      <NimbraExpandedImageView
        open={open}
        tag={image}
        onClose={() => setOpen(false)}
        image={picture}
      />
    </>
  );
}

/** The app bar over an empty body: a page opened without an item. */
function WithoutItem({ kind }: { kind: PublicationKind }): ReactNode {
  // There is no pencil in this bar, as it needs a record to edit.
  const theme = useNimbraTheme();
  return (
    <div style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}>
      <PublicationAppBar title={kind.viewTitle} leading={<BackArrow />} />
    </div>
  );
}

/**
 * Reads the theme through a hook, so both pages call it ahead of their early returns.
 */
function useLinkButtonOptions() {
  const theme = useNimbraTheme();
  return {
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    height: 50,
    width: Infinity,
    padding: '0 24px',
    color: '#26FAC9',
    // The brand icon keeps 8 px from its label.
    iconPadding: '0 8px 0 0',
    borderRadius: 12,
  };
}

/** The detail page of a blog article, a podcast episode or a video. */
export function PublicationViewPage({
  kindName,
  featureRef,
}: {
  /**
   * News is left out because its page adds reactions and opens its link without payForOpening.
   */
  kindName: Exclude<PublicationKindName, 'news'>;
  featureRef: DocumentReference | null;
}): ReactNode {
  useNBAppState();
  const kind = PUBLICATION_KINDS[kindName];
  const theme = useNimbraTheme();
  const { record } = useItem(featureRef);
  const options = useLinkButtonOptions();
  // One tap at a time over all of the page's link buttons.
  const busy = useRef(false);
  // The early returns follow all hooks: the record goes from undefined to a value while the page
  // stays mounted, and React needs the same hooks on each render.
  if (featureRef === null) return <WithoutItem kind={kind} />;
  // Covers a record still loading (undefined) as well as an item that does not exist (null).
  if (!record) return <PublicationLoading />;
  const content = kind.content(record);

  const open = async (link: string) => {
    // A ref rather than state: it changes at once, so a second tap before the next render already
    // sees it.
    if (busy.current) return;
    busy.current = true;
    try {
      // An opening that could not be recorded ends the tap: the link stays closed.
      if (await payForOpening(kindName, record)) await openPublicationLink(link);
    } finally {
      // Reset on refusal and on a thrown error too; otherwise the link buttons would ignore taps
      // until the page is mounted again.
      busy.current = false;
    }
  };

  // The parts follow the kind's content. A podcast has neither date nor text, so both are skipped,
  // and its second button has field 2 and opens appleLink. The loading indicator is switched on
  // for blog alone.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <PublicationAppBar
        title={kind.viewTitle}
        leading={<BackArrow />}
        action={<EditPencil kind={kind} record={record} />}
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PublicationBanner image={content.image} title={content.title} />
        {content.date !== null ? (
          <span style={{ ...theme.bodySmall, color: theme.secondaryText }}>
            {dateTimeFormat('relative', content.date)}
          </span>
        ) : null}
        <h2 style={{ ...theme.titleLarge, margin: 0 }}>{content.title}</h2>
        {content.text !== null ? (
          <p style={{ ...theme.bodyMedium, margin: 0, whiteSpace: 'pre-wrap' }}>{content.text}</p>
        ) : null}
        {kind.links.map((button) => (
          <NBButtonWidget
            key={button.text}
            text={button.text}
            icon={
              button.icon ? (
                <NBIcon icon={{ glyph: button.icon, size: 20, color: theme.primaryBtnText }} />
              ) : undefined
            }
            showLoadingIndicator={kindName === 'blog'}
            options={options}
            onPressed={() => open(content.fields[button.field])}
          />
        ))}
      </div>
    </div>
  );
}

/** The news detail page: the item live, its five reactions and its link. */
export function NewsViewPage({ featureRef }: { featureRef: DocumentReference | null }): ReactNode {
  useNBAppState();
  const kind = PUBLICATION_KINDS.news;
  const theme = useNimbraTheme();
  const { record, latest } = useItem(featureRef);
  const options = useLinkButtonOptions();
  const me = currentUserReference();
  // The chosen chip changes at once; the server's answer, or the stored reaction on a
  // failure, follows.
  const reactionKey = `${featureRef?.path ?? ''}#reaction`;
  const storedReaction = record ? newsReactionOf(record, me) : null;
  // The shown reaction is what the chips display, the stored one what the document says; they may
  // differ after a tap. The key contains the document path, which keeps the items' shown reactions
  // apart.
  const shownReaction = useShownState(reactionKey, storedReaction);
  if (featureRef === null) return <WithoutItem kind={kind} />;
  if (!record) return <PublicationLoading />;
  const content = kind.content(record);
  const news = record.news;
  const lists = [
    news.firstReaction,
    news.secondReaction,
    news.thirdReaction,
    news.fourthReaction,
    news.fifthReaction,
  ];
  const react = (chip: number) => {
    // Taken at the time of the tap, so the reaction goes to the newest record delivered rather
    // than the one this render used.
    const item = latest.current;
    if (item === null) return;
    // A tap on the shown chip withdraws it: with chip 2 shown, tapping 2 asks for null and tapping
    // 4 asks for 4.
    const wanted = shownReaction === chip ? null : chip;
    void runShown(
      reactionKey,
      wanted,
      async () => {
        const answered = await reactToNews(item, chip);
        // Undefined keeps the wanted value, while null is an answer of its own: no reaction. The
        // ?? operator would merge the two and bring a withdrawn reaction back.
        return answered === undefined ? wanted : answered;
      },
      `The reaction on ${item.reference.path}`,
    );
  };
  // The form does not require a news link, so its button is drawn just for a link that is not
  // empty.
  return (
    <div
      onClick={unfocusOnTapOutside}
      style={{ minHeight: '100dvh', backgroundColor: theme.primaryBackground }}
    >
      <PublicationAppBar
        title={kind.viewTitle}
        leading={<BackArrow />}
        action={<EditPencil kind={kind} record={record} />}
      />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <PublicationBanner image={content.image} title={content.title} />
        <h2 style={{ ...theme.titleLarge, margin: 0 }}>{content.title}</h2>
        <p style={{ ...theme.bodyMedium, margin: 0, whiteSpace: 'pre-wrap' }}>{content.text}</p>
        <div
          role="group"
          aria-label="Reaktionen"
          style={{ display: 'flex', gap: 8, overflowX: 'auto' }}
        >
          {reactionEmojis.map((emoji, chip) => {
            const list = lists[chip] ?? [];
            const mine = shownReaction === chip;
            // Moves the member's own reaction from the stored chip to the shown one. With chip 1
            // stored, chip 3 shown and lists of 5 and 2 members, chip 1 shows 5 + 0 - 1 = 4 and
            // chip 3 shows 2 + 1 - 0 = 3. Once both agree the two terms cancel, so the member is
            // not counted twice.
            const count = list.length + (mine ? 1 : 0) - (storedReaction === chip ? 1 : 0);
            return (
              <ButtonBase
                key={emoji}
                data-testid="reaction-chip"
                aria-pressed={mine}
                onClick={() => react(chip)}
                sx={{
                  flexShrink: 0,
                  gap: '6px',
                  padding: '6px 14px',
                  borderRadius: '24px',
                  backgroundColor: mine ? '#26FAC9' : theme.secondaryBackground,
                  ...theme.bodyMedium,
                  color: mine ? theme.primaryBtnText : theme.primaryText,
                }}
              >
                <span>{emoji}</span>
                <span>{formatNumber(count)}</span>
              </ButtonBase>
            );
          })}
        </div>
        {content.fields[2] !== '' ? (
          <NBButtonWidget
            text="Zur Newsmeldung"
            options={options}
            onPressed={() => openPublicationLink(content.fields[2])}
          />
        ) : null}
      </div>
    </div>
  );
}
