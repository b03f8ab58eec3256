import type { IconData } from '../../nimbra/widgets/nb_icon';

/** The icons of the wishlist screens. */
export const wishIcons = {
  upvote: { glyph: 'fa-solid fa-arrow-up' },
  edit: { glyph: 'fa-solid fa-pen' },
  tick: { glyph: 'fa-solid fa-check' },
  add: { glyph: 'fa-solid fa-plus' },
} satisfies Record<string, IconData>;
