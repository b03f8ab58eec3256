import type { RefObject } from 'react';
import type { CommentsRecord } from '../../../backend/schema/comments_record';
import { AccentSpinner } from '../accent_spinner';
import { CommentRow } from './comment_row';
import { LazyRow } from './lazy_row';

/** A typical comment row's height, the size of a row's slot before it is built. */
const estimatedRowHeight = 96;

/**
 * The post's comments, newest first (undefined until the first result), in a box one
 * screen high that scrolls by itself. Rows are built as they scroll into the box.
 */
export function CommentList(props: {
  comments: CommentsRecord[] | undefined;
  scrollBoxRef: RefObject<HTMLDivElement | null>;
  attachScroll: (element: HTMLElement | null) => void;
  onOpenMenu: (comment: CommentsRecord) => void;
}) {
  const { comments, scrollBoxRef, attachScroll } = props;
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
