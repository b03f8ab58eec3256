/*
 * Renders a live ranking of members, each row a button that leads to that member's profile. The
 * page component keeps one query stream for its lifetime, and each value from it redraws the list
 * in the order the stream delivers, since nothing is sorted here. Until the first value arrives a
 * spinner takes the list's place. A row gets its whole member record and derives the photo, name,
 * level pill and points from it, so a changed record updates them together.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useMemo, useState, type ReactNode } from 'react';
import { queryUsersRecord } from '../../backend/backend';
import { leaderboardQuery } from '../../backend/wallet';
import type { UsersRecord } from '../../backend/schema/users_record';
import { MemberLevelPill } from '../../components/member_level';
import { pushNamed } from '../../nimbra/nav/nav';
import { ParamType, serializeParam } from '../../nimbra/nav/serialization_util';
import { createModel } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { LeaderboardModel } from './leaderboard_model';

/**
 * Passed to the query as its limit, so the cap is applied there and not by cutting the list while
 * rendering.
 */
const leaderboardSize = 10;

/** A member's photo in a circle, or a plain circle with the user icon when there is none. */
function MemberPhoto(props: { url: string }): ReactNode {
  const theme = useNimbraTheme();
  // Remembers which address failed, not merely that one did. If "a" fails and the member then gets
  // photo "b", the two differ and "b" is tried; a plain boolean would keep the icon in place for
  // the new photo too.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = 48;
  // Shared by the photo and the icon fallback, so a failing image swaps to the icon without moving
  // the rest of the row. The flexShrink of 0 keeps the circle round beside a long name.
  const circle = {
    width: size,
    height: size,
    borderRadius: '50%',
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: theme.accent4,
  } as const;
  // An empty address goes straight to the icon, without rendering an image that has nothing to
  // load.
  if (props.url === '' || failedUrl === props.url) {
    return (
      <div
        style={{
          ...circle,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: theme.secondaryText,
        }}
      >
        <NBIcon icon={{ glyph: 'fa-solid fa-user', size: 22 }} />
      </div>
    );
  }
  return (
    <img
      src={props.url}
      alt=""
      onError={() => setFailedUrl(props.url)}
      style={{ ...circle, objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * A tap passes on only the serialized document reference, under the name profileDetails, and not
 * the record this row already holds. The points badge is 44 high with a radius of 22 and at least
 * 44 wide: short numbers sit in a circle, and once the digits need more than the 32 pixels left
 * between the paddings it stretches into a pill.
 */
function LeaderboardRow(props: { member: UsersRecord }): ReactNode {
  const { member } = props;
  const theme = useNimbraTheme();
  return (
    <li style={{ listStyle: 'none', borderBottom: `1px solid ${theme.lineColor}` }}>
      <ButtonBase
        disableRipple
        data-testid="leaderboard-row"
        onClick={() =>
          pushNamed('viewProfile', {
            queryParameters: {
              profileDetails: serializeParam(member.reference, ParamType.DocumentReference),
            },
          })
        }
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          padding: '12px 16px',
          textAlign: 'left',
        }}
      >
        <MemberPhoto url={member.photoUrl} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            flexWrap: 'wrap',
          }}
        >
          <span data-testid="leaderboard-name" style={{ ...theme.titleMedium }}>
            {member.displayName}
          </span>
          <MemberLevelPill pointsTotal={member.pointsTotal} />
        </span>
        <span
          data-testid="leaderboard-points"
          style={{
            ...theme.labelMedium,
            color: theme.primaryBtnText,
            backgroundColor: theme.primary,
            minWidth: 44,
            height: 44,
            padding: '0 6px',
            boxSizing: 'border-box',
            borderRadius: 22,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {String(member.pointsTotal)}
        </span>
      </ButtonBase>
    </li>
  );
}

/** The ten members with the most points earned, live, the highest first. */
export function LeaderboardWidget(): ReactNode {
  createModel(() => new LeaderboardModel());
  const theme = useNimbraTheme();
  // The empty dependency list keeps the same stream across renders. Without it each redraw,
  // including those caused by new values, would build another query and hand useStream a different
  // stream.
  const membersStream = useMemo(
    () => queryUsersRecord({ queryBuilder: leaderboardQuery, limit: leaderboardSize }),
    [],
  );
  // Undefined means that no value has arrived yet and shows the spinner; an empty array is a real
  // result and gives an empty list. Rows are keyed by document path, so when members change places
  // each row keeps its own state, such as a failed photo address.
  const members = useStream(membersStream);
  return (
    <div
      data-testid="leaderboard-page"
      onClick={unfocusOnTapOutside}
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header
        style={{ padding: '20px 16px 12px', paddingTop: 'calc(20px + env(safe-area-inset-top))' }}
      >
        <h1 style={{ ...theme.headlineSmall, margin: 0 }}>Leaderboard</h1>
      </header>
      {members === undefined ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 200,
          }}
        >
          <CircularProgress size={28} sx={{ color: theme.primary }} />
        </div>
      ) : (
        <ol data-testid="leaderboard-list" style={{ margin: 0, padding: 0 }}>
          {members.map((member) => (
            <LeaderboardRow key={member.reference.path} member={member} />
          ))}
        </ol>
      )}
    </div>
  );
}

export default LeaderboardWidget;
