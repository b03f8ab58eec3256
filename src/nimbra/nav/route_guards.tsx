import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  documentReferenceFromPath,
  readDocumentSnapshot,
  sameReference,
  type DocumentReference,
} from '../../backend/schema/util/schema_util';
import { currentUserReference, useCurrentUserDocument } from '../../auth/auth_util';
import { useNimbraTheme } from '../theme';
import { safePop } from './nav';

/** A small centred spinner on the page background, shown while a guard decides. */
export function GuardSpinner(): ReactNode {
  const theme = useNimbraTheme();
  return (
    <div
      data-testid="guard-spinner"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.primaryBackground,
      }}
    >
      <CircularProgress size={50} sx={{ color: theme.primary }} />
    </div>
  );
}

/**
 * Whether the signed-in member may see a guarded page: undefined while that is not known
 * yet, then true or false. `allowed` decides on the loaded users document.
 *
 * The cached document stays null when the member has no users document at all; a one-off
 * read tells that case apart, so the page is refused instead of spinning forever.
 */
export function useMemberDecision(
  allowed: (member: NonNullable<ReturnType<typeof useCurrentUserDocument>>) => boolean,
): boolean | undefined {
  const member = useCurrentUserDocument();
  const memberPath = currentUserReference()?.path ?? null;
  const [missingPath, setMissingPath] = useState<string | null>(null);
  useEffect(() => {
    if (member !== null || memberPath === null) return undefined;
    let active = true;
    const markMissing = () => {
      if (active) setMissingPath(memberPath);
    };
    readDocumentSnapshot(documentReferenceFromPath(memberPath)).then(
      (snapshot) => {
        if (!snapshot.exists()) markMissing();
      },
      (error: unknown) => {
        console.log(`The member's users document could not be read: ${String(error)}`);
        markMissing();
      },
    );
    return () => {
      active = false;
    };
  }, [member, memberPath]);
  if (member !== null) return allowed(member);
  if (memberPath === null) return false;
  return missingPath === memberPath ? false : undefined;
}

/**
 * Shows its page only while `decision` is true: a spinner while it is undefined, and when
 * it turns false the member is sent back once (to "/" when there is nothing to go back to).
 */
export function DecisionGuard(props: {
  decision: boolean | undefined;
  children: ReactNode;
}): ReactNode {
  const { decision } = props;
  const sentBack = useRef(false);
  useEffect(() => {
    if (decision !== false || sentBack.current) return;
    sentBack.current = true;
    safePop();
  }, [decision]);
  if (decision !== true) return <GuardSpinner />;
  return props.children;
}

/**
 * An administrator page: shown while the signed-in member's users document has `is_admin`
 * set. Everyone else is sent back. This guards the screen for the member's sake; the
 * security rules are what protect the data.
 */
export function AdminGuard(props: { children: ReactNode }): ReactNode {
  const decision = useMemberDecision((member) => member.isAdmin);
  return <DecisionGuard decision={decision}>{props.children}</DecisionGuard>;
}

/**
 * An editor of a member's item (post, wish, introduction): shown to the item's creator and
 * to administrators. `creator` is undefined while the item loads, and null for an item
 * without a creator (or none at all); the spinner shows until both the member's users
 * document and the item are known. Everyone else is sent back, and nothing is written.
 */
export function CreatorOrAdminGuard(props: {
  creator: DocumentReference | null | undefined;
  children: ReactNode;
}): ReactNode {
  const { creator } = props;
  const memberDecision = useMemberDecision(
    (member) => member.isAdmin || sameReference(member.reference, creator),
  );
  const decision = creator === undefined ? undefined : memberDecision;
  return <DecisionGuard decision={decision}>{props.children}</DecisionGuard>;
}

/**
 * The creator an editor's guard decides on: undefined while the item loads, then the creator
 * of the item as it was first loaded (null for an item without creator, or none at all). The
 * item going away later (deleted here, or elsewhere) keeps that decision, so a creator is
 * not sent back in the middle of their own deletion.
 */
export function useCreatorAsOpened<T>(
  item: T | null | undefined,
  creatorOf: (item: T) => DocumentReference | null,
): DocumentReference | null | undefined {
  const [openedFor, setOpenedFor] = useState<{ creator: DocumentReference | null } | null>(null);
  if (item && openedFor === null) setOpenedFor({ creator: creatorOf(item) });
  if (openedFor !== null) return openedFor.creator;
  return item === undefined ? undefined : null;
}
