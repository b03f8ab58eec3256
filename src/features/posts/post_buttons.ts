import type { NimbraTheme } from '../../nimbra/theme';
import type { NBButtonOptions } from '../../nimbra/widgets/nb_button_widget';

/** A full-width button of the post screens: filled in the accent colour, or plain. */
export function postButtonOptions(theme: NimbraTheme, filled = true): NBButtonOptions {
  return {
    textStyle: { ...theme.titleSmall, color: filled ? theme.primaryBtnText : theme.primaryText },
    height: 48,
    width: Infinity,
    padding: '0 24px',
    color: filled ? theme.primary : theme.secondaryBackground,
    iconPadding: 0,
    elevation: filled ? 2 : 0,
    borderRadius: 12,
    borderSide: filled ? undefined : { color: theme.lineColor, width: 1 },
  };
}
