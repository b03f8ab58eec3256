/*
 * Draws the member search sheet and ties its typing, waiting and searching together. The live
 * users query, without the signed-in member, feeds the member list, the suggestions and the
 * search. Each change in the field goes to the model's controller and to React state, and restarts
 * a wait; when that ends, the search reads the controller, stores its matches in the model and
 * sets the app state's searchActive, which decides whether results or members are shown. Neither
 * the model nor that flag redraws by itself, so the handlers call setState after changing them.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useNBAppState, type NBAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDocument, currentUserUid } from '../../auth/auth_util';
import { queryUsersRecord } from '../../backend/backend';
import type { UsersRecord } from '../../backend/schema/users_record';
import { hasReference } from '../../backend/schema/util/schema_util';
import { MemberLevelPill } from '../../components/member_level';
import { AccentSpinner } from '../../features/posts/accent_spinner';
import { openMemberProfile } from '../../features/posts/post_callbacks';
import { debounce } from '../../nimbra/debouncer';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { useStream } from '../../nimbra/use_stream';
import { formatNumber } from '../../nimbra/util';
import { AutocompleteOptionsList } from '../../nimbra/widgets/autocomplete_options_list';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { followMemberTap } from '../follow_action';
import { memberSuggestions, otherMembers, searchMembers } from './member_search';
import { SearchUsersModel, userSearchDelayMs, userSearchTag } from './search_users_model';

/** Switches between the result list and the member list; the state notifies nobody. */
function setSearchActive(state: NBAppState, active: boolean): void {
  // A plain assignment, so a caller that wants the switch seen has to redraw afterwards, as the
  // search and the clear do. On opening, the flag is set before the same render reads it, so no
  // redraw is needed there.
  state.searchActive = active;
}

/** The follow control of a row: the quick follow, or a check once the member is followed. */
function RowFollowControl({ member, onFollowed }: { member: UsersRecord; onFollowed: () => void }) {
  // The followed check runs inside the builder, so it reads the signed-in member's document each
  // time the builder is called. The two buttons have different keys, so React mounts a new one
  // when the state flips and carries nothing over from the button that was tapped.
  const theme = useNimbraTheme();
  return (
    <AuthUserStreamWidget
      builder={() =>
        hasReference(currentUserDocument?.followUser, member.reference) ? (
          <NimbraIconButton
            key="followed"
            ariaLabel="Gefolgt"
            icon={{ glyph: 'fa-solid fa-check', size: 20, color: theme.primary }}
            buttonSize={40}
            onPressed={() => console.log('IconButton pressed ...')}
          />
        ) : (
          <NimbraIconButton
            key="follow"
            ariaLabel="Folgen"
            icon={{ glyph: 'fa-solid fa-user-plus', size: 20, color: theme.primaryText }}
            buttonSize={40}
            onPressed={async () => {
              // The wait comes first so that the sheet redraws after the follow has finished. If
              // the follow rejects, onFollowed is not called.
              await followMemberTap(member.reference, { push: false, unfocusOnTap: false });
              onFollowed();
            }}
          />
        )
      }
    />
  );
}

/** One member: photo, name and level, follower count; a tap opens the profile. */
function SearchRow({ member, onFollowed }: { member: UsersRecord; onFollowed: () => void }) {
  const theme = useNimbraTheme();
  return (
    <div
      data-testid="search-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        border: `1px solid ${theme.lineColor}`,
        borderRadius: 12,
      }}
    >
      <ButtonBase
        disableRipple
        onClick={() => openMemberProfile(member)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 1.5 }}
      >
        <Avatar
          src={member.photoUrl === '' ? undefined : member.photoUrl}
          alt={member.displayName}
          sx={{ width: 44, height: 44 }}
        />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="search-row-name" style={{ ...theme.titleSmall }}>
              {member.displayName}
            </span>
            <MemberLevelPill pointsTotal={member.pointsTotal} />
          </span>
          <span
            data-testid="search-row-followers"
            style={{ ...theme.bodySmall, color: theme.primary }}
          >
            {`${formatNumber(member.followedBy.length)} Follower`}
          </span>
        </span>
      </ButtonBase>
      <RowFollowControl member={member} onFollowed={onFollowed} />
    </div>
  );
}

/**
 * The member search sheet: every other member live, name suggestions while typing, and
 * 500 ms after the last key the ten best matches over last and display name. A row's
 * control follows the member.
 */
export function SearchUsersWidget() {
  const appState = useNBAppState();
  const theme = useNimbraTheme();
  // Each opening starts on the member list.
  useState(() => setSearchActive(appState, false));
  // Holds the controller, the results and the active flag across renders; a search that is still
  // waiting keeps using this same instance.
  const model = createModel(() => new SearchUsersModel());
  const setState = useSafeSetState();
  const [text, setText] = useState('');
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  // Created once per opening. Without the memo every render, and so every key, would make a new
  // query for useStream to listen to.
  const stream = useMemo(() => queryUsersRecord(), []);
  const all = useStream(stream);
  const myUid = currentUserUid();
  // Stays undefined until the stream has given a list, which tells loading apart from a loaded
  // list with no other members.
  const members = useMemo(() => (all ? otherMembers(all, myUid) : undefined), [all, myUid]);
  // The member list as of the last build, which a search that comes due uses.
  const latestMembers = useRef<UsersRecord[]>([]);
  // A second handle on the input, for the options list; the model keeps its own.
  const searchField = useRef<HTMLInputElement | null>(null);
  // Without a dependency list this runs after every committed render, so the ref follows the live
  // query. A waiting search was created in an earlier render and would otherwise search the
  // members of that time.
  useEffect(() => {
    latestMembers.current = members ?? [];
  });

  // This return has to stay below all the hooks above, because React needs the same hooks in the
  // same order on the loading render and on the loaded ones.
  if (members === undefined) {
    return (
      <SheetFrame>
        <AccentSpinner centred />
      </SheetFrame>
    );
  }

  const controller = model.userSearchController;
  // Computed from the text state on every render, so the suggestions follow each key at once and
  // do not wait for the 500 ms.
  const suggestions = memberSuggestions(members, text);
  const showSuggestions = suggestionsOpen && suggestions.length > 0;

  // Runs when the debounce ends, possibly many renders after it was created. It therefore takes
  // the members from the ref and the text from the controller, both as they are now.
  const runSearch = () => {
    // Disposing the model clears this flag, so a timer that outlives the sheet neither searches
    // nor touches the shared app state.
    if (!model.active) return;
    model.setSearchResults(searchMembers(latestMembers.current, controller?.text ?? '', myUid));
    setState();
    // Set after the results are stored, so the list never switches to the matches of an earlier
    // search.
    setSearchActive(appState, true);
    setState();
  };

  // The controller serves the delayed search, and the state serves the input and the suggestions,
  // so both must get the same value. The highlight returns to 0 because the new text can give a
  // different list.
  const changeText = (value: string) => {
    controller?.setText(value);
    setText(value);
    setHighlighted(0);
    setSuggestionsOpen(true);
    // A further key under the same tag replaces the waiting search. With keys at 0, 300 and 799
    // ms, one search runs at 1299 ms, on the last text.
    debounce(userSearchTag, userSearchDelayMs, runSearch);
  };

  // Starts no search of its own. One still waiting from the last key reads the controller when it
  // comes due, and so searches for the picked name.
  const pick = (name: string) => {
    controller?.setText(name);
    setText(name);
    setSuggestionsOpen(false);
    setState();
    // Giving up the focus also means that the next tap into the field fires onFocus, which lets
    // the suggestions open again.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // Shows the member list at once, but does not cancel a waiting search. Cleared 200 ms after a
  // key, the sheet runs that search 300 ms later on the empty text and switches to a result list
  // without rows.
  const clear = () => {
    controller?.setText('');
    setText('');
    setSuggestionsOpen(false);
    setState();
    setSearchActive(appState, false);
    setState();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With no suggestions showing, the keys keep their normal effect in the field. Past this point
    // the list has at least one entry, so the index arithmetic below cannot go under 0.
    if (!showSuggestions) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the last entry and does not wrap: with three suggestions the index stays at 2.
      setHighlighted((index) => Math.min(suggestions.length - 1, index + 1));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlighted((index) => Math.max(0, index - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // The live query can shorten the list while the highlight stays where it was. With the
      // highlight at 4 and two names left, index 1 is picked.
      pick(suggestions[Math.min(highlighted, suggestions.length - 1)]);
    }
  };

  // The results are a snapshot from the last search, while the member list changes with the live
  // query.
  const shown = appState.searchActive ? model.searchResults : members;
  return (
    <SheetFrame>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          margin: '0 16px',
          padding: '0 4px 0 12px',
          borderRadius: 12,
          border: `1px solid ${theme.lineColor}`,
          backgroundColor: theme.primaryBackground,
        }}
      >
        <input
          ref={(element) => {
            // React passes null here when the input goes away, so both holders let go of the
            // element together.
            searchField.current = element;
            model.attachSearchField(element);
          }}
          aria-label="Member suchen"
          placeholder="Member suchen"
          autoCapitalize="words"
          enterKeyHint="search"
          value={text}
          onChange={(event) => changeText(event.target.value)}
          onKeyDown={onKeyDown}
          onBlur={() => setSuggestionsOpen(false)}
          onFocus={() => setSuggestionsOpen(true)}
          style={{
            ...theme.bodyMedium,
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 'none',
            outline: 'none',
            background: 'transparent',
          }}
        />
        <NimbraIconButton
          ariaLabel="Suche leeren"
          icon={{ glyph: 'fa-solid fa-xmark', size: 20, color: theme.secondaryText }}
          buttonSize={40}
          onPressed={clear}
        />
      </div>
      {showSuggestions && controller && (
        // Pressing a suggestion keeps the focus in the field until the pick drops it.
        <div
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          style={{ position: 'relative', margin: '0 16px', zIndex: 2 }}
        >
          <div style={{ position: 'absolute', top: 4, left: 0, right: 0 }}>
            <AutocompleteOptionsList
              textFieldRef={searchField}
              textController={{ text }}
              options={suggestions}
              onSelected={pick}
              highlightedIndex={highlighted}
              optionHighlightColor={theme.secondaryBackground}
              optionBackgroundColor={theme.primaryBackground}
              textStyle={{ ...theme.bodyMedium }}
              textHighlightStyle={{ fontWeight: 700 }}
              maxHeight={200}
            />
          </div>
        </div>
      )}
      <div
        data-testid={appState.searchActive ? 'search-results' : 'member-list'}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {shown.map((member, index) => (
          <SearchRow
            key={`${index}-${member.reference.path}`}
            member={member}
            onFollowed={() => setState()}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

/**
 * Shared by the loading and the loaded sheet, so the frame looks the same in both. Its
 * fixed-height column lets the list take the remaining space and scroll while the field stays in
 * place.
 */
function SheetFrame({ children }: { children: React.ReactNode }) {
  const theme = useNimbraTheme();
  return (
    <div
      data-testid="search-users"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        backgroundColor: theme.secondaryBackground,
        borderRadius: '16px 16px 0 0',
        color: theme.primaryText,
      }}
    >
      <div
        aria-hidden
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          marginTop: 8,
          borderRadius: 2,
          backgroundColor: theme.secondaryText,
        }}
      />
      {children}
    </div>
  );
}
