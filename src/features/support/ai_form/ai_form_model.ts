import { createLeadsRecordData } from '../../../backend/schema/leads_record';
import { mapToFirestore, type DataMap } from '../../../backend/schema/util/firestore_util';
import { NimbraModel } from '../../../nimbra/nimbra_model';
import { FIELD_REQUIRED, requiredText } from '../../../nimbra/text_rules';
import { controllerText } from '../../../nimbra/util';
import { FormFieldController } from '../../../nimbra/widgets/form_field_controller';
import { FocusNode, TextEditingController } from '../../../nimbra/widgets/text_editing_controller';
import type { AiFormWidget } from './ai_form_widget';

/** A validator of one text field: the message to show, or null when the text passes. */
export type TextValidator = (context: unknown, text: string | null) => string | null;

// The control characters are part of what a quoted local part may hold.
/* eslint-disable no-control-regex */
/**
 * An e-mail address as RFC 5322 writes an addr-spec: a dot-atom or quoted local part, "@",
 * then a domain of at least two labels or an address literal. Letter case does not matter.
 */
export const emailAddressPattern =
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/i;
/* eslint-enable no-control-regex */

/** "Field is required" for an absent or empty text; any other text passes, blanks too. */
export { requiredText };

/** The e-mail field's check: required, then the whole text an e-mail address. */
export function emailAddressText(text: string | null): string | null {
  if (text === null || text === '') return FIELD_REQUIRED;
  return emailAddressPattern.test(text) ? null : 'Has to be a valid email address.';
}

/** What the strategy prompt is built from; a chip value is null while none is chosen. */
export interface StrategyPromptValues {
  web3Experience: string | null;
  customers: string | null;
  markets: string | null;
  companyName: string;
  industry: string;
  product: string;
  businessGoal: string | null;
}

const strategyPromptHead =
  'Introduce yourself with the name Mary and write the answer in German. You are a web3 consultant. Give me a business strategy promoting minimun one and maximum three of the following web3 technologies: NFT, Metaverse or artificial intelligence. Use maximal 150 words and give me 5 steps using the following parameters: ';

/**
 * The question put to the chat-completions service. The member's texts go in as typed and
 * an unchosen chip as the word null.
 */
export function buildStrategyPrompt(values: StrategyPromptValues): string {
  const chip = (value: string | null) => value ?? 'null';
  return [
    strategyPromptHead,
    chip(values.web3Experience),
    '; target group is ',
    chip(values.customers),
    '; target market is ',
    chip(values.markets),
    '; Name of my company is ',
    values.companyName,
    '; industry of my company is ',
    values.industry,
    '; my product is ',
    values.product,
    '; my business goal focuses on ',
    chip(values.businessGoal),
    '. Be personal by repeating my company name in the answer.',
  ].join('');
}

/** The five text fields, in the order the form shows them. */
export type AiFormTextField = 'companyName' | 'industry' | 'product' | 'leadName' | 'leadEmail';

/** The AI consultant form: chip choices, text fields, terms box and the last answer. */
export class AiFormModel extends NimbraModel<typeof AiFormWidget> {
  /** Text of the answer box; a single blank until the first answer. */
  answerText = ' ';
  pageFocusNode = new FocusNode();

  web3ExperienceValue: string | null = null;
  web3ExperienceValueController: FormFieldController<string[] | null> | null = null;
  web3FieldValues: string[] | null = null;
  web3FieldValueController: FormFieldController<string[] | null> | null = null;
  web3CasesValues: string[] | null = null;
  web3CasesValueController: FormFieldController<string[] | null> | null = null;
  customersValue: string | null = null;
  customersValueController: FormFieldController<string[] | null> | null = null;
  ageGroupValue: string | null = null;
  ageGroupValueController: FormFieldController<string[] | null> | null = null;
  marketsValue: string | null = null;
  marketsValueController: FormFieldController<string[] | null> | null = null;

  companyNameFocusNode: FocusNode | null = null;
  companyNameController: TextEditingController | null = null;
  companyNameControllerValidator: TextValidator | null = null;
  industryFocusNode: FocusNode | null = null;
  industryController: TextEditingController | null = null;
  industryControllerValidator: TextValidator | null = null;
  productFocusNode: FocusNode | null = null;
  productController: TextEditingController | null = null;
  productControllerValidator: TextValidator | null = null;

  businessGoalsValue: string | null = null;
  businessGoalsValueController: FormFieldController<string[] | null> | null = null;

  leadNameFocusNode: FocusNode | null = null;
  leadNameController: TextEditingController | null = null;
  leadNameControllerValidator: TextValidator | null = null;
  leadEmailFocusNode: FocusNode | null = null;
  leadEmailController: TextEditingController | null = null;
  leadEmailControllerValidator: TextValidator | null = null;

  checkboxValue: boolean | null = null;
  chatAnswer: string | null = null;

  /** Messages under the text fields from the last validation. */
  fieldErrors: Partial<Record<AiFormTextField, string>> = {};

  initState(): void {
    const required: TextValidator = (_context, text) => requiredText(text);
    this.companyNameControllerValidator = required;
    this.industryControllerValidator = required;
    this.productControllerValidator = required;
    this.leadNameControllerValidator = required;
    this.leadEmailControllerValidator = (_context, text) => emailAddressText(text);
  }

  /** The text fields' controllers and focus nodes, each made only when absent. */
  createTextFields(): void {
    this.companyNameController ??= new TextEditingController();
    this.companyNameFocusNode ??= new FocusNode();
    this.industryController ??= new TextEditingController();
    this.industryFocusNode ??= new FocusNode();
    this.productController ??= new TextEditingController();
    this.productFocusNode ??= new FocusNode();
    this.leadNameController ??= new TextEditingController();
    this.leadNameFocusNode ??= new FocusNode();
    this.leadEmailController ??= new TextEditingController();
    this.leadEmailFocusNode ??= new FocusNode();
  }

  /**
   * Runs the five validators and keeps their messages for the fields to show; true when
   * every field passes.
   */
  validateTextFields(context: unknown): boolean {
    const checks: [AiFormTextField, TextValidator | null, TextEditingController | null][] = [
      ['companyName', this.companyNameControllerValidator, this.companyNameController],
      ['industry', this.industryControllerValidator, this.industryController],
      ['product', this.productControllerValidator, this.productController],
      ['leadName', this.leadNameControllerValidator, this.leadNameController],
      ['leadEmail', this.leadEmailControllerValidator, this.leadEmailController],
    ];
    const errors: Partial<Record<AiFormTextField, string>> = {};
    for (const [field, validator, controller] of checks) {
      const message = validator?.(context, controller?.text ?? null) ?? null;
      if (message !== null) errors[field] = message;
    }
    this.fieldErrors = errors;
    return Object.keys(errors).length === 0;
  }

  /** Keeps the service's answer; the answer box shows it unless it is empty. */
  takeChatAnswer(answer: string): void {
    this.chatAnswer = answer;
    if (this.chatAnswer) this.answerText = this.chatAnswer;
  }

  /** The prompt from the form as it stands now. */
  strategyPrompt(): string {
    return buildStrategyPrompt({
      web3Experience: this.web3ExperienceValue,
      customers: this.customersValue,
      markets: this.marketsValue,
      companyName: controllerText(this.companyNameController),
      industry: controllerText(this.industryController),
      product: controllerText(this.productController),
      businessGoal: this.businessGoalsValue,
    });
  }

  /**
   * The lead document from the form as it stands now: unchosen groups left out, the topic
   * lists null until their chips were touched.
   */
  leadData(createdTime: Date): DataMap {
    return {
      ...createLeadsRecordData({
        email: controllerText(this.leadEmailController),
        createdTime,
        name: controllerText(this.leadNameController),
        targetGroup: this.customersValue,
        targetGroupAge: this.ageGroupValue,
        targetMarket: this.marketsValue,
        companyName: controllerText(this.companyNameController),
        industry: controllerText(this.industryController),
        product: controllerText(this.productController),
        businessGoal: this.businessGoalsValue,
        web3Experience: this.web3ExperienceValue,
      }),
      ...mapToFirestore({
        fields_included: this.web3FieldValues,
        web3_cases_included: this.web3CasesValues,
      }),
    };
  }

  dispose(): void {
    this.pageFocusNode.dispose();
    for (const node of [
      this.companyNameFocusNode,
      this.industryFocusNode,
      this.productFocusNode,
      this.leadNameFocusNode,
      this.leadEmailFocusNode,
    ]) {
      node?.dispose();
    }
    for (const controller of [
      this.companyNameController,
      this.industryController,
      this.productController,
      this.leadNameController,
      this.leadEmailController,
    ]) {
      controller?.dispose();
    }
  }
}
