import type { IconData } from '../../nimbra/widgets/nb_icon';

/** The icons of the introduction screens. */
export const introIcons = {
  add: { glyph: 'fa-solid fa-plus' },
  edit: { glyph: 'fa-solid fa-pen' },
} satisfies Record<string, IconData>;
