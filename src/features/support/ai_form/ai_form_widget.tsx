/*
 * Renders the consultant form and turns a valid submission into a stored lead and a question to
 * the chat service, whose answer appears below the form. Choices and texts live in one
 * `AiFormModel` kept across renders: chip callbacks store into it through `setState`, while the
 * text fields write to its controllers. A submission validates the texts, writes the lead and then
 * sends the prompt, and a failure at one step keeps the later ones from running. The topic and age
 * groups are drawn only for certain choices, but what was selected in them stays in the model
 * while they are hidden.
 */
import Checkbox from '@mui/material/Checkbox';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { useNBAppState } from '../../../app_state';
import { writeNewLead } from '../../../backend/schema/leads_record';
import { chatGPT } from '../../../custom_code/actions/chat_g_p_t';
import { makerWebsiteAddress } from '../../../nimbra/app_settings';
import { safePop } from '../../../nimbra/nav/nav';
import { createModel, useSafeSetState } from '../../../nimbra/nimbra_model';
import { useNimbraTheme, type NimbraTheme } from '../../../nimbra/theme';
import { launchURL } from '../../../nimbra/util';
import { FormFieldController } from '../../../nimbra/widgets/form_field_controller';
import { NBButtonWidget } from '../../../nimbra/widgets/nb_button_widget';
import {
  NimbraChoiceChips,
  type ChipData,
  type ChipStyle,
} from '../../../nimbra/widgets/nimbra_choice_chips';
import { SupportPage } from '../support_page';
import { AiFormModel, type AiFormTextField as TextFieldName } from './ai_form_model';
import { AiFormTextField } from './ai_form_text_field';

/**
 * A label is also the value that is stored: the chosen text goes unchanged into the lead and the
 * prompt, so rewording a chip changes the data as well as the screen.
 */
const chips = (labels: string[]): ChipData[] => labels.map((label) => ({ label }));

/**
 * "Ja" is compared literally further down to decide whether the topic questions show, as is "B2C"
 * for the age groups; a renamed label has to be changed there too.
 */
const web3ExperienceChips = chips(['Ja', 'Nein']);
const web3FieldChips = chips(['NFT', 'Metaverse', 'AI']);
const web3CasesChips = chips([
  'Memberships',
  'Certificates',
  'Collectibles',
  'Chatbots',
  'Virtual Experiences',
]);
const customersChips = chips(['B2B', 'B2C']);
const ageGroupChips = chips(['<18', '18-25', '26-35', '36-45', '46-55', '>55']);
const marketsChips = chips([
  'Deutschland',
  'DACH',
  'Europa',
  'Nordamerika',
  'Südamerika',
  'Asien',
  'Afrika',
  'Ozeanien',
]);
const businessGoalsChips = chips([
  'Customer Loyalty',
  'Branding',
  'Innovation',
  'Customer Acquisition',
  'Sales Growth',
  'Data Insights',
]);

/** The accent colour of selected chips and of the terms link. */
const accent = '#26FAC9';

/**
 * Both states share the body text style and differ in fill, text colour and elevation. The
 * selected fill is the fixed accent, so it does not follow the theme.
 */
function chipStyles(theme: NimbraTheme): { selected: ChipStyle; unselected: ChipStyle } {
  return {
    selected: {
      backgroundColor: accent,
      textStyle: { ...theme.bodyMedium, color: theme.primaryBtnText },
      elevation: 4,
    },
    unselected: {
      backgroundColor: theme.secondaryBackground,
      textStyle: { ...theme.bodyMedium, color: theme.primaryText },
      elevation: 0,
    },
  };
}

/**
 * Starts with an empty list, meaning no chip is chosen. Each group needs an instance of its own,
 * because a shared one would carry a selection from one question to another.
 */
function newChipController(): FormFieldController<string[] | null> {
  return new FormFieldController<string[] | null>([]);
}

/** The AI consultant: a form about the member's business that asks for a web3 strategy. */
export function AiFormWidget() {
  useNBAppState();
  const model = createModel(() => new AiFormModel());
  // Runs on every render but fills only what is absent, so typed text survives. It has to come
  // before the fields are built, since `textField` asserts that the controllers and focus nodes
  // exist.
  model.createTextFields();
  const theme = useNimbraTheme();
  const setState = useSafeSetState();
  const formRef = useRef<HTMLFormElement>(null);
  const answerView = useRef<HTMLDivElement>(null);
  // Counts the answers shown, so that each one (the same text again too) is scrolled to.
  const [answersShown, setAnswersShown] = useState(0);
  // The effect runs after the render, when the box already holds the new answer. The count is 0 on
  // mount, so opening the page does not scroll.
  useEffect(() => {
    // The answer appears below the form, out of sight on a phone.
    if (answersShown > 0)
      answerView.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }, [answersShown]);
  const styles = chipStyles(theme);

  // Made at the first build; the groups shown only on a choice make theirs when first shown.
  model.web3ExperienceValueController ??= newChipController();
  model.customersValueController ??= newChipController();
  model.marketsValueController ??= newChipController();
  model.businessGoalsValueController ??= newChipController();
  // The model starts with null; false gives the checkbox a definite state from the first render,
  // and `??=` leaves a later tick alone.
  model.checkboxValue ??= false;
  // Derived anew on each render. Hiding a group clears nothing: after "Ja", "AI" and then "Nein",
  // `web3FieldValues` is still ["AI"]. The chip is selected again when "Ja" returns, and
  // `leadData` includes the list in either case.
  const showsTopics = model.web3ExperienceValue === 'Ja';
  const showsAgeGroups = model.customersValue === 'B2C';
  // A second "Ja" finds the existing controllers and keeps them. New ones would show unselected
  // chips while the model still held the earlier values.
  if (showsTopics) {
    model.web3FieldValueController ??= newChipController();
    model.web3CasesValueController ??= newChipController();
  }
  if (showsAgeGroups) model.ageGroupValueController ??= newChipController();

  // The button receives this promise and stays busy until it settles. Errors from the write or the
  // question are not caught here, so they reject the promise and the button's own handling takes
  // over.
  const submit = async () => {
    if (formRef.current === null) return;
    const valid = model.validateTextFields(formRef.current);
    // Validation changes the model, which React does not observe. The render is requested for both
    // outcomes, to show new messages or to remove those of the previous attempt.
    setState();
    if (!valid) return;
    // Of the chip questions only this one is required, and without it nothing is written or sent.
    // The others may stay unchosen; with no market, for example, the prompt reads "target market
    // is null".
    if (!model.web3ExperienceValue) {
      setState();
      return;
    }
    // Awaited before the question, so a rejected write means that nothing is asked, while a lead
    // already written remains if the question fails. Every valid submission writes another lead.
    await writeNewLead(model.leadData(new Date()));
    // The prompt is built only after the write has finished. A text edited in the meantime
    // therefore reaches the prompt but not the lead, whose data was collected before the write.
    const answer = await chatGPT(model.strategyPrompt());
    // A screen closed meanwhile discards the answer.
    setState(() => model.takeChatAnswer(answer));
    // An empty answer leaves the box as it was, so it is not counted. The updater form is needed
    // because this closure may hold the count of an older render.
    if (answer) setAnswersShown((count) => count + 1);
  };

  const openTerms = () => {
    // The handlers do not wait for the launch, so a rejection is logged here; otherwise it would
    // go unhandled.
    void launchURL(`${makerWebsiteAddress()}/nutzungsbedingungen`).catch((error: unknown) => {
      console.error(error);
    });
  };

  // Storing inside `setState` makes the change and the render go together, so a group that depends
  // on the choice appears or disappears right after the tap.
  const choiceGroup = (
    options: ChipData[],
    controller: FormFieldController<string[] | null>,
    multiselect: boolean,
    store: (selected: string[]) => void,
    label: string,
  ) => (
    <div role="group" aria-label={label}>
      <NimbraChoiceChips
        options={options}
        controller={controller}
        multiselect={multiselect}
        onChanged={(selected) => setState(() => store(selected))}
        selectedChipStyle={styles.selected}
        unselectedChipStyle={styles.unselected}
        chipSpacing={8}
        rowSpacing={8}
      />
    </div>
  );
  // Reduces the selection to one value: ["B2C"] is stored as "B2C", which makes `showsAgeGroups`
  // true on the next render, and an empty list is stored as null.
  const singleChoice = (
    options: ChipData[],
    controller: FormFieldController<string[] | null>,
    store: (value: string | null) => void,
    label: string,
  ) => choiceGroup(options, controller, false, (selected) => store(selected[0] ?? null), label);
  const multipleChoice = (
    options: ChipData[],
    controller: FormFieldController<string[] | null>,
    store: (values: string[]) => void,
    label: string,
  ) => choiceGroup(options, controller, true, store, label);

  /** One of the five text fields, with its controller, focus and last message. */
  const textField = (
    field: TextFieldName,
    hint: string,
    kind: ComponentProps<typeof AiFormTextField>['kind'],
  ) => (
    <AiFormTextField
      controller={model[`${field}Controller`]!}
      focusNode={model[`${field}FocusNode`]!}
      hint={hint}
      kind={kind}
      error={model.fieldErrors[field]}
    />
  );

  const sectionHeading = (text: string) => (
    <h2 style={{ ...theme.titleMedium, margin: '24px 0 4px' }}>{text}</h2>
  );
  const question = (text: string): ReactNode => (
    <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: '12px 0 8px' }}>{text}</p>
  );

  // Submission goes through the button, which sits outside the form element. `noValidate` leaves
  // the checks to the model instead of the browser, and `preventDefault` keeps Enter in a field
  // from reloading the page.
  return (
    <SupportPage testId="ai-form-page" title="🤖 KI Berater" theme={theme} onBack={safePop}>
      <div style={{ padding: '8px 16px 32px', maxWidth: 640, margin: '0 auto' }}>
        <form
          ref={formRef}
          aria-label="Web3 Business Strategie"
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          <h2 style={{ ...theme.titleLarge, margin: '8px 0 8px' }}>
            Erstelle deine Web3 Business Strategie
          </h2>
          <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: 0 }}>
            Fülle bitte die folgenden Informationen aus, damit wir deine Situation besser verstehen
            können.
          </p>

          {sectionHeading('Web3 Erfahrung')}
          {question('Hat dein Unternehmen bereits ein Web3-Projekt veröffentlicht?')}
          {singleChoice(
            web3ExperienceChips,
            model.web3ExperienceValueController,
            (value) => (model.web3ExperienceValue = value),
            'Web3 Erfahrung',
          )}
          {showsTopics && model.web3FieldValueController && model.web3CasesValueController && (
            <>
              {question(
                'Wenn ja, welche der folgenden Themen wurden einbezogen? (Mehrfachauswahl möglich)',
              )}
              {multipleChoice(
                web3FieldChips,
                model.web3FieldValueController,
                (values) => (model.web3FieldValues = values),
                'Themen',
              )}
              {question(
                'Welcher Web3 Use Case passt am ehesten zu deinem Projekt? (Mehrfachauswahl möglich)',
              )}
              {multipleChoice(
                web3CasesChips,
                model.web3CasesValueController,
                (values) => (model.web3CasesValues = values),
                'Use Cases',
              )}
            </>
          )}

          {sectionHeading('Zielgruppe')}
          {question('Bitte wähle die Kategorie deiner Zielgruppe.')}
          {singleChoice(
            customersChips,
            model.customersValueController,
            (value) => (model.customersValue = value),
            'Zielgruppe',
          )}
          {showsAgeGroups && model.ageGroupValueController && (
            <>
              {question('Bitte wähle die Altersgruppe deiner Zielgruppe.')}
              {singleChoice(
                ageGroupChips,
                model.ageGroupValueController,
                (value) => (model.ageGroupValue = value),
                'Altersgruppe',
              )}
            </>
          )}
          {question('Bitte wähle deinen Zielmarkt aus.')}
          {singleChoice(
            marketsChips,
            model.marketsValueController,
            (value) => (model.marketsValue = value),
            'Zielmarkt',
          )}

          {sectionHeading('Dein Unternehmen')}
          {question('Bitte gib uns noch ein paar Informationen zu deinem Unternehmen.')}
          {textField('companyName', 'Name des Unternehmens', 'words')}
          {question('In welcher Branche ist dein Unternehmen tätig?')}
          {textField('industry', 'Branche', 'words')}
          {question('Was ist dein Produkt bzw. deine Dienstleistung?')}
          {textField('product', 'Produkt / Dienstleistung', 'words')}
          {question(
            'Welches ist das aktuelle Geschäftsziel, auf das sich dein Unternehmen konzentriert?',
          )}
          {singleChoice(
            businessGoalsChips,
            model.businessGoalsValueController,
            (value) => (model.businessGoalsValue = value),
            'Geschäftsziel',
          )}

          {sectionHeading('Letzter Schritt')}
          {question(
            'Bitte gib uns ein paar Informationen zu dir, damit wir dir das Ergebis zusenden können.',
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {textField('leadName', 'Vor- und Nachname', 'name')}
            {textField('leadEmail', 'Email Adresse', 'email')}
          </div>
        </form>

        <div style={{ display: 'flex', alignItems: 'center', margin: '20px 0 12px' }}>
          <Checkbox
            checked={model.checkboxValue}
            onChange={(event) =>
              setState(() => {
                // The button is in the tree only while this is true, so clearing the tick removes
                // it; `submit` itself does not read the value.
                model.checkboxValue = event.target.checked;
              })
            }
            slotProps={{ input: { 'aria-label': 'Nutzungsbedingungen akzeptieren' } }}
            sx={{ color: theme.secondaryText, '&.Mui-checked': { color: accent } }}
          />
          <span
            role="link"
            tabIndex={0}
            onClick={openTerms}
            onKeyDown={(event) => {
              // A span gets no keyboard activation from the browser, so Enter is handled here and
              // `tabIndex` makes it reachable. It is separate from the checkbox, so opening the
              // terms does not tick them.
              if (event.key === 'Enter') openTerms();
            }}
            style={{ ...theme.bodyMedium, cursor: 'pointer' }}
          >
            Ich akzeptiere die{' '}
            <span style={{ fontWeight: 700, color: accent }}>Nutzungsbedingungen</span>
          </span>
        </div>

        {model.checkboxValue && (
          <NBButtonWidget
            text="Strategie erstellen"
            onPressed={submit}
            options={{
              textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
              height: 48,
              width: Infinity,
              padding: '0 24px',
              color: theme.primary,
              iconPadding: 0,
              elevation: 2,
              borderRadius: 12,
            }}
          />
        )}

        <div
          ref={answerView}
          data-testid="ai-form-answer"
          style={{
            ...theme.bodyMedium,
            marginTop: 20,
            padding: 16,
            minHeight: 48,
            boxSizing: 'border-box',
            width: '100%',
            textAlign: 'start',
            whiteSpace: 'pre-wrap',
            borderRadius: 12,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          {model.answerText}
        </div>
      </div>
    </SupportPage>
  );
}
