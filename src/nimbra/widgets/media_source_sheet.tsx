/*
 * Asks for a picture source from plain code, outside any rendered component. Each call mounts the
 * sheet in a React root of its own on the body, so contexts around the caller don't reach it and
 * its look comes in as options. An answer closes the drawer and settles the promise at once; the
 * root is taken down later.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NBDrawer } from './history_overlays';

/** Where a picked file comes from. */
export const MediaSource = {
  photoGallery: 'photoGallery',
  videoGallery: 'videoGallery',
  camera: 'camera',
} as const;
/**
 * The sheet itself answers only `photoGallery`, `camera` or null.
 */
export type MediaSource = (typeof MediaSource)[keyof typeof MediaSource];

export interface MediaSourceSheetOptions {
  fontFamily: string;
  backgroundColor?: string;
  textColor?: string;
}

/**
 * A value shorter than the drawer's slide would cut it off; callers don't wait for it.
 */
const closeAnimationMs = 300;

function MediaSourceSheet({
  fontFamily,
  backgroundColor,
  textColor,
  onAnswer,
}: Required<MediaSourceSheetOptions> & { onAnswer: (answer: MediaSource | null) => void }) {
  // Closing through state, not by unmounting, lets the drawer slide out.
  const [open, setOpen] = useState(true);
  const answer = (value: MediaSource | null) => {
    setOpen(false);
    onAnswer(value);
  };
  const text = { fontFamily, color: textColor, fontSize: 16 };
  return (
    <NBDrawer
      anchor="bottom"
      open={open}
      onClose={() => answer(null)}
      slotProps={{ paper: { 'aria-label': 'Choose Source', sx: { backgroundColor } } as object }}
    >
      <List disablePadding aria-label="Choose Source">
        <div style={{ ...text, opacity: 0.6, padding: '16px' }}>Choose Source</div>
        <Divider />
        <ListItemButton onClick={() => answer('photoGallery')} sx={text}>
          Gallery
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => answer('camera')} sx={text}>
          Camera
        </ListItemButton>
        <Divider />
      </List>
    </NBDrawer>
  );
}

/**
 * Asks the member in a bottom sheet whether to pick from the gallery or the camera; null
 * when the sheet is dismissed without an answer.
 */
export function chooseMediaSource({
  fontFamily,
  backgroundColor = '#F5F5F5',
  textColor = '#111417',
}: MediaSourceSheetOptions): Promise<MediaSource | null> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let answered = false;
    const onAnswer = (value: MediaSource | null) => {
      // Rows can still be tapped during the slide-out; the first answer stands and only one
      // teardown is scheduled.
      if (answered) return;
      answered = true;
      resolve(value);
      // Unmount once the closing slide has finished.
      setTimeout(() => {
        // Removing the container alone would leave the tree mounted, with the drawer that MUI
        // portals to the body.
        root.unmount();
        container.remove();
      }, closeAnimationMs);
    };
    root.render(
      <MediaSourceSheet
        fontFamily={fontFamily}
        backgroundColor={backgroundColor}
        textColor={textColor}
        onAnswer={onAnswer}
      />,
    );
  });
}
