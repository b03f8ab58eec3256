import { useCallback } from 'react';
import { styled } from '@mui/material/styles';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import type {
  FocusNode,
  TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';
import { useNimbraTheme, type NimbraTheme } from '../../nimbra/theme';

export interface AuthTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  kind: 'email' | 'password';
  autoComplete: string;
  /** For password fields: whether the text shows in clear. */
  passwordVisible?: boolean;
  onTogglePasswordVisible?: () => void;
}

interface FieldColors {
  fieldColors: Pick<NimbraTheme, 'secondaryBackground' | 'accent3' | 'primary' | 'secondaryText'>;
}

// A plain input in an outlined box: the fields have no label and no menu, and the kit's
// text-field machinery would only make the sign-in page's first load heavier.
const FieldBox = styled('div', {
  shouldForwardProp: (prop) => prop !== 'fieldColors',
})<FieldColors>(({ fieldColors }) => ({
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: '100%',
  borderRadius: 12,
  border: `1px solid ${fieldColors.secondaryBackground}`,
  backgroundColor: fieldColors.secondaryBackground,
  cursor: 'text',
  '&:hover': { borderColor: fieldColors.accent3 },
  // The focused outline is two pixels wide, drawn inside so that nothing moves.
  '&:focus-within': {
    borderColor: fieldColors.primary,
    boxShadow: `inset 0 0 0 1px ${fieldColors.primary}`,
  },
}));

const FieldInput = styled('input', {
  shouldForwardProp: (prop) => prop !== 'fieldColors',
})<FieldColors>(({ fieldColors }) => ({
  flex: 1,
  minWidth: 0,
  boxSizing: 'content-box',
  height: '1.4375em',
  // Inside the one-pixel border: the box is as high as the kit's outlined fields.
  padding: '15.5px 13px',
  border: 0,
  margin: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  letterSpacing: 'inherit',
  outline: 'none',
  '&::placeholder': { color: fieldColors.secondaryText, opacity: 1 },
}));

const EyeButton = styled('button', {
  shouldForwardProp: (prop) => prop !== 'fieldColors',
})<FieldColors>(({ fieldColors }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  padding: 8,
  margin: '0 13px 0 8px',
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: fieldColors.secondaryText,
  cursor: 'pointer',
  '&:hover': { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
}));

/**
 * One text field of the sign-in and password-reset forms. Its text lives in the page
 * model's controller, so switching forms keeps what was typed.
 */
export function AuthTextField({
  controller,
  focusNode,
  hint,
  kind,
  autoComplete,
  passwordVisible = false,
  onTogglePasswordVisible,
}: AuthTextFieldProps) {
  const theme = useNimbraTheme();
  const isPassword = kind === 'password';
  const attachFocus = useCallback(
    (element: HTMLInputElement | null) => focusNode.attach(element),
    [focusNode],
  );
  return (
    <FieldBox fieldColors={theme} style={theme.bodyMedium}>
      <FieldInput
        fieldColors={theme}
        placeholder={hint}
        aria-label={hint}
        defaultValue={controller.text}
        onChange={(event) => {
          controller.setText(event.target.value);
        }}
        ref={attachFocus}
        // E-mail fields are text fields with the e-mail keyboard: an "email" input would
        // trim what was typed, and the address must reach the service as typed.
        type={isPassword && !passwordVisible ? 'password' : 'text'}
        inputMode={kind === 'email' ? 'email' : undefined}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
      />
      {isPassword && (
        <EyeButton
          type="button"
          fieldColors={theme}
          // The eye is a mouse and touch control; keyboard focus moves past it.
          tabIndex={-1}
          aria-label={passwordVisible ? 'Passwort verbergen' : 'Passwort anzeigen'}
          onClick={onTogglePasswordVisible}
        >
          <NBIcon
            icon={{
              glyph: passwordVisible ? 'fa-solid fa-eye' : 'fa-solid fa-eye-slash',
              size: 20,
            }}
          />
        </EyeButton>
      )}
    </FieldBox>
  );
}
