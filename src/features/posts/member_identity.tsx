/*
 * Two tappable ways of showing a member, as a photo and as a name with level. Both need a users
 * record that has already loaded, so a caller such as PostHeader shows a spinner until then, and
 * both pass the record to openMemberProfile, which takes the reference out of it.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import type { UsersRecord } from '../../backend/schema/users_record';
import { MemberLevelPill } from '../../components/member_level';
import { useNimbraTheme } from '../../nimbra/theme';
import { openMemberProfile } from './post_callbacks';

/** A member's round photo; a tap opens their profile. */
export function MemberAvatar({ member, size = 40 }: { member: UsersRecord; size?: number }) {
  // An empty photoUrl is turned into undefined, so Avatar draws its fallback and does not try to
  // load an empty address.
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

/** A member's name followed by their level pill; a tap opens their profile. */
export function MemberNameWithLevel({ member }: { member: UsersRecord }) {
  const theme = useNimbraTheme();
  // minWidth 0 lets the button shrink inside a flex row; without it a long name would push its
  // neighbours aside before the ellipsis could apply.
  return (
    <ButtonBase
      onClick={() => openMemberProfile(member)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, minWidth: 0 }}
    >
      <span
        data-testid="member-name"
        style={{
          ...theme.titleSmall,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {member.displayName}
      </span>
      <MemberLevelPill pointsTotal={member.pointsTotal} />
    </ButtonBase>
  );
}
