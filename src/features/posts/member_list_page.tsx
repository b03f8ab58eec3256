import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { useRef, useState } from 'react';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { MemberLevelPill } from '../../components/member_level';
import { useNimbraTheme } from '../../nimbra/theme';
import { AccentSpinner } from './accent_spinner';
import { MemberAvatar } from './member_identity';
import { useMemberRecord } from './member_stream';
import { openMemberProfile } from './post_callbacks';
import { PostPageFrame } from './post_page_frame';
import { LazyRow } from './view_post/lazy_row';

const rowStyle = {
  display: 'flex',
  justifyContent: 'flex-start',
  gap: 1.5,
  width: '100%',
  padding: '10px 16px',
} as const;

/** A listed member whose account was deleted: the placeholder, opening nothing. */
function DeletedMemberRow({ record, testId }: { record: UsersRecord; testId: string }) {
  const theme = useNimbraTheme();
  return (
    <>
      <Box data-testid={testId} sx={rowStyle}>
        <MemberAvatar member={record} />
        <span style={{ ...theme.titleSmall, color: theme.primaryText }}>{record.displayName}</span>
      </Box>
      <Divider sx={{ borderColor: theme.lineColor }} />
    </>
  );
}

/**
 * One listed member: photo, name and level, live; a tap opens their profile. A deleted
 * member shows as one.
 */
function MemberRow(props: { member: DocumentReference; testId: string; ripple: boolean }) {
  const { member } = props;
  const theme = useNimbraTheme();
  const record = useMemberRecord(member);
  if (record === undefined) return <AccentSpinner centred />;
  if (record.isDeletedMember) return <DeletedMemberRow record={record} testId={props.testId} />;
  return (
    <>
      <ButtonBase
        data-testid={props.testId}
        disableRipple={!props.ripple}
        onClick={() => openMemberProfile(member)}
        sx={rowStyle}
      >
        <Avatar
          src={record.photoUrl === '' ? undefined : record.photoUrl}
          alt={record.displayName}
          sx={{ width: 40, height: 40 }}
        />
        <span style={{ ...theme.titleSmall, color: theme.primaryText }}>{record.displayName}</span>
        <MemberLevelPill pointsTotal={record.pointsTotal} />
      </ButtonBase>
      <Divider sx={{ borderColor: theme.lineColor }} />
    </>
  );
}

/**
 * A titled page with one live row per member of the list it was opened with, in that
 * order; the list is not changed while the page is open. Without a list the body is empty.
 */
export function MemberListPage(props: {
  testId: string;
  title: string;
  members: readonly DocumentReference[] | null | undefined;
  /** The test id of each row. */
  rowTestId?: string;
  /** Whether a tapped row shows the ripple. */
  rowRipple?: boolean;
}) {
  const [members] = useState(() => [...(props.members ?? [])]);
  const scrollBox = useRef<HTMLDivElement | null>(null);
  return (
    <PostPageFrame testId={props.testId} title={props.title} leading="back">
      <div ref={scrollBox} style={{ flex: 1, overflowY: 'auto' }}>
        {members.map((member, index) => (
          <LazyRow key={`${index}-${member.path}`} scrollBox={scrollBox} estimatedHeight={61}>
            {() => (
              <MemberRow
                member={member}
                testId={props.rowTestId ?? 'member-row'}
                ripple={props.rowRipple ?? false}
              />
            )}
          </LazyRow>
        ))}
      </div>
    </PostPageFrame>
  );
}
