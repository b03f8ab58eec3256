/*
 * Draws a fixed card, centred over a lightly darkened area, that tells the member how to start a
 * first chat. It takes no props and loads no data; colours and text styles come from the theme,
 * apart from the icon's fixed colour and the translucent backdrop.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import { createModel } from '../../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../../nimbra/theme';
import { NBIcon } from '../../../nimbra/widgets/nb_icon';
import { NoChatsModel } from './no_chats_model';

/** The colour of the member's own bubbles, which the hint's icon shares. */
const ownBubbleColor = '#26FAC9';

/** The hint the chats tab shows in place of an empty list. */
export function NoChatsWidget(): ReactNode {
  // The result is not kept, because the model has no fields to read and both of its lifecycle
  // methods are empty.
  createModel(() => new NoChatsModel());
  useNBAppState();
  const theme = useNimbraTheme();
  // The outer box fills the space it is given and centres the card. The card is 80 percent of the
  // window's width and at most as tall as the box; longer text scrolls inside it, for example on a
  // low screen or with large type.
  return (
    <div
      data-testid="no-chats"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'rgba(0, 0, 0, 0.1)',
      }}
    >
      <div
        style={{
          width: '80vw',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 24,
          backgroundColor: theme.secondaryBackground,
          boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 5px 10px rgba(0, 0, 0, 0.14)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <NBIcon
          icon={{ glyph: 'fa-solid fa-comment', size: 48, color: ownBubbleColor }}
          style={{ marginBottom: 20 }}
        />
        <h2 style={{ ...(theme.titleLarge as CSSProperties), margin: '0 0 20px' }}>
          Hier sieht es noch leer aus 🙃
        </h2>
        <p style={{ ...(theme.bodyLarge as CSSProperties), margin: 0 }}>
          Gehe auf das Profil von anderen Community-Mitgliedern und klicke oben rechts auf das Chat
          Icon 💬
        </p>
      </div>
    </div>
  );
}
