/*
 * Lays out a column at least as tall as the viewport, with a sticky header above the caller's
 * content. It keeps no state: title, colours and back action come in as props, so the caller reads
 * the theme and decides where the arrow leads.
 */
import type { ReactNode } from 'react';
import type { NimbraTheme } from '../../nimbra/theme';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';

/**
 * The frame of the support screens: an app bar with a back arrow and the centred title,
 * then the scrolling body. A tap outside every control closes the keyboard.
 */
export function SupportPage(props: {
  testId: string;
  title: string;
  theme: NimbraTheme;
  /**
   * Handed to the arrow button as it is; the unknown result lets a caller pass a handler that
   * returns a value or a promise.
   */
  onBack: () => unknown;
  children: ReactNode;
}) {
  const { testId, title, theme, onBack, children } = props;
  // Both outer grid columns are 56px wide, so the title centres on the page, not on the space
  // beside the arrow. The header paints its own background because the content scrolls beneath it.
  return (
    <div
      data-testid={testId}
      onClick={unfocusOnTapOutside}
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          backgroundColor: theme.primaryBackground,
        }}
      >
        <NimbraIconButton
          icon={{ glyph: 'fa-solid fa-arrow-left', size: 30, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={30}
          ariaLabel="Zurück"
          onPressed={onBack}
        />
        <h1 style={{ ...theme.titleLarge, margin: 0, textAlign: 'center' }}>{title}</h1>
        <span />
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
