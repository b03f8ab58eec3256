import { useMemo } from 'react';
import { UsersRecord } from '../../backend/schema/users_record';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { useStream } from '../../nimbra/use_stream';

/**
 * A member's live users record: undefined until it arrives (or without a reference), the
 * deleted member's stand-in once the server says the member's document is gone.
 */
export function useMemberRecord(
  member: DocumentReference | null | undefined,
): UsersRecord | undefined {
  const path = member?.path;
  // The stream follows the path, so a new reference object for the same member keeps it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => (member ? UsersRecord.getDocumentOrDeleted(member) : null), [path]);
  return useStream(stream);
}
