import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useNBAppState } from '../../app_state';
import { currentUserReference } from '../../auth/auth_util';
import { memberChats } from '../../backend/chats';
import type { ChatsRecord } from '../../backend/schema/chats_record';
import { hasReference, type DocumentReference } from '../../backend/schema/util/schema_util';
import { NoChatsWidget } from '../../features/chats/no_chats/no_chats_widget';
import { NBChatInfo, NBChatManager } from '../../nimbra/chat/nimbra_chat_manager';
import { NBChatPreview } from '../../nimbra/chat/nimbra_chat_preview';
import { pushNamed, type NavigationOptions } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/param_encoding';
import { createModel } from '../../nimbra/nimbra_model';
import { TextStyleHelper, useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { ChatsModel } from './chats_model';

const unseenMarkColor = '#26FAC9';

/** Where a row leads: the chat, and the other member only when there is exactly one. */
export function chatPageNavigation(info: NBChatInfo): NavigationOptions {
  const others = info.otherUsersList;
  const chatUser = others.length === 1 ? others[0] : null;
  return {
    queryParameters: {
      chatRef: serializeParam(info.chatRecord.reference, ParamType.DocumentReference),
      chatUser: chatUser ? serializeParam(chatUser.reference, ParamType.DocumentReference) : null,
    },
    extra: chatUser ? { chatUser } : undefined,
  };
}

/** One listed chat: its record's line at once, names and picture when its info arrives. */
const ChatRow = memo(function ChatRow({
  record,
  me,
}: {
  record: ChatsRecord;
  me: DocumentReference | null;
}): ReactNode {
  const theme = useNimbraTheme();
  const [loaded, setLoaded] = useState<NBChatInfo | null>(null);
  // One info per delivered record, so names and pictures follow the users documents.
  useEffect(() => {
    const subscription = NBChatManager.instance
      .getChatInfo({ chatRecord: record })
      .subscribe({ next: setLoaded, error: (error: unknown) => console.log(String(error)) });
    return () => subscription.unsubscribe();
  }, [record]);
  // Until the record's own info is in, the members loaded for the row's previous record
  // stand in, so a new message does not blank the name.
  const info =
    loaded?.chatRecord === record
      ? loaded
      : new NBChatInfo(record, loaded?.participants ?? null, me);
  const previewStyle = TextStyleHelper.override(theme.bodyMedium, {
    fontFamily: 'Montserrat',
    color: theme.secondaryText,
  });
  return (
    <NBChatPreview
      lastChatText={info.chatPreviewMessage}
      lastChatTime={record.lastMessageTime}
      seen={hasReference(record.lastMessageSeenBy, me)}
      title={info.chatPreviewTitle}
      userProfilePic={info.chatPreviewPic}
      onTap={() => {
        // Before its members are loaded a row does not know whom the chat is with.
        if (info.participants !== null) pushNamed('chatPage', chatPageNavigation(info));
      }}
      color={theme.primaryBackground}
      unreadColor={unseenMarkColor}
      titleTextStyle={theme.titleSmall}
      dateTextStyle={theme.bodySmall}
      previewTextStyle={previewStyle}
      contentPadding={10}
      borderRadius={0}
    />
  );
});

/** The "chats" tab: the member's chats, the latest message first, or the empty-chat hint. */
export function ChatsWidget(): ReactNode {
  createModel(() => new ChatsModel());
  useNBAppState();
  const theme = useNimbraTheme();
  const me = currentUserReference();
  const mePath = me?.path ?? '';
  const member = useMemo(() => (mePath === '' ? null : currentUserReference()), [mePath]);
  const chats = useStream(useMemo(() => (member ? memberChats(member) : null), [member]));

  let body: ReactNode;
  if (chats === undefined) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} sx={{ color: theme.primary }} />
      </div>
    );
  } else if (chats.length === 0) {
    body = <NoChatsWidget />;
  } else {
    body = (
      <div data-testid="chat-list" style={{ flex: 1, overflowY: 'auto' }}>
        {chats.map((record) => (
          <ChatRow key={record.reference.path} record={record} me={member} />
        ))}
      </div>
    );
  }
  const title: CSSProperties = {
    ...(TextStyleHelper.override(theme.titleMedium, {
      fontFamily: 'Montserrat',
      fontWeight: 700,
      fontSize: 18,
      color: theme.primaryText,
    }) as CSSProperties),
    margin: 0,
    textAlign: 'center',
  };
  return (
    <div
      data-testid="chats-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        backgroundColor: theme.primaryBackground,
      }}
    >
      <header
        style={{
          flexShrink: 0,
          padding: '14px 16px',
          backgroundColor: theme.primaryBackground,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
          position: 'relative',
          zIndex: 1,
        }}
      >
        <h1 style={title}>💬 Chats</h1>
      </header>
      <div
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 2 }}
      >
        {body}
      </div>
    </div>
  );
}
