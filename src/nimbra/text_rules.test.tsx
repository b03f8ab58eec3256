/*
 * Checks the limit notice twice: first as a plain function around its boundary, then through
 * rendered inputs for a comment, a chat message and a form field. Each input is found by its
 * accessible name and must carry its limit from `textLimits` as `maxlength`. It is then filled to
 * one below the limit, to the limit, and with a short text again.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PostTextField } from '../features/posts/post_text_field';
import { AiFormTextField } from '../features/support/ai_form/ai_form_text_field';
import { ChatView } from './chat/chat_view';
import { limitReachedNotice, textLimits } from './text_rules';
import { NimbraTheme } from './theme';
import { FocusNode, TextEditingController } from './widgets/text_editing_controller';

// Unmounts the field after each row, so that `getByRole`, which throws on several matches, does
// not meet an earlier row's input.
afterEach(() => {
  cleanup();
});

describe('the notice of a field at its limit', () => {
  // The emoji is a surrogate pair of two UTF-16 code units: 998 + 2 = 1000 reaches the limit,
  // while counting code points would give 999 and no notice.
  it.each([
    ['below the limit', 'x'.repeat(3999), 4000, null],
    ['at the limit', 'x'.repeat(4000), 4000, 'Maximum 4000 characters allowed.'],
    ['past it (a text put in by code)', 'x'.repeat(4001), 4000, 'Maximum 4000 characters allowed.'],
    [
      'an emoji counting two at the limit',
      `${'x'.repeat(998)}😀`,
      1000,
      'Maximum 1000 characters allowed.',
    ],
    ['empty', '', 1000, null],
  ])('%s', (_case, text, max, notice) => {
    expect(limitReachedNotice(text, max)).toBe(notice);
  });
});

/**
 * The lazy initializer keeps one controller across renders. The counter's value is never read;
 * raising it only makes the component render again after a change.
 */
function CommentField() {
  const [controller] = useState(() => new TextEditingController());
  const [, rerender] = useState(0);
  return (
    <PostTextField
      controller={controller}
      focusNode={new FocusNode()}
      label="Kommentar"
      maxLength={textLimits.comment}
      onChanged={() => rerender((count) => count + 1)}
    />
  );
}

function chatInput(): ReactNode {
  const theme = NimbraTheme.of('light');
  return (
    <ChatView
      user={{ id: 'me' }}
      messages={[]}
      scrollRef={createRef()}
      inputRef={createRef()}
      onSend={() => Promise.resolve()}
      buildMessage={() => null}
      inputBoxColor="#FFFFFF"
      inputBoxRadius={24}
      hintText="Type message here"
      hintStyle={theme.bodyMedium}
      inputTextStyle={theme.bodyMedium}
    />
  );
}

describe('the fields without a limit of their own stop where the database does', () => {
  // Rows hold functions, so elements, controllers and refs are created when a test runs, not while
  // the table is collected.
  it.each([
    ['a comment', () => <CommentField />, 'Kommentar', textLimits.comment],
    ['a chat message', chatInput, 'Type message here', textLimits.chatMessage],
    [
      'a field of the consultant form',
      () => (
        <AiFormTextField
          controller={new TextEditingController()}
          focusNode={new FocusNode()}
          hint="Branche"
          kind="words"
        />
      ),
      'Branche',
      textLimits.leadField,
    ],
  ])('%s takes at most its limit and says so once reached', (_case, field, name, max) => {
    render(field());
    const input = screen.getByRole('textbox', { name });
    expect(input).toHaveAttribute('maxlength', String(max));
    const notice = `Maximum ${max} characters allowed.`;
    // `fireEvent.change` sets the value directly and `maxlength` does not cut it, so the lengths
    // are exactly those given here: 3999, then 4000 for a comment.
    fireEvent.change(input, { target: { value: 'x'.repeat(max - 1) } });
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
    fireEvent.change(input, { target: { value: 'x'.repeat(max) } });
    expect(screen.getByText(notice)).toBeInTheDocument();
    // Going back below the limit must remove the notice, so it has to follow the current text
    // rather than stay once shown.
    fireEvent.change(input, { target: { value: 'kurz' } });
    expect(screen.queryByText(notice)).not.toBeInTheDocument();
  });
});
