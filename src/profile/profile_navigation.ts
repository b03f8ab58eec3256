import type { UsersRecord } from '../backend/schema/users_record';
import type { DocumentReference } from '../backend/schema/util/schema_util';
import { pushNamed } from '../nimbra/nav/nav';
import { ParamType, serializeParam } from '../nimbra/nav/serialization_util';

/** Opens the members who follow, on top; an absent list opens an empty one. */
export function openFollowerList(
  followedBy: readonly DocumentReference[] | null | undefined,
): void {
  pushNamed('followerList', {
    queryParameters: {
      followerList: serializeParam([...(followedBy ?? [])], ParamType.DocumentReference, true),
    },
  });
}

/** Opens the members followed, on top; an absent list opens an empty one. */
export function openFollowList(followUser: readonly DocumentReference[] | null | undefined): void {
  pushNamed('followList', {
    queryParameters: {
      followedList: serializeParam([...(followUser ?? [])], ParamType.DocumentReference, true),
    },
  });
}

/** Opens the chat with a member, handing the member's record along ready to use. */
export function openChatWith(member: UsersRecord): void {
  pushNamed('chatPage', {
    queryParameters: {
      chatUser: serializeParam(member.reference, ParamType.DocumentReference),
    },
    extra: { chatUser: member },
  });
}
