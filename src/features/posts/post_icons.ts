import type { IconData } from '../../nimbra/widgets/nb_icon';

// An octagon with an exclamation mark, outline and filled, drawn in a 24 × 24 box.
const reportOutlinePath =
  'M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM19 14.9L14.9 19H9.1L5 14.9V9.1L9.1 5h5.8L19 9.1v5.8zM11 7h2v6h-2zm0 8h2v2h-2z';
const reportFilledPath =
  'M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3zM12 17.3c-.72 0-1.3-.58-1.3-1.3 0-.72.58-1.3 1.3-1.3.72 0 1.3.58 1.3 1.3 0 .72-.58 1.3-1.3 1.3zm1-4.3h-2V7h2v6z';

/** The red of a report the member has made. */
export const reportedRed = '#E21C3D';

/** The icons of the post screens. */
export const postIcons = {
  heartOutline: { glyph: 'fa-regular fa-heart' },
  heartFilled: { glyph: 'fa-solid fa-heart' },
  speechBubble: { glyph: 'fa-regular fa-comment' },
  pencil: { glyph: 'fa-solid fa-pen' },
  threeDots: { glyph: 'fa-solid fa-ellipsis' },
  reportOutline: { svgPath: reportOutlinePath },
  reportFilled: { svgPath: reportFilledPath },
  back: { glyph: 'fa-solid fa-arrow-left' },
  close: { glyph: 'fa-solid fa-xmark' },
  trash: { glyph: 'fa-solid fa-trash-can' },
  picture: { glyph: 'fa-regular fa-image' },
  send: { glyph: 'fa-solid fa-paper-plane' },
} satisfies Record<string, IconData>;
