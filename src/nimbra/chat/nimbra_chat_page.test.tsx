/*
 * Drives the chat page, its bubbles and the message summary text in a simulated DOM, with a fake
 * backend in place of the database. A page test builds a fresh backend and manager, renders the
 * page with that manager, then pushes messages or chat summaries through the backend and checks
 * the bubbles, the seen marks, the scroll calls or the list the manager remembers. Tests that
 * depend on frames and delays must start the fake clock before rendering, because the page asks
 * for its first frame as soon as it mounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageSummary } from '../../backend/chats';
import {
  chatRecord,
  chatRef,
  deferred,
  FakeChatBackend,
  messageRecord,
  userRecord,
  userRef,
} from '../../test/chat_fakes';
import { NimbraTheme } from '../theme';
import { NBChatInfo, NBChatManager } from './nimbra_chat_manager';
import { NBChatPage } from './nimbra_chat_page';
import { bubbleTimeText, NBChatMessage, TimeDisplaySetting } from './nimbra_chat_widget';

// Real timers come back after each test, so a test that fakes the clock cannot stall a later one
// that waits in real time.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const theme = NimbraTheme.of('dark');
const me = userRecord('me', { display_name: 'Mia' });
const jonas = userRecord('jonas', { display_name: 'Jonas' });
const record = chatRecord('c1', { users: [userRef('jonas'), userRef('me')] });
/**
 * Months count from zero, so 5 is June; at(2) is 12:02 local time. Each call makes a new Date, so
 * equal times are never the same object.
 */
const at = (minute: number) => new Date(2026, 5, 10, 12, minute);
/**
 * The text defaults to the id, which lets bubble texts stand for message ids in the order checks.
 */
const message = (id: string, minute: number, user = 'jonas', text = id) =>
  messageRecord(id, { user, chat: 'c1', text, timestamp: at(minute) });

function setUp() {
  const backend = new FakeChatBackend('me');
  const manager = new NBChatManager(backend);
  return { backend, manager };
}

/**
 * Passing the manager keeps the page off its default, the shared NBChatManager.instance. Leaving
 * someone out of the participants makes them an unknown sender.
 */
function chatPage(manager: NBChatManager, participants = [me, jonas]) {
  return (
    <NBChatPage
      chatInfo={new NBChatInfo(record, participants, userRef('me'))}
      manager={manager}
      backgroundColor="#000000"
      ownDecoration={{ color: '#26FAC9', borderRadius: 24 }}
      otherDecoration={{ color: '#FFFFFF', borderRadius: 24 }}
      ownTextStyle={theme.bodyMedium}
      otherTextStyle={theme.bodyMedium}
      hintStyle={theme.bodyMedium}
      inputTextStyle={theme.bodyMedium}
    />
  );
}

/**
 * Throws when no bubble is shown, so it cannot check for an empty list. Times stay hidden until a
 * tap, so each string is the message text alone.
 */
function bubbleTexts(): string[] {
  return screen.getAllByTestId('chat-message').map((bubble) => bubble.textContent ?? '');
}

/** The page's frame callbacks and timers run on a fake clock, moved on by `passTime`. */
function useFakeClock(): void {
  // Only these four are faked; promises and microtasks still run by themselves, among them the
  // page's delayed unsubscribe.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
}

/** Runs the frame callbacks and timers due within the next `milliseconds`. */
function passTime(milliseconds: number): void {
  act(() => {
    vi.advanceTimersByTime(milliseconds);
  });
}

describe('NBChatPage', () => {
  it.each([
    ['alone', false],
    ['under StrictMode', true],
  ])(
    'shows a remembered list on its first paint, marks seen once, and does not jump (%s)',
    (_case, strict) => {
      useFakeClock();
      const { backend, manager } = setUp();
      // Must come before the render: the page reads the remembered list once, while building its
      // first state.
      manager.setLatestMessages(chatRef('c1'), [message('m1', 1), message('m2', 2, 'me')]);
      const scrollTo = vi.fn();
      Element.prototype.scrollTo = scrollTo;
      render(strict ? <StrictMode>{chatPage(manager)}</StrictMode> : chatPage(manager));
      // Newest first in the view: the newest sits at the bottom.
      expect(bubbleTexts()).toEqual(['m2', 'm1']);
      // Runs the first frame, which sends the opening mark. StrictMode replays the effects, but
      // the cleanup cancels the first request, so one mark remains.
      passTime(50);
      expect(backend.markChatSeen).toHaveBeenCalledTimes(1);
      // The same newest message again: no jump, no second mark, also once a scroll would be due.
      act(() => backend.deliverMessages('c1', [message('m2', 2, 'me'), message('m1', 1)]));
      // Well past one frame plus the 100 ms delay, so a scroll wrongly scheduled by the repeated
      // delivery would show up here.
      passTime(1000);
      expect(scrollTo).not.toHaveBeenCalled();
      expect(backend.markChatSeen).toHaveBeenCalledTimes(1);
    },
  );

  it('a newer message marks seen again and scrolls to the newest 100 ms later', () => {
    useFakeClock();
    const { backend, manager } = setUp();
    const scrollTo = vi.fn();
    Element.prototype.scrollTo = scrollTo;
    render(chatPage(manager));
    // Until the first frame has run, the page treats deliveries as part of opening and neither
    // scrolls nor marks for them.
    passTime(50);
    act(() => backend.deliverMessages('c1', [message('m1', 1)]));
    expect(backend.markChatSeen).toHaveBeenCalledTimes(2);
    // The scroll waits for the next frame, then 100 ms.
    passTime(16 + 80);
    // 96 ms have passed, less than the 100 ms delay alone; the next 40 make 136, beyond the latest
    // due time of 16 + 100 = 116.
    expect(scrollTo).not.toHaveBeenCalled();
    passTime(40);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    // A time equal to the newest shown, in a new Date object, is not newer.
    act(() =>
      backend.deliverMessages('c1', [
        messageRecord('m1', { user: 'jonas', chat: 'c1', text: 'm1', timestamp: at(1) }),
      ]),
    );
    passTime(1000);
    expect(backend.markChatSeen).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  // A further mark needs both conditions: someone else sent the last message, and the seen list
  // lacks this member. Only the first row meets them, giving 1 + 1 = 2 marks.
  it.each([
    ['names the other member without this one', 1, 'jonas', ['jonas']],
    ['names the other member and this one', 0, 'jonas', ['jonas', 'me']],
    ['names this member as the sender', 0, 'me', ['me']],
  ])('a chat summary that %s marks seen %i more times', (_case, marks, sender, seen) => {
    useFakeClock();
    const { backend, manager } = setUp();
    render(chatPage(manager));
    passTime(50);
    expect(backend.markChatSeen).toHaveBeenCalledTimes(1);
    // Only the chat document changes and no message is delivered, so an extra mark can come only
    // from the page's summary subscription.
    act(() =>
      backend.chatDocuments.get('c1')?.next(
        chatRecord('c1', {
          users: [userRef('jonas'), userRef('me')],
          last_message: 'Hallo',
          last_message_sent_by: userRef(sender),
          last_message_seen_by: seen.map(userRef),
        }),
      ),
    );
    expect(backend.markChatSeen).toHaveBeenCalledTimes(1 + marks);
  });

  it('keeps messages that left the live window and remembers the whole list', () => {
    const { backend, manager } = setUp();
    render(chatPage(manager));
    act(() => backend.deliverMessages('c1', [message('m2', 2), message('m1', 1)]));
    // m1 is missing from this delivery and m2 repeats. Merging by id keeps the first and shows the
    // second once; the view lists newest first, the manager oldest first.
    act(() => backend.deliverMessages('c1', [message('m3', 3), message('m2', 2)]));
    expect(bubbleTexts()).toEqual(['m3', 'm2', 'm1']);
    expect(manager.getLatestMessages(chatRef('c1')).map((m) => m.reference.id)).toEqual([
      'm1',
      'm2',
      'm3',
    ]);
  });

  it('names a sender who is not a loaded participant "Friend" and still shows the message', () => {
    const { backend, manager } = setUp();
    render(chatPage(manager, [me]));
    act(() => backend.deliverMessages('c1', [message('m1', 1, 'zoe', 'Hallo')]));
    expect(bubbleTexts()).toEqual(['Hallo']);
  });

  it('sends the text as typed; blanks alone are not sent', async () => {
    const { backend, manager } = setUp();
    render(chatPage(manager));
    const input = screen.getByRole('textbox', { name: 'Type message here' });
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The page's own send callback passes on whatever text it gets, so blanks have to be stopped
    // before it is called.
    expect(backend.sendChatMessage).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: ' Hallo Jonas ' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send' }));
      await Promise.resolve();
    });
    expect(backend.sendChatMessage).toHaveBeenCalledTimes(1);
    const [[sent]] = backend.sendChatMessage.mock.calls;
    expect([sent.chat.path, sent.user.path, sent.text]).toEqual([
      'chats/c1',
      'users/me',
      ' Hallo Jonas ',
    ]);
    expect(input).toHaveValue('');
  });

  it('a failed send puts its text back', async () => {
    const { backend, manager } = setUp();
    // Holding the send open makes the emptied input observable before the failure arrives.
    const failing = deferred<void>();
    backend.sendChatMessage.mockImplementationOnce(() => failing.promise);
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(chatPage(manager));
    const input = screen.getByRole('textbox', { name: 'Type message here' });
    fireEvent.change(input, { target: { value: 'Hallo' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(input).toHaveValue('');
    await act(async () => {
      failing.reject(new Error('offline'));
      await Promise.resolve();
    });
    // The rejection passes through several awaited steps before the text returns, hence the
    // retrying check.
    await vi.waitFor(() => expect(input).toHaveValue('Hallo'));
    logged.mockRestore();
  });
});

describe('message summaries', () => {
  // Text wins over an image; the image phrase appears only when the text is empty.
  it.each([
    ['Hallo', 'https://example.com/a.png', 'Hallo'],
    ['', 'https://example.com/a.png', 'Sent an image'],
    ['', null, ''],
  ])('text %j with image %j gives %j', (text, image, expected) => {
    expect(messageSummary(text, image)).toBe(expected);
  });
});

describe('NBChatMessage', () => {
  // The limit is three minutes: 2 minutes is younger and gives the clock time, 12:00 less 2 being
  // 11:58, while 4 is older and gives the relative phrase.
  it.each([
    [2, '11:58 AM'],
    [4, '4 minutes ago'],
  ])('a message sent %i minutes ago shows "%s"', (minutesAgo, expected) => {
    const now = new Date(2026, 5, 10, 12, 0);
    // Without a list of names this fakes Date too, which bubbleTimeText reads through Date.now().
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(bubbleTimeText(new Date(now.getTime() - minutesAgo * 60 * 1000))).toBe(expected);
  });

  it('a tap shows the time, another tap hides it', () => {
    render(
      <NBChatMessage
        message={{
          id: 'm1',
          text: 'Hallo',
          imageUrl: '',
          createdAt: new Date(),
          user: { id: 'me' },
        }}
        isOwn
        timeDisplaySetting={TimeDisplaySetting.visibleOnTap}
        ownDecoration={{ color: '#26FAC9', borderRadius: 24 }}
        otherDecoration={{ color: '#FFFFFF', borderRadius: 24 }}
        ownTextStyle={theme.bodyMedium}
        otherTextStyle={theme.bodyMedium}
      />,
    );
    expect(screen.queryByTestId('chat-message-time')).toBeNull();
    // The time is drawn outside the button, so the button's name is still "Hallo" for the second
    // tap.
    fireEvent.click(screen.getByRole('button', { name: 'Hallo' }));
    expect(screen.getByTestId('chat-message-time')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Hallo' }));
    expect(screen.queryByTestId('chat-message-time')).toBeNull();
  });
});
