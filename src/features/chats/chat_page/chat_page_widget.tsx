/*
 * Draws a one-to-one chat between the signed-in member and `chatUser`. Two streams feed the
 * screen: one gives the chat's info, from which the conversation is built, the other gives the
 * other member's current record for the name and photo. Access is checked twice, by a single read
 * of `chatRef` and on the info that arrives; a failed check puts the spinner in place of the
 * conversation and pops the screen. Streams and checks are keyed by document paths, so a redraw
 * with new objects for the same documents restarts nothing.
 */
import Avatar from '@mui/material/Avatar';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import { currentUserReference } from '../../../auth/auth_util';
import { ChatsRecord } from '../../../backend/schema/chats_record';
import { UsersRecord } from '../../../backend/schema/users_record';
import { hasReference, type DocumentReference } from '../../../backend/schema/util/schema_util';
import { NBChatManager, type NBChatInfo } from '../../../nimbra/chat/nimbra_chat_manager';
import { NBChatPage } from '../../../nimbra/chat/nimbra_chat_page';
import type { BoxDecoration } from '../../../nimbra/chat/nimbra_chat_widget';
import { safePop } from '../../../nimbra/nav/nav';
import { createModel } from '../../../nimbra/nimbra_model';
import { useNimbraTheme, type TextStyle } from '../../../nimbra/theme';
import { useStream } from '../../../nimbra/use_stream';
import {
  heroTransitionName,
  NimbraExpandedImageView,
} from '../../../nimbra/widgets/nimbra_expanded_image_view';
import { NimbraIconButton } from '../../../nimbra/widgets/nimbra_icon_button';
import { ChatPageModel } from './chat_page_model';

export interface ChatPageWidgetProps {
  /**
   * May be null: the single read is then skipped, and access rests on the chat info found through
   * `chatUser`.
   */
  chatRef?: DocumentReference | null;
  /**
   * Without this member no stream is opened, and the screen shows only its back button.
   */
  chatUser?: UsersRecord | null;
}

const ownBubble: BoxDecoration = {
  color: '#26FAC9',
  borderColor: 'transparent',
  borderRadius: 24,
};
const otherBubble: BoxDecoration = { color: '#FFFFFF', borderRadius: 24 };

/**
 * The results for fixed colours are kept at module level, so they stay the same objects on every
 * draw; only the member's own style depends on the theme and is built inside the component.
 */
function interStyle(color: string): TextStyle {
  return { fontFamily: 'Inter, sans-serif', fontSize: 14, fontWeight: 400, color };
}
const otherTextStyle = interStyle('#1A1A1A');
const hintStyle = interStyle('#9E9E9E');
const inputTextStyle = interStyle('#000000');

/** Taps on these keep the focus where it is. */
const controlSelector = 'input, textarea, button, a, [role="button"]';

/**
 * The way out for a refused chat: the reason goes to the console only, and the member just sees
 * the screen close. The back button calls `safePop` directly and logs nothing.
 */
function leave(reason: string): void {
  console.log(`Left the chat screen: ${reason}`);
  safePop();
}

/**
 * Checks that the chat of the screen may be shown: readable, and listing both the member and
 * the other member. Sends the screen back otherwise, before anything is written.
 */
function useChatAccessCheck(
  chatRef: DocumentReference | null | undefined,
  chatUser: UsersRecord | null | undefined,
  info: NBChatInfo | undefined,
): boolean {
  // Starts false, so a read still under way counts as not refused. It is state rather than a plain
  // variable because the answer arrives after the draw and has to cause a new one.
  const [refused, setRefused] = useState(false);
  const chatPath = chatRef?.path ?? '';
  // The single read of the chat as named by the caller. A record that does not list both members
  // and a read that fails, for instance for lack of permission, end the same way: refused and sent
  // back.
  useEffect(() => {
    if (!chatRef || !chatUser) return undefined;
    // Cleared by the cleanup when the screen goes away or another chat or member is shown. Without
    // it, a late answer for the old chat would pop whatever screen is on top by then.
    let active = true;
    ChatsRecord.getDocumentOnce(chatRef).then(
      (record) => {
        if (!active || listsBoth(record, chatUser)) return;
        setRefused(true);
        leave(`${record.reference.path} is not a chat with ${chatUser.reference.path}.`);
      },
      (error: unknown) => {
        if (!active) return;
        setRefused(true);
        leave(`${chatRef.path} cannot be opened: ${String(error)}`);
      },
    );
    return () => {
      active = false;
    };
    // The chat is named by its path; a new reference object of it changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatPath, chatUser?.reference.path]);
  // Worked out during the draw, so a wrong chat is withheld in the very draw that receives it. It
  // also covers a chat that was found without a `chatRef`, which the single read never sees.
  const infoRefused =
    info !== undefined && chatUser != null && !listsBoth(info.chatRecord, chatUser);
  // Navigating is a side effect and must wait until the draw is done, hence the effect, although
  // the verdict itself is already known above.
  useEffect(() => {
    if (infoRefused && info) {
      leave(`${info.chatRecord.reference.path} is not a chat with the member shown.`);
    }
  }, [infoRefused, info]);
  return refused || infoRefused;
}

/**
 * Both must be listed. A chat of the signed-in member with A, opened with B as `chatUser`, gives
 * true for the first test and false for the second, so it is refused.
 */
function listsBoth(record: ChatsRecord, chatUser: UsersRecord): boolean {
  return (
    hasReference(record.users, currentUserReference()) &&
    hasReference(record.users, chatUser.reference)
  );
}

/** The screen of one one-to-one chat: the other member in the app bar, the conversation below. */
export function ChatPageWidget({
  chatRef = null,
  chatUser = null,
}: ChatPageWidgetProps): ReactNode {
  const model = createModel(() => new ChatPageModel());
  useNBAppState();
  const theme = useNimbraTheme();
  // An absent chat or member becomes "", which gives the memos below a plain string to compare
  // instead of an object that may be new on each draw.
  const chatPath = chatRef?.path ?? '';
  const userPath = chatUser?.reference.path ?? '';
  // One stream per chat and member: a redraw neither finds nor creates the chat again.
  const infoStream = useMemo(
    () =>
      chatUser
        ? NBChatManager.instance.getChatInfo({ chatReference: chatRef, otherUserRecord: chatUser })
        : null,
    // Named by their paths; new objects of the same chat and member change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chatPath, userPath],
  );
  // Undefined until the first info arrives; the conversation area shows the spinner for that long.
  const info = useStream(infoStream);
  // Follows the member's record, so a changed name or photo appears while the chat is open. The
  // `chatUser` passed in serves only to name the document here.
  const userStream = useMemo(
    () => (chatUser ? UsersRecord.getDocumentOrDeleted(chatUser.reference) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [userPath],
  );
  const liveUser = useStream(userStream);
  const refused = useChatAccessCheck(chatRef, chatUser, info);
  const [photoOpen, setPhotoOpen] = useState(false);
  const ownTextColor = theme.primaryBtnText;
  // Keeps one style object until the theme's colour changes, matching the fixed styles at the top.
  const ownTextStyle = useMemo(() => interStyle(ownTextColor), [ownTextColor]);

  const spinner = (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={20} sx={{ color: theme.primary }} />
    </div>
  );
  const backButton = (
    <NimbraIconButton
      icon={{ glyph: 'fa-solid fa-arrow-left', size: 30, color: theme.primaryText }}
      buttonSize={60}
      borderRadius={30}
      borderColor="transparent"
      ariaLabel="Zurück"
      onPressed={() => safePop()}
    />
  );
  // Shared by the three states of the screen. The outline is removed because the loaded page can
  // itself take the focus, and the browser could then draw a ring around the whole screen.
  const frame: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    height: '100dvh',
    backgroundColor: theme.primaryBackground,
    outline: 'none',
  };

  // The early returns stand below the last hook on purpose: React needs the same hooks in the same
  // order on every draw, also when `chatUser` is missing or still loading.
  if (!chatUser) {
    // Opened without the other member: nothing to find, only the way back.
    return (
      <div data-testid="chat-page" style={frame}>
        <header style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {backButton}
        </header>
      </div>
    );
  }
  // The whole screen waits for the member's record, since the app bar takes its name and photo
  // from it.
  if (liveUser === undefined) {
    return (
      <div data-testid="chat-page" style={frame}>
        {spinner}
      </div>
    );
  }

  const name = liveUser.displayName;
  const photo = liveUser.photoUrl;
  return (
    <div
      data-testid="chat-page"
      ref={model.pageFocusNode?.attach}
      tabIndex={-1}
      style={frame}
      onPointerDown={(event) => {
        // `closest` climbs from the touched element, so a tap on the icon inside a button counts
        // as a tap on the button and leaves the focus alone. A tap on a blank area finds no
        // control and moves the focus to the page, out of the message field. The page can receive
        // it only because of its `tabIndex` of -1.
        const target = event.target as Element;
        if (!target.closest?.(controlSelector)) model.pageFocusNode?.requestFocus();
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          backgroundColor: theme.primaryBackground,
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        {backButton}
        <h1
          style={{
            ...(theme.titleLarge as CSSProperties),
            flex: 1,
            minWidth: 0,
            margin: 0,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </h1>
        <div style={{ width: 60, display: 'flex', justifyContent: 'flex-end', paddingRight: 15 }}>
          <button
            type="button"
            aria-label="Profilbild"
            onClick={() => setPhotoOpen(true)}
            disabled={!photo}
            style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <Avatar
              src={photo || undefined}
              alt=""
              slotProps={{
                img: {
                  style: { viewTransitionName: photo ? heroTransitionName(photo) : undefined },
                },
              }}
              sx={{ width: 40, height: 40 }}
            />
          </button>
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {info === undefined || refused ? (
          spinner
        ) : (
          <NBChatPage
            // One page for the chat: later infos keep its messages, scroll and state.
            key={info.chatRecord.reference.path}
            chatInfo={info}
            backgroundColor={theme.primaryBackground}
            ownDecoration={ownBubble}
            otherDecoration={otherBubble}
            ownTextStyle={ownTextStyle}
            otherTextStyle={otherTextStyle}
            hintStyle={hintStyle}
            inputTextStyle={inputTextStyle}
          />
        )}
      </div>
      <NimbraExpandedImageView
        open={photoOpen}
        tag={photo}
        onClose={() => setPhotoOpen(false)}
        image={
          <img
            src={photo || undefined}
            alt={name}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        }
      />
    </div>
  );
}
