/*
 * Checks two edges of the chat screen: what it draws when it is opened without the other member,
 * and how a user record becomes the user shown in a chat. The first part renders the real
 * component and watches the chat manager; the second calls the mapping directly.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NBChatManager } from '../../../nimbra/chat/nimbra_chat_manager';
import { toChatUser } from '../../../nimbra/chat/nimbra_chat_widget';
import { chatRef, userRecord } from '../../../test/chat_fakes';
import { ChatPageWidget } from './chat_page_widget';

afterEach(cleanup);

describe('ChatPageWidget', () => {
  it.each([
    ['without anything', {}],
    ['with a chat but no member', { chatRef: chatRef('c1') }],
  ])('opened %s shows the back button over an empty body and opens no chat', (_case, props) => {
    // The spy sits on the prototype, so it also records calls made through the shared instance
    // that the screen uses.
    const getChatInfo = vi.spyOn(NBChatManager.prototype, 'getChatInfo');
    render(<ChatPageWidget {...props} />);
    expect(screen.getByRole('button', { name: 'Zurück' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(getChatInfo).not.toHaveBeenCalled();
    getChatInfo.mockRestore();
  });
});

describe('toChatUser', () => {
  it.each([
    ['the member', true, { display_name: 'Mia' }, { id: 'u1' }],
    [
      'a named member',
      false,
      { display_name: 'Jonas', photo_url: 'j.png' },
      { id: 'u1', name: 'Jonas', avatarUrl: 'j.png' },
    ],
    [
      'a member without a name',
      false,
      { display_name: '' },
      { id: 'u1', name: 'Friend', avatarUrl: '' },
    ],
  ])('gives %s', (_case, isCurrentUser, data, expected) => {
    // With toEqual, a property that is undefined counts as absent, so the first case holds whether
    // the name is left out or undefined.
    expect(toChatUser(userRecord('u1', data), isCurrentUser)).toEqual(expected);
  });
});
