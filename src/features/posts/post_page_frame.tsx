import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { safePop } from '../../nimbra/nav/nav';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import { unfocusOnTapOutside } from '../../nimbra/widgets/text_editing_controller';
import { postIcons } from './post_icons';

/**
 * The page of the post screens: an app bar with a back arrow or a close cross that goes
 * back (or a button of the page's own in its place), the centred title and an optional
 * action at the right; the body scrolls, the footer stays at the bottom. A tap outside any
 * control closes the keyboard.
 */
export function PostPageFrame(props: {
  testId: string;
  title: string;
  leading: 'back' | 'close';
  /** Drawn instead of the back or close button. */
  leadingButton?: ReactNode;
  trailing?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
}) {
  const theme = useNimbraTheme();
  return (
    <div
      data-testid={props.testId}
      onClick={unfocusOnTapOutside}
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.primaryBackground,
        color: theme.primaryText,
      }}
    >
      <header
        style={{
          display: 'grid',
          gridTemplateColumns: '48px 1fr 48px',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          padding: '0 4px',
          backgroundColor: theme.secondaryBackground,
        }}
      >
        {props.leadingButton ?? (
          <IconButton
            aria-label={props.leading === 'back' ? 'Zurück' : 'Schließen'}
            onClick={safePop}
            sx={{ color: theme.primaryText }}
          >
            <NBIcon
              icon={{ ...(props.leading === 'back' ? postIcons.back : postIcons.close), size: 22 }}
            />
          </IconButton>
        )}
        <h1 style={{ ...theme.titleMedium, margin: 0, textAlign: 'center' }}>{props.title}</h1>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{props.trailing}</div>
      </header>
      {props.children}
      {props.footer}
    </div>
  );
}
