import IconButton from '@mui/material/IconButton';
import {
  memo,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { limitReachedNotice, textLimits } from '../text_rules';
import { useNimbraTheme, type TextStyle } from '../theme';
import { NBIcon } from '../widgets/nb_icon';

/** A member as the chat view shows them: id, and for others a name and an avatar. */
export interface ChatViewUser {
  id: string;
  name?: string;
  avatarUrl?: string;
}

/** One message as the chat view shows it. */
export interface ChatViewMessage {
  id: string;
  text: string;
  imageUrl: string;
  createdAt: Date | null;
  user: ChatViewUser;
}

export interface ChatViewProps {
  /** The signed-in member. */
  user: ChatViewUser;
  /** Newest first: the newest message sits at scroll offset 0, at the bottom. */
  messages: readonly ChatViewMessage[];
  /** The scrolling list; offset 0 shows the newest message. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The message input. */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Sends a typed text; when it fails, the text goes back into the input. */
  onSend: (text: string) => Promise<void>;
  buildMessage: (message: ChatViewMessage) => ReactNode;
  inputBoxColor: string;
  inputBoxRadius: number;
  hintText: string;
  hintStyle: TextStyle;
  inputTextStyle: TextStyle;
}

const sendIconPath = 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z';

/**
 * A conversation: the messages as a list that grows upwards from the input (the newest at
 * the bottom, at scroll offset 0), and an input with a send button. Blank texts are not sent;
 * the input takes at most the longest message the database stores, and says so there.
 */
export function ChatView({
  messages,
  scrollRef,
  inputRef,
  onSend,
  buildMessage,
  inputBoxColor,
  inputBoxRadius,
  hintText,
  hintStyle,
  inputTextStyle,
}: ChatViewProps): ReactNode {
  const [text, setText] = useState('');
  const send = () => {
    // Blanks alone send nothing; any other text is sent as typed, blanks included.
    if (text.trim() === '') return;
    const typed = text;
    setText('');
    onSend(typed).catch((error: unknown) => {
      console.log(`Sending a message failed: ${String(error)}`);
      // Nothing typed is lost: the unsent text goes back in front of what was typed since.
      setText((current) => (current === '' ? typed : `${typed} ${current}`));
    });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      send();
    }
  };
  const placeholderColor = hintStyle.color;
  const theme = useNimbraTheme();
  const limitNotice = limitReachedNotice(text, textLimits.chatMessage);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div
        ref={scrollRef}
        data-testid="chat-messages"
        role="log"
        aria-live="polite"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          // Reversed: the first child (the newest message) is drawn at the bottom, where the
          // scroll offset is 0.
          flexDirection: 'column-reverse',
          padding: '0 12px',
          overscrollBehavior: 'contain',
        }}
      >
        <MessageList messages={messages} buildMessage={buildMessage} />
      </div>
      <div
        data-chat-input=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          margin: '8px 12px 0',
          padding: '6px 6px 6px 16px',
          backgroundColor: inputBoxColor,
          borderRadius: inputBoxRadius,
        }}
      >
        <textarea
          ref={inputRef}
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          rows={1}
          maxLength={textLimits.chatMessage}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          className="nb-chat-input"
          style={{
            ...(inputTextStyle as CSSProperties),
            flex: 1,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            margin: 0,
            maxHeight: 96,
            fieldSizing: 'content',
          }}
        />
        <style>{`.nb-chat-input::placeholder { color: ${placeholderColor}; opacity: 1; }`}</style>
        <IconButton
          aria-label="Send"
          onClick={send}
          disabled={text.trim() === ''}
          sx={{ width: 36, height: 36, color: '#000000', '&.Mui-disabled': { color: '#BDBDBD' } }}
        >
          <NBIcon icon={{ svgPath: sendIconPath, size: 22 }} />
        </IconButton>
      </div>
      {limitNotice && (
        <div role="alert" style={{ ...theme.bodySmall, color: theme.error, margin: '4px 28px 0' }}>
          {limitNotice}
        </div>
      )}
    </div>
  );
}

/** The bubbles; drawn again only when the list itself changes, not on every keystroke. */
const MessageList = memo(function MessageList({
  messages,
  buildMessage,
}: {
  messages: readonly ChatViewMessage[];
  buildMessage: (message: ChatViewMessage) => ReactNode;
}): ReactNode {
  return <>{messages.map((message) => buildMessage(message))}</>;
});

/** A round picture of a member; an initial on grey stands in for a missing picture. */
export function ChatAvatar({
  url,
  name,
  size,
}: {
  url: string;
  name?: string;
  size: number;
}): ReactNode {
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    flexShrink: 0,
    objectFit: 'cover',
  };
  if (url !== '') return <img src={url} alt="" style={box} />;
  const initial = (name ?? '').trim().charAt(0).toUpperCase();
  return (
    <span
      aria-hidden="true"
      style={{
        ...box,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#9E9E9E',
        color: '#FFFFFF',
        fontSize: size * 0.45,
        fontWeight: 600,
      }}
    >
      {initial}
    </span>
  );
}
