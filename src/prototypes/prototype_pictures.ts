const folder = `${import.meta.env.BASE_URL}assets/images/prototypes`;

/** The placeholder pictures of the prototype chat screens, served with the app. */
export const prototypePictures = {
  /** The overview's chat row. */
  chatRowAvatar: `${folder}/avatar_chat_row.svg`,
  /** The overview's new member. */
  newMemberAvatar: `${folder}/avatar_new_member.svg`,
  /** The conversation's header. */
  channelAvatar: `${folder}/avatar_channel.svg`,
  /** Both picture messages. */
  messagePicture: `${folder}/message_picture.svg`,
  /** Beside the other member's messages. */
  otherMemberAvatar: `${folder}/avatar_other_member.svg`,
} as const;

/** What the mock-ups' controls do: they only say so in the log. */
export function logIconButtonPressed(): void {
  console.log('IconButton pressed ...');
}
