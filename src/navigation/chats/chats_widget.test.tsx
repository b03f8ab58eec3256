/*
 * Checks what a tapped chat row hands to the chat page, which depends on how many other members
 * the chat has. The expected parameters carry plain ids, while the extra carries the member's
 * record itself.
 */
import { describe, expect, it } from 'vitest';
import { NBChatInfo } from '../../nimbra/chat/nimbra_chat_manager';
import { chatRecord, userRecord, userRef } from '../../test/chat_fakes';
import { chatPageNavigation } from './chats_widget';

describe('a chat row opens "chatPage"', () => {
  const me = userRecord('me');
  const jonas = userRecord('jonas');
  const alex = userRecord('alex');

  it('of a one-to-one chat with the chat and the other member', () => {
    // The chat lists "jonas" before "me", and the last argument says whose view it is, so "jonas"
    // remains as the other member.
    const info = new NBChatInfo(
      chatRecord('c1', { users: [userRef('jonas'), userRef('me')] }),
      [me, jonas],
      userRef('me'),
    );
    const navigation = chatPageNavigation(info);
    expect(navigation.queryParameters).toEqual({ chatRef: 'c1', chatUser: 'jonas' });
    expect(navigation.extra).toEqual({ chatUser: jonas });
  });

  it('of a chat with two other members with the chat only', () => {
    const info = new NBChatInfo(
      chatRecord('c2', { users: [userRef('alex'), userRef('jonas'), userRef('me')] }),
      [me, alex, jonas],
      userRef('me'),
    );
    const navigation = chatPageNavigation(info);
    // With two others there is no single partner to name, so chatUser is null and no record is
    // passed along.
    expect(navigation.queryParameters).toEqual({ chatRef: 'c2', chatUser: null });
    expect(navigation.extra).toBeUndefined();
  });
});
