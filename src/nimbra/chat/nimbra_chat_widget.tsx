import { memo, useCallback, useMemo, useState, type ReactNode, type RefObject } from 'react';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { TextStyle } from '../theme';
import { dateTimeFormat } from '../util';
import { ChatView, type ChatViewMessage, type ChatViewUser } from './chat_view';

export type { ChatViewMessage, ChatViewUser } from './chat_view';

/** When a bubble shows its time. */
export enum TimeDisplaySetting {
  alwaysVisible = 'alwaysVisible',
  alwaysInvisible = 'alwaysInvisible',
  visibleOnTap = 'visibleOnTap',
}

/** "TimeDisplaySetting.visibleOnTap" and so on. */
export function timeDisplaySettingText(setting: TimeDisplaySetting): string {
  return `TimeDisplaySetting.${setting}`;
}

/** How a bubble is drawn: fill, optional border, corner radius. */
export interface BoxDecoration {
  color: string;
  borderRadius: number;
  borderColor?: string;
}

/**
 * The chat view's value of a member: the signed-in member by id only, anyone else with a
 * name ("Friend" when they have none) and an avatar URL.
 */
export function toChatUser(user: UsersRecord, isCurrentUser: boolean): ChatViewUser {
  const id = user.reference.id;
  if (isCurrentUser) return { id };
  return { id, name: user.displayName || 'Friend', avatarUrl: user.photoUrl };
}

/** A message younger than this shows its clock time, an older one a relative phrase. */
const clockTimeForMs = 180 * 1000;

/** The time line of a bubble: "3:45 PM" for the last three minutes, then "5 minutes ago". */
export function bubbleTimeText(createdAt: Date | null): string {
  if (createdAt === null) return '';
  if (createdAt.getTime() < Date.now() - clockTimeForMs)
    return dateTimeFormat('relative', createdAt);
  return dateTimeFormat('jm', createdAt);
}

const bubbleShadow = '0 1px 3px rgba(0, 0, 0, 0.15)';

export interface NBChatMessageProps {
  message: ChatViewMessage;
  isOwn: boolean;
  timeDisplaySetting: TimeDisplaySetting;
  ownDecoration: BoxDecoration;
  otherDecoration: BoxDecoration;
  ownTextStyle: TextStyle;
  otherTextStyle: TextStyle;
}

/**
 * One bubble: own messages at the end of the line, others at the start; a picture fills the
 * bubble, a text sits inside it. A tap shows or hides its time.
 */
export const NBChatMessage = memo(function NBChatMessage({
  message,
  isOwn,
  timeDisplaySetting,
  ownDecoration,
  otherDecoration,
  ownTextStyle,
  otherTextStyle,
}: NBChatMessageProps): ReactNode {
  const [showTimeFlag, setShowTimeFlag] = useState(false);
  const showTime =
    timeDisplaySetting === TimeDisplaySetting.alwaysVisible
      ? true
      : timeDisplaySetting === TimeDisplaySetting.alwaysInvisible
        ? false
        : showTimeFlag;
  const hasImage = message.imageUrl !== '';
  const decoration = isOwn ? ownDecoration : otherDecoration;
  const textStyle = { ...(isOwn ? ownTextStyle : otherTextStyle), lineHeight: 1.5 };
  const side = isOwn ? 'flex-end' : 'flex-start';
  return (
    <div
      data-testid="chat-message"
      data-message-id={message.id}
      data-own={isOwn}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: side,
        paddingTop: 6,
        paddingBottom: 2,
        // Bubbles scrolled far out of view are not laid out or painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 48px',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        onClick={() => setShowTimeFlag(!showTime)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') setShowTimeFlag(!showTime);
        }}
        style={{
          maxWidth: '65vw',
          backgroundColor: hasImage ? 'transparent' : decoration.color,
          borderRadius: decoration.borderRadius,
          border: decoration.borderColor ? `1px solid ${decoration.borderColor}` : undefined,
          boxShadow: bubbleShadow,
          cursor: 'pointer',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {hasImage ? (
          <img
            src={message.imageUrl}
            alt=""
            loading="lazy"
            style={{ display: 'block', width: '100%', borderRadius: 16 }}
          />
        ) : (
          <div style={{ ...textStyle, padding: '6px 14px' }}>{message.text}</div>
        )}
      </div>
      {showTime && (
        <div
          data-testid="chat-message-time"
          style={{ fontSize: 12, color: '#9E9E9E', padding: '5px 5px 0', textAlign: 'start' }}
        >
          {bubbleTimeText(message.createdAt)}
        </div>
      )}
    </div>
  );
});

export interface NBChatWidgetProps {
  currentUser: ChatViewUser;
  scrollRef: RefObject<HTMLDivElement | null>;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Oldest first. */
  messages: readonly ChatViewMessage[];
  onSend: (text: string) => Promise<void>;
  backgroundColor: string;
  timeDisplaySetting: TimeDisplaySetting;
  ownDecoration: BoxDecoration;
  otherDecoration: BoxDecoration;
  ownTextStyle: TextStyle;
  otherTextStyle: TextStyle;
  hintStyle: TextStyle;
  inputTextStyle: TextStyle;
}

/** The configured chat view: a tap outside the input closes the keyboard. */
export function NBChatWidget({
  currentUser,
  scrollRef,
  inputRef,
  messages,
  onSend,
  backgroundColor,
  timeDisplaySetting,
  ownDecoration,
  otherDecoration,
  ownTextStyle,
  otherTextStyle,
  hintStyle,
  inputTextStyle,
}: NBChatWidgetProps): ReactNode {
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  const buildMessage = useCallback(
    (message: ChatViewMessage) => (
      <NBChatMessage
        key={`ChatMessage_${message.id}`}
        message={message}
        isOwn={message.user.id === currentUser.id}
        timeDisplaySetting={timeDisplaySetting}
        ownDecoration={ownDecoration}
        otherDecoration={otherDecoration}
        ownTextStyle={ownTextStyle}
        otherTextStyle={otherTextStyle}
      />
    ),
    [
      currentUser.id,
      timeDisplaySetting,
      ownDecoration,
      otherDecoration,
      ownTextStyle,
      otherTextStyle,
    ],
  );
  return (
    <div
      onPointerDown={(event) => {
        const target = event.target as Element;
        if (!target.closest?.('[data-chat-input]')) inputRef.current?.blur();
      }}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '12px 0',
        backgroundColor,
        colorScheme: 'light',
      }}
    >
      <ChatView
        user={currentUser}
        messages={newestFirst}
        scrollRef={scrollRef}
        inputRef={inputRef}
        onSend={onSend}
        buildMessage={buildMessage}
        inputBoxColor="#FFFFFF"
        inputBoxRadius={25}
        hintText="Type message here"
        hintStyle={hintStyle}
        inputTextStyle={inputTextStyle}
      />
    </div>
  );
}
