import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '../theme';
import { dateTimeFormat } from '../util';
import { NBIcon } from '../widgets/nb_icon';
import { ChatAvatar } from './chat_view';

/** Younger than this, a last message's time reads as a relative phrase. */
const relativeForMs = 1800 * 1000;

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * The date of a chat row: "Unknown" without a time, a relative phrase for the last
 * 30 minutes (also across midnight), the clock time for earlier today, "Yesterday" for the
 * calendar day before, else month and day ("March 5").
 */
export function formattedDate(time: Date | null | undefined, now: Date = new Date()): string {
  if (time === null || time === undefined || Number.isNaN(time.getTime())) return 'Unknown';
  if (time.getTime() > now.getTime() - relativeForMs) return dateTimeFormat('relative', time);
  if (sameCalendarDay(time, now)) return dateTimeFormat('jm', time);
  // By the calendar, not 24 hours back: a day around a clock change is 23 or 25 hours long.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameCalendarDay(time, yesterday)) return 'Yesterday';
  return dateTimeFormat('MMMMd', time);
}

export interface NBChatPreviewProps {
  lastChatText: string;
  lastChatTime: Date | null;
  seen: boolean;
  title: string;
  userProfilePic: string;
  onTap: () => void;
  color: string;
  unreadColor: string;
  titleTextStyle: TextStyle;
  dateTextStyle: TextStyle;
  previewTextStyle: TextStyle;
  contentPadding: number;
  borderRadius: number;
}

const forwardIconPath = 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z';

/** One chat in the chat list: unseen mark, picture, title, date and the last message. */
export function NBChatPreview({
  lastChatText,
  lastChatTime,
  seen,
  title,
  userProfilePic,
  onTap,
  color,
  unreadColor,
  titleTextStyle,
  dateTextStyle,
  previewTextStyle,
  contentPadding,
  borderRadius,
}: NBChatPreviewProps): ReactNode {
  const shownTitle = title === '' ? 'Friend' : title;
  const clamp: CSSProperties = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  };
  return (
    <div style={{ paddingBottom: 2 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="chat-preview"
        data-seen={seen}
        sx={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: contentPadding,
            backgroundColor: color,
            borderRadius,
            overflow: 'hidden',
          }}
        >
          <span
            data-testid="chat-unseen-mark"
            aria-label={seen ? undefined : 'Ungelesen'}
            style={{
              width: 12,
              height: 12,
              borderRadius: '50%',
              flexShrink: 0,
              backgroundColor: seen ? 'transparent' : unreadColor,
            }}
          />
          <ChatAvatar url={userProfilePic} name={shownTitle} size={30} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', marginTop: 2 }}>
              <span
                style={{
                  ...(titleTextStyle as CSSProperties),
                  flex: 1,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {shownTitle}
              </span>
              <span style={{ ...(dateTextStyle as CSSProperties), flexShrink: 0 }}>
                {formattedDate(lastChatTime)}
              </span>
            </div>
            <div style={{ ...(previewTextStyle as CSSProperties), ...clamp }}>{lastChatText}</div>
          </div>
          <NBIcon icon={{ svgPath: forwardIconPath, size: 18, color: previewTextStyle.color }} />
        </div>
      </ButtonBase>
    </div>
  );
}
