import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import { DELETED_MEMBER_NAME, type UsersRecord } from '../../backend/schema/users_record';
import { MemberLevelPill } from '../../components/member_level';
import { useNimbraTheme } from '../../nimbra/theme';
import { openMemberProfile } from './post_callbacks';

/**
 * A member's round photo; a tap opens their profile. A deleted member shows the placeholder
 * picture and opens nothing.
 */
export function MemberAvatar({ member, size = 40 }: { member: UsersRecord; size?: number }) {
  if (member.isDeletedMember) {
    return (
      <Avatar
        data-testid="deleted-member-avatar"
        role="img"
        aria-label={DELETED_MEMBER_NAME}
        sx={{ width: size, height: size, flexShrink: 0 }}
      />
    );
  }
  return (
    <ButtonBase
      aria-label={`Profil von ${member.displayName}`}
      onClick={() => openMemberProfile(member)}
      sx={{ borderRadius: '50%', flexShrink: 0 }}
    >
      <Avatar
        src={member.photoUrl === '' ? undefined : member.photoUrl}
        alt={member.displayName}
        sx={{ width: size, height: size }}
      />
    </ButtonBase>
  );
}

/** A member's name in one line, cut with an ellipsis. */
function NameText({ name }: { name: string }) {
  const theme = useNimbraTheme();
  return (
    <span
      data-testid="member-name"
      style={{
        ...theme.titleSmall,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </span>
  );
}

/**
 * A member's name followed by their level pill; a tap opens their profile. A deleted member
 * reads "Gelöschtes Mitglied", without a level, and opens nothing.
 */
export function MemberNameWithLevel({ member }: { member: UsersRecord }) {
  if (member.isDeletedMember) return <NameText name={DELETED_MEMBER_NAME} />;
  return (
    <ButtonBase
      onClick={() => openMemberProfile(member)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <NameText name={member.displayName} />
      <MemberLevelPill pointsTotal={member.pointsTotal} />
    </ButtonBase>
  );
}
