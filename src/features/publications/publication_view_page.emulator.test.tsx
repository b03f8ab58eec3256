/*
 * Taps a video's link button on two screens, the detail page and the dashboard section, and checks
 * the order of effects: the member is recorded first, the link opens second. Each case signs in,
 * stores a fresh video, stubs the window's open, renders, taps and reads the stored document back.
 * A member without a users document provides the refused case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { doc, Timestamp, type DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { documentReferenceFromPath } from '../../backend/schema/util/schema_util';
import { VideoSection } from '../../navigation/home/home_sections';
import { emulatorTestEnvironment, uniqueId } from '../../test/emulator_env';
import { PublicationViewPage } from './publication_view_page';

const env = emulatorTestEnvironment({ follow: 'member' });

// Unmounts the screen and removes the spies, so the next case counts calls from zero.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A video, the newest on the dashboard, with no member in its once-only list. */
async function video(): Promise<string> {
  const id = uniqueId('video');
  // The link is stored without a scheme, which the first test relies on to see one added.
  await env.arrange(`features/${id}`, (db) => ({
    feature_type: 'Video',
    // Later than any other test's video, so the dashboard shows this one.
    time_created: Timestamp.fromMillis(Date.now() + 24 * 60 * 60 * 1000),
    video: {
      video_title: `Video ${id}`,
      video_teaser: 'Ein Teaser',
      youtube_link: 'youtu.be/abc',
      video_image: '',
      video_creator: doc(db, 'users', 'creator'),
      watched_by: [],
    },
  }));
  return id;
}

/** The browser window the link opens in, watched: the open replaces nothing here. */
function watchOpenedLinks() {
  return vi.spyOn(window, 'open').mockImplementation(() => null);
}

const watchers = async (id: string) => {
  const stored = (await env.storedFields(`features/${id}`)).video as {
    watched_by: DocumentReference[];
  };
  return stored.watched_by.map((member) => member.path);
};

/**
 * The dashboard row ignores the id and depends on the video being the newest. The const assertion
 * keeps the rows as tuples, so the three arguments are typed one by one.
 */
const screens = [
  [
    "the item's page",
    (id: string) => (
      <PublicationViewPage
        kindName="video"
        featureRef={documentReferenceFromPath(`features/${id}`)}
      />
    ),
    'YouTube öffnen',
  ],
  ['the dashboard', () => <VideoSection />, 'YouTube öffnen'],
] as const;

describe('opening a video', () => {
  it.each(screens)('on %s records the member, then opens the link', async (_case, view, button) => {
    const uid = await env.signedInMember('viewer');
    const id = await video();
    const opened = watchOpenedLinks();
    render(view(id));
    await screen.findByText(`Video ${id}`, {}, { timeout: 10_000 });
    await userEvent.click(screen.getByRole('button', { name: button }));
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(String(opened.mock.calls[0][0])).toBe('https://youtu.be/abc');
    // Read without a wait of its own: recording has to be finished by the time the link opens.
    expect(await watchers(id)).toEqual([`users/${uid}`]);
  });

  it.each(screens)(
    'on %s ends the tap when recording it is refused',
    async (_case, view, button) => {
      // The server refuses to record a member who has no users document.
      await env.memberSignedInWith('viewer', null);
      const id = await video();
      const opened = watchOpenedLinks();
      const logged = vi.spyOn(console, 'log');
      render(view(id));
      await screen.findByText(`Video ${id}`, {}, { timeout: 10_000 });
      await userEvent.click(screen.getByRole('button', { name: button }));
      // The log line marks the end of the refused attempt. Before it, an empty list and an
      // unopened link would also fit a tap still in progress.
      await vi.waitFor(
        () =>
          expect(logged).toHaveBeenCalledWith(expect.stringContaining(`Error recording video of`)),
        { timeout: 15_000 },
      );
      expect(await watchers(id)).toEqual([]);
      expect(opened).not.toHaveBeenCalled();
    },
  );
});
