import InputBase from '@mui/material/InputBase';
import type {
  FocusNode,
  TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';
import { useNimbraTheme } from '../../nimbra/theme';
import { limitReachedNotice } from '../../nimbra/text_rules';

/**
 * A borderless text field of the post screens that grows with its text. Its text lives in
 * the page model's controller; `onChanged` lets the screen render again. With `maxLength`
 * the field takes no more characters than that and says so once the text reached it.
 */
export function PostTextField(props: {
  controller: TextEditingController;
  focusNode: FocusNode;
  placeholder?: string;
  label: string;
  autoFocus?: boolean;
  maxRows?: number;
  errorText?: string | null;
  maxLength?: number;
  onChanged: () => void;
  background?: string;
}) {
  const theme = useNimbraTheme();
  const notice =
    props.errorText ||
    (props.maxLength !== undefined
      ? limitReachedNotice(props.controller.text, props.maxLength)
      : null);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <InputBase
        fullWidth
        multiline
        maxRows={props.maxRows}
        value={props.controller.text}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        inputRef={props.focusNode.attach}
        onChange={(event) => {
          props.controller.setText(event.target.value);
          props.onChanged();
        }}
        inputProps={{
          'aria-label': props.label,
          'aria-invalid': props.errorText ? true : undefined,
          maxLength: props.maxLength,
          autoCapitalize: 'sentences',
          enterKeyHint: 'done',
        }}
        sx={{
          ...theme.bodyMedium,
          color: theme.primaryText,
          backgroundColor: props.background,
          borderRadius: '12px',
          padding: '10px 12px',
        }}
      />
      {notice && (
        <div role="alert" style={{ ...theme.bodySmall, color: theme.error, padding: '4px 12px' }}>
          {notice}
        </div>
      )}
    </div>
  );
}
