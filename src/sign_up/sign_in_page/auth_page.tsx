/*
 * Gives the sign-in and password-reset pages their common frame and button look. Clicks inside the
 * page bubble up to the outer element, where unfocusOnTapOutside handles them, so a child that
 * stops propagation keeps its clicks from it.
 */
import type { ReactNode } from 'react';
import type { NimbraTheme } from '../../nimbra/theme';
import type { NBButtonOptions } from '../../nimbra/widgets/nb_button_widget';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';

/** The full-height page of the account screens: content centred, a tap outside unfocuses. */
export function AuthPage(props: { testId: string; theme: NimbraTheme; children: ReactNode }) {
  const { testId, theme, children } = props;
  return (
    <div
      data-testid={testId}
      onClick={unfocusOnTapOutside}
      style={{
        minHeight: '100dvh',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The filled primary button of the account screens. */
export function primaryButtonOptions(theme: NimbraTheme, width: number): NBButtonOptions {
  // Callers choose only the width, 160 on the sign-in page and 240 for password reset. The colour
  // follows the titleSmall spread because the later property wins.
  return {
    textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
    height: 48,
    width,
    padding: '0 24px',
    color: theme.primary,
    iconPadding: 0,
    elevation: 2,
    borderRadius: 12,
  };
}
