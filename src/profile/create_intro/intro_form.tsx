import type { ReactNode } from 'react';
import { postButtonOptions } from '../../features/posts/post_buttons';
import { PostPageFrame } from '../../features/posts/post_page_frame';
import { PostTextField } from '../../features/posts/post_text_field';
import { textLimits } from '../../nimbra/text_rules';
import { useNimbraTheme } from '../../nimbra/theme';
import { NBButtonWidget } from '../../nimbra/widgets/nb_button_widget';
import type { IntroFormModel } from './create_intro_model';

/**
 * The form of the intro composer and editor: a close cross, the title, an optional action
 * at the right, one bordered field that grows with its text and the full-width button. The
 * field is checked when the button is pressed; `onSubmit` runs only for a valid text.
 */
export function IntroForm<View>(props: {
  testId: string;
  title: string;
  model: IntroFormModel<View>;
  placeholder?: string;
  trailing?: ReactNode;
  buttonText: string;
  onSubmit: (text: string) => Promise<void>;
  rebuild: (change?: () => void) => void;
}) {
  const theme = useNimbraTheme();
  const { model } = props;
  const controller = model.introDescriptionController;
  const focusNode = model.introDescriptionFocusNode;
  if (controller === null || focusNode === null) return null;
  const submit = async () => {
    const valid = model.validate();
    props.rebuild();
    if (valid) await props.onSubmit(controller.text);
  };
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
            onPressed={submit}
            showLoadingIndicator
            options={postButtonOptions(theme)}
          />
        </div>
      }
    >
      <form
        aria-label={props.title}
        onSubmit={(event) => event.preventDefault()}
        style={{ flex: 1, overflowY: 'auto', padding: 16 }}
      >
        <div
          style={{
            border: `1px solid ${model.introDescriptionError ? theme.error : theme.lineColor}`,
            borderRadius: 12,
            minHeight: 160,
          }}
        >
          <PostTextField
            controller={controller}
            focusNode={focusNode}
            placeholder={props.placeholder}
            label="Intro"
            errorText={model.introDescriptionError}
            maxLength={textLimits.intro}
            onChanged={() => props.rebuild()}
          />
        </div>
      </form>
    </PostPageFrame>
  );
}
