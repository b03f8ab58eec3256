import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { limitReachedNotice, textLimits } from '../../../nimbra/text_rules';
import { useNimbraTheme } from '../../../nimbra/theme';
import type {
  FocusNode,
  TextEditingController,
} from '../../../nimbra/widgets/text_editing_controller';

/**
 * One text field of the consultant form: a hint, no label, its text in the page model's
 * controller, and the message of the last validation under it. It takes at most the
 * longest text a lead stores, and says so once the text reached it.
 */
export function AiFormTextField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  kind: 'words' | 'name' | 'email';
  error?: string;
}) {
  const { controller, focusNode, hint, kind, error } = props;
  const theme = useNimbraTheme();
  const [limitNotice, setLimitNotice] = useState(() =>
    limitReachedNotice(controller.text, textLimits.leadField),
  );
  const notice = error ?? limitNotice ?? undefined;
  return (
    <TextField
      fullWidth
      placeholder={hint}
      defaultValue={controller.text}
      onChange={(event) => {
        controller.setText(event.target.value);
        setLimitNotice(limitReachedNotice(event.target.value, textLimits.leadField));
      }}
      inputRef={focusNode.attach}
      // A text input keeps what was typed as typed; an "email" input would trim it.
      type="text"
      autoComplete={kind === 'email' ? 'email' : kind === 'name' ? 'name' : 'off'}
      error={notice !== undefined}
      helperText={notice}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          maxLength: textLimits.leadField,
          inputMode: kind === 'email' ? 'email' : 'text',
          autoCapitalize: kind === 'email' ? 'none' : 'words',
          spellCheck: kind !== 'email',
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          ...theme.bodyMedium,
          backgroundColor: theme.secondaryBackground,
          borderRadius: '12px',
          '& fieldset': { borderColor: theme.secondaryBackground },
          '&:hover fieldset': { borderColor: theme.accent3 },
          '&.Mui-focused fieldset': { borderColor: theme.primary },
        },
        '& input::placeholder': { color: theme.secondaryText, opacity: 1 },
        '& .MuiFormHelperText-root': { ...theme.bodySmall, color: theme.error, marginLeft: 0 },
      }}
    />
  );
}
