/*
 * Checks what a post card shows for given post data, and how two pages look when opened without
 * their parameter. Records are built from plain data by post() and drawn by renderCard(), so the
 * card tests differ only in the fields they pass.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { FeaturesRecord } from '../../backend/schema/features_record';
import { LikeOverviewWidget } from './like_overview/like_overview_widget';
import { PostCard } from './post_card';
import { CommentGroup, ViewPostWidget } from './view_post/view_post_widget';

/**
 * The app has a name of its own, so it does not clash with a default app. doc() only builds a
 * reference and reads nothing.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-unit' }, 'post-card'));
const member = (uid: string) => doc(db, 'users', uid);

afterEach(() => {
  // Unmounts the last render; otherwise getByRole could find elements of an earlier test and fail
  // on duplicates.
  cleanup();
});

/** A post record as a snapshot would give it; without a creator the header keeps its spinner. */
function post(posts: Record<string, unknown>): FeaturesRecord {
  // The given fields are spread last, so a test can replace the default text as well as add to it.
  return FeaturesRecord.getDocumentFromData(
    { feature_type: 'Post', posts: { post_description: 'Hallo Welt', ...posts } },
    doc(db, 'features', 'p1'),
  );
}

/**
 * Uses the real CommentGroup, because the comment counts checked below come from it and not from
 * PostCard.
 */
function renderCard(record: FeaturesRecord) {
  render(
    <PostCard
      post={record}
      onLike={() => Promise.resolve()}
      commentGroup={<CommentGroup post={record} />}
      rowEnd={null}
    />,
  );
}

describe('PostCard', () => {
  it('a post without picture and likes shows no picture area, the outline heart and no count', () => {
    renderCard(post({ post_image: '' }));
    expect(screen.getByTestId('post-text')).toHaveTextContent('Hallo Welt');
    expect(screen.queryByRole('img', { name: 'Bild zum Beitrag' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Gefällt mir' })).toBeInTheDocument();
    // The pattern asks for a digit after the word, so the heart named 'Gefällt mir' does not match
    // and only a count would.
    expect(screen.queryByRole('button', { name: /^Gefällt \d/ })).not.toBeInTheDocument();
  });

  it('a picture fades in over 500 ms once it has loaded', () => {
    renderCard(post({ post_image: 'https://example.com/bild.png' }));
    const picture = screen.getByRole('img', { name: 'Bild zum Beitrag' });
    // No load event is fired here, so the picture is still in its starting state, fully
    // transparent with the transition set.
    expect(picture).toHaveStyle({ opacity: '0', transition: 'opacity 500ms ease' });
  });

  // The second case separates the two lists: one commenter is enough for a count to appear, while
  // the number comes from the empty comment list and reads 0.
  it.each([
    ['two likes', { liked_by: [member('a'), member('b')] }, 'Gefällt 2', '2'],
    [
      'comments all deleted, commenters kept',
      { commented_by: [member('a')], comment_list: [] },
      'Kommentare 0',
      '0',
    ],
  ])('%s: the count is named %s and reads %s', (_case, posts, name, count) => {
    renderCard(post(posts));
    expect(screen.getByRole('button', { name })).toHaveTextContent(count);
  });

  it('no comment count while nobody has commented', () => {
    renderCard(post({ comment_list: [] }));
    // A string name must match in full, so this finds the button without a number; 'Kommentare 0'
    // would not pass.
    expect(screen.getByRole('button', { name: 'Kommentare' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Kommentare \d/ })).not.toBeInTheDocument();
  });
});

describe('pages opened without their parameter', () => {
  it('the post view without a post shows its app bar over an empty body', () => {
    render(<ViewPostWidget postRef={null} />);
    expect(screen.getByRole('heading', { name: '🖼 Post Details' })).toBeInTheDocument();
    // With no post to wait for, a spinner would never end, so its absence is checked along with
    // that of the card.
    expect(screen.queryByLabelText('loading')).not.toBeInTheDocument();
    expect(screen.queryByTestId('post-card')).not.toBeInTheDocument();
  });

  it('the like overview without a list shows an empty list', () => {
    // MemberListPage turns null into an empty array, so the title is drawn and no rows follow.
    render(<LikeOverviewWidget likeRef={null} />);
    expect(screen.getByRole('heading', { name: 'Liked by' })).toBeInTheDocument();
    expect(screen.queryByTestId('comment-slot')).not.toBeInTheDocument();
  });
});
