import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import { NBIcon } from '../../nimbra/widgets/nb_icon';
import type {
  FocusNode,
  TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';
import { useNimbraTheme } from '../../nimbra/theme';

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
  const eye = (
    <InputAdornment position="end">
      <IconButton
        // The eye is a mouse and touch control; keyboard focus moves past it.
        tabIndex={-1}
        aria-label={passwordVisible ? 'Passwort verbergen' : 'Passwort anzeigen'}
        onClick={onTogglePasswordVisible}
        sx={{ color: theme.secondaryText }}
      >
        <NBIcon
          icon={{ glyph: passwordVisible ? 'fa-solid fa-eye' : 'fa-solid fa-eye-slash', size: 20 }}
        />
      </IconButton>
    </InputAdornment>
  );
  // The outlined input alone (not a text field, which brings its select menu along): the
  // fields have no label, and the first page loads less.
  return (
    <OutlinedInput
      fullWidth
      placeholder={hint}
      defaultValue={controller.text}
      onChange={(event) => {
        controller.setText(event.target.value);
      }}
      inputRef={focusNode.attach}
      // E-mail fields are text fields with the e-mail keyboard: an "email" input would trim
      // what was typed, and the address must reach the service as typed.
      type={isPassword && !passwordVisible ? 'password' : 'text'}
      autoComplete={autoComplete}
      inputProps={{
        'aria-label': hint,
        inputMode: kind === 'email' ? 'email' : undefined,
        autoCapitalize: 'none',
        spellCheck: false,
      }}
      endAdornment={isPassword ? eye : undefined}
      sx={{
        ...theme.bodyMedium,
        backgroundColor: theme.secondaryBackground,
        borderRadius: '12px',
        '& fieldset': { borderColor: theme.secondaryBackground },
        '&:hover fieldset': { borderColor: theme.accent3 },
        '&.Mui-focused fieldset': { borderColor: theme.primary },
        '& input::placeholder': { color: theme.secondaryText, opacity: 1 },
      }}
    />
  );
}
