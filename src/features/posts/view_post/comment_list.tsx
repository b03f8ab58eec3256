import { useMemo, type RefObject } from 'react';
import { postComments } from '../../../backend/posts';
import type { CommentsRecord } from '../../../backend/schema/comments_record';
import type { DocumentReference } from '../../../backend/schema/util/schema_util';
import { useStream } from '../../../nimbra/use_stream';
import { AccentSpinner } from '../accent_spinner';
import { CommentRow } from './comment_row';
import { LazyRow } from './lazy_row';

/** A typical comment row's height, the size of a row's slot before it is built. */
const estimatedRowHeight = 96;

/**
 * The post's comments, newest first, in a box one screen high that scrolls by itself. Rows
 * are built as they scroll into the box.
 */
export function CommentList(props: {
  post: DocumentReference;
  scrollBoxRef: RefObject<HTMLDivElement | null>;
  attachScroll: (element: HTMLElement | null) => void;
  onOpenMenu: (comment: CommentsRecord) => void;
}) {
  const path = props.post.path;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stream = useMemo(() => postComments(props.post), [path]);
  const comments = useStream(stream);
  const { scrollBoxRef, attachScroll } = props;
  return (
    <div
      data-testid="comment-list"
      ref={(element) => {
        scrollBoxRef.current = element;
        attachScroll(element);
      }}
      style={{ height: '100dvh', overflowY: 'auto', flexShrink: 0 }}
    >
      {comments === undefined ? (
        <AccentSpinner centred />
      ) : (
        comments.map((comment) => (
          <LazyRow
            key={comment.reference.path}
            scrollBox={scrollBoxRef}
            estimatedHeight={estimatedRowHeight}
          >
            {() => <CommentRow comment={comment} onOpenMenu={props.onOpenMenu} />}
          </LazyRow>
        ))
      )}
    </div>
  );
}
