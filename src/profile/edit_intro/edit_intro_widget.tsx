import { useNBAppState } from '../../app_state';
import { currentUserDocument, currentUserReference } from '../../auth/auth_util';
import { deleteIntro, saveIntro } from '../../backend/intros';
import type { DocumentReference } from '../../backend/schema/util/schema_util';
import { postIcons } from '../../features/posts/post_icons';
import { goNamed } from '../../nimbra/nav/nav';
import { CreatorOrAdminGuard } from '../../nimbra/nav/route_guards';
import { createModel, useSafeSetState } from '../../nimbra/nimbra_model';
import { useNimbraTheme } from '../../nimbra/theme';
import { NimbraIconButton } from '../../nimbra/widgets/nimbra_icon_button';
import { FocusNode, TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import { IntroForm } from '../create_intro/intro_form';
import { EditIntroModel } from './edit_intro_model';

export interface EditIntroProps {
  /** The member whose introduction the card showed; absent: the signed-in member's own. */
  userRef?: DocumentReference | null;
  /** The text the card showed. */
  introText?: string | null;
}

/**
 * The intro editor for the introduction whose card opened it: its owner's, and for an
 * administrator any member's. Without `userRef` it edits the member's own. Anyone else is
 * sent back before anything is written.
 */
export function EditIntroWidget(props: EditIntroProps) {
  useNBAppState();
  const model = createModel(() => new EditIntroModel());
  const owner = props.userRef ?? currentUserReference();
  return (
    <CreatorOrAdminGuard creator={owner}>
      {owner ? <EditIntroForm {...props} owner={owner} model={model} /> : null}
    </CreatorOrAdminGuard>
  );
}

function EditIntroForm(
  props: EditIntroProps & { owner: DocumentReference; model: EditIntroModel },
) {
  const { owner, model } = props;
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  // The field starts once with the card's text, or one's own cached text when opened alone;
  // later changes of the document do not reset it.
  model.introDescriptionController ??= new TextEditingController(
    props.userRef ? (props.introText ?? '') : (currentUserDocument?.introText ?? ''),
  );
  model.introDescriptionFocusNode ??= new FocusNode();

  const save = async (text: string) => {
    try {
      await saveIntro(owner, text);
    } catch (error) {
      console.log(`Error saving the introduction of ${owner.path}: ${String(error)}`);
      return;
    }
    goNamed('introPage');
  };

  const remove = async () => {
    if (await deleteIntro(owner)) goNamed('introPage');
  };

  return (
    <IntroForm
      testId="edit-intro"
      title="Intro bearbeiten"
      model={model}
      trailing={
        <NimbraIconButton
          icon={{ ...postIcons.trash, size: 20, color: theme.primaryText }}
          buttonSize={44}
          ariaLabel="Intro löschen"
          onPressed={remove}
        />
      }
      buttonText="Sichern"
      onSubmit={save}
      rebuild={setState}
    />
  );
}
