import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Avatar from '@mui/material/Avatar';
import { useRef, useState } from 'react';
import { useNBAppState } from '../../../app_state';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { MemberLevelPill } from '../../../components/member_level';
import { createModel } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { AccentSpinner } from '../accent_spinner';
import { useMemberRecord } from '../member_stream';
import { openMemberProfile } from '../post_callbacks';
import { PostPageFrame } from '../post_page_frame';
import { LazyRow } from '../view_post/lazy_row';
import { LikeOverviewModel } from './like_overview_model';

/** One member who liked: photo, name and level, live; a tap opens their profile. */
function LikerRow({ member }: { member: DocumentReference }) {
  const theme = useNimbraTheme();
  const record = useMemberRecord(member);
  if (!record) return <AccentSpinner centred />;
  return (
    <>
      <ButtonBase
        data-testid="liker-row"
        onClick={() => openMemberProfile(member)}
        sx={{
          display: 'flex',
          justifyContent: 'flex-start',
          gap: 1.5,
          width: '100%',
          padding: '10px 16px',
        }}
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
 * The members who liked a post or a comment, in the order of the list the screen was
 * opened with. Without a list the page stays empty under its app bar.
 */
export function LikeOverviewWidget({ likeRef }: { likeRef?: readonly DocumentReference[] | null }) {
  useNBAppState();
  createModel(() => new LikeOverviewModel());
  // The list as it was when the screen opened; later likes do not change it.
  const [members] = useState(() => [...(likeRef ?? [])]);
  const scrollBox = useRef<HTMLDivElement | null>(null);
  return (
    <PostPageFrame testId="like-overview" title="Liked by" leading="back">
      <div ref={scrollBox} style={{ flex: 1, overflowY: 'auto' }}>
        {members.map((member, index) => (
          <LazyRow key={`${index}-${member.path}`} scrollBox={scrollBox} estimatedHeight={61}>
            {() => <LikerRow member={member} />}
          </LazyRow>
        ))}
      </div>
    </PostPageFrame>
  );
}
