/*
 * Draws the page that writing and editing a wish have in common and keeps no state itself. Texts,
 * focus nodes and messages come in through the two field objects, and presses and typing go back
 * out through the callbacks. The button sits in the footer outside the form element, and the
 * form's own submit event is cancelled, so pressing Enter in a field cannot reload the page.
 */
import type { ReactNode } from 'react';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import type {
  FocusNode,
  TextEditingController,
} from '../../nimbra/widgets/text_editing_controller';
import { postButtonOptions } from '../posts/post_buttons';
import { PostPageFrame } from '../posts/post_page_frame';
import { PostTextField } from '../posts/post_text_field';

/** One field of the wish form with its controller, focus and message. */
export interface WishFormField {
  /**
   * Owned by the caller's model, which also disposes it; the form only passes it on to the text
   * field.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Null means there is no message, and the frame is then drawn in the neutral line colour.
   */
  error: string | null;
}

/**
 * The form of the wish composer and editor: a close cross, the title, an optional action at
 * the right, the title field ("Titel"), the wish text field ("Dein Wunsch") and the button.
 */
export function WishForm(props: {
  testId: string;
  title: string;
  trailing?: ReactNode;
  titleField: WishFormField;
  textField: WishFormField;
  buttonText: string;
  /**
   * Handed straight to the button, which is also told to show a loading indicator, so the promise
   * should settle only when the work is done.
   */
  onSubmit: () => Promise<void>;
  /**
   * Called by both fields. The composer and the editor only re-render on it and do not check
   * again, so a message stays until the next press of the button.
   */
  onChanged: () => void;
}) {
  const theme = useNimbraTheme();
  // Builds the border for either field from its message. The result is a plain style object, which
  // lets the wish text field spread it and add its minimum height of 160.
  const frame = (error: string | null) => ({
    border: `1px solid ${error ? theme.error : theme.lineColor}`,
    borderRadius: 12,
  });
  return (
    <PostPageFrame
      testId={props.testId}
      title={props.title}
      leading="close"
      trailing={props.trailing}
      footer={
        <div style={{ padding: 16, flexShrink: 0 }}>
          <NBButtonWidget
            text={props.buttonText}
            onPressed={props.onSubmit}
            showLoadingIndicator
            options={postButtonOptions(theme)}
          />
        </div>
      }
    >
      <form
        aria-label={props.title}
        onSubmit={(event) => event.preventDefault()}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={frame(props.titleField.error)}>
          <PostTextField
            controller={props.titleField.controller}
            focusNode={props.titleField.focusNode}
            placeholder="Titel"
            label="Titel"
            errorText={props.titleField.error}
            onChanged={props.onChanged}
          />
        </div>
        <div style={{ ...frame(props.textField.error), minHeight: 160 }}>
          <PostTextField
            controller={props.textField.controller}
            focusNode={props.textField.focusNode}
            placeholder="Dein Wunsch"
            label="Dein Wunsch"
            errorText={props.textField.error}
            onChanged={props.onChanged}
          />
        </div>
      </form>
    </PostPageFrame>
  );
}
