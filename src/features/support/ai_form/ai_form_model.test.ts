/*
 * Pins down the consultant form's model without rendering anything: the exact prompt text, the
 * field checks, the shape of the lead document and the rule for the answer box. The pure functions
 * are called directly, while the model tests first initialise a model and create its text fields,
 * then set values as the form would. Exact strings and key lists are compared on purpose, so a
 * change of wording, key order or null handling in the model shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  AiFormModel,
  buildStrategyPrompt,
  emailAddressPattern,
  emailAddressText,
  requiredText,
} from './ai_form_model';

/**
 * Written out again because the model does not export its own copy. Both prompt tests compare
 * whole strings, so the two texts must agree letter for letter, including the blank at the end.
 */
const head =
  'Introduce yourself with the name Mary and write the answer in German. You are a web3 consultant. Give me a business strategy promoting minimun one and maximum three of the following web3 technologies: NFT, Metaverse or artificial intelligence. Use maximal 150 words and give me 5 steps using the following parameters: ';

describe('buildStrategyPrompt', () => {
  // The quotes and the ampersand show that typed texts reach the prompt without escaping.
  it('joins the fixed pieces and every chosen value with nothing between them', () => {
    expect(
      buildStrategyPrompt({
        web3Experience: 'Ja',
        customers: 'B2C',
        markets: 'DACH',
        companyName: 'Meyer "Kaffee" GmbH',
        industry: 'Gastronomie',
        product: 'Kaffee & Kuchen',
        businessGoal: 'Customer Loyalty',
      }),
    ).toBe(
      `${head}Ja; target group is B2C; target market is DACH; Name of my company is Meyer "Kaffee" GmbH; industry of my company is Gastronomie; my product is Kaffee & Kuchen; my business goal focuses on Customer Loyalty. Be personal by repeating my company name in the answer.`,
    );
  });

  // Nothing is trimmed: the two typed blanks follow the one that ends "Name of my company is ",
  // which makes three before the semicolon, and the line break after "Schuhe" stays.
  it('puts the word null where no chip was chosen and the texts as typed', () => {
    expect(
      buildStrategyPrompt({
        web3Experience: 'Ja',
        customers: null,
        markets: null,
        companyName: '  ',
        industry: 'Handel ',
        product: 'Schuhe\n',
        businessGoal: null,
      }),
    ).toBe(
      `${head}Ja; target group is null; target market is null; Name of my company is   ; industry of my company is Handel ; my product is Schuhe\n; my business goal focuses on null. Be personal by repeating my company name in the answer.`,
    );
  });
});

describe('the e-mail check', () => {
  // Several rows differ from a valid address in one detail: "localhost" has a single label where
  // two are needed, 256 exceeds the highest octet of 255, and a trailing line break fails because
  // "$" without the m flag matches only at the very end. The %j in the title prints such
  // characters visibly.
  it.each([
    ['mia@example.com', true],
    ['Mia.Meyer@Example.COM', true],
    ['MIA@KORVEL.LOCAL', true],
    ["o'brien+web3@mail.example.org", true],
    ['"mia..meyer"@example.com', true],
    ['"mia meyer"@example.com', false],
    ['"quote\\"inside"@example.com', true],
    ['mia@[192.168.0.1]', true],
    ['mia@[IPv6:2001:db8::1]', false],
    ['mia@localhost', false],
    ['mia@example', false],
    ['mia@@example.com', false],
    ['mia.@example.com', false],
    ['.mia@example.com', false],
    ['mia meyer@example.com', false],
    ['mia@-example.com', false],
    ['mia@example.com ', false],
    [' mia@example.com', false],
    ['mia@[256.1.1.1]', false],
    ['mia@example.com\n', false],
  ])('%j matches: %s', (address, matches) => {
    // The pattern has no g flag, so test() keeps no position between calls and the rows cannot
    // influence each other.
    expect(emailAddressPattern.test(address)).toBe(matches);
    expect(emailAddressText(address)).toBe(matches ? null : 'Has to be a valid email address.');
  });

  // Both values return before the pattern is consulted, which is why the message differs from the
  // one for a malformed address.
  it.each([null, ''])('an absent or empty address (%j) is required', (text) => {
    expect(emailAddressText(text)).toBe('Field is required');
  });
});

describe('the required fields', () => {
  it.each([
    [null, 'Field is required'],
    ['', 'Field is required'],
    ['   ', null],
    ['Meyer Kaffee', null],
  ])('%j gives %j', (text, message) => {
    expect(requiredText(text)).toBe(message);
  });

  it('validation keeps one message per failing field, and none once they pass', () => {
    const model = new AiFormModel();
    // The validators are null until initState has set them, and validateTextFields lets a field
    // without a validator pass.
    model._init();
    // The non-null assertions below depend on this call, since the controllers start out as null.
    model.createTextFields();
    model.leadEmailController!.setText('mia@localhost');
    model.companyNameController!.setText('   ');
    expect(model.validateTextFields(null)).toBe(false);
    // companyName is missing here because its three blanks satisfy the required check.
    expect(model.fieldErrors).toEqual({
      industry: 'Field is required',
      product: 'Field is required',
      leadName: 'Field is required',
      leadEmail: 'Has to be a valid email address.',
    });
    model.industryController!.setText('Handel');
    model.productController!.setText('Schuhe');
    model.leadNameController!.setText('Mia');
    model.leadEmailController!.setText('mia@example.com');
    expect(model.validateTextFields(null)).toBe(true);
    // Each validation builds a new error map, so the four earlier messages vanish without being
    // cleared one by one.
    expect(model.fieldErrors).toEqual({});
  });
});

/**
 * Fills the five texts and the one experience answer, leaving the other chip values null, so each
 * test adds only the choices it is about.
 */
function filledModel(): AiFormModel {
  const model = new AiFormModel();
  model._init();
  model.createTextFields();
  model.leadEmailController!.setText('Mia@Example.com');
  model.leadNameController!.setText('Mia Meyer');
  model.companyNameController!.setText('Meyer Kaffee');
  model.industryController!.setText('Gastronomie');
  model.productController!.setText('Kaffee');
  model.web3ExperienceValue = 'Nein';
  return model;
}

describe('the lead', () => {
  const createdTime = new Date('2026-12-26T10:00:00Z');

  it('leaves unchosen groups out and stores untouched topic lists as null', () => {
    const lead = filledModel().leadData(createdTime);
    expect(lead).toEqual({
      email: 'Mia@Example.com',
      created_time: createdTime,
      name: 'Mia Meyer',
      company_name: 'Meyer Kaffee',
      industry: 'Gastronomie',
      product: 'Kaffee',
      web3_experience: 'Nein',
      fields_included: null,
      web3_cases_included: null,
    });
    // toEqual ignores key order and treats an undefined property as absent. The key list settles
    // both: the unchosen groups have no key at all, and the order is fixed.
    expect(Object.keys(lead)).toEqual([
      'email',
      'created_time',
      'name',
      'company_name',
      'industry',
      'product',
      'web3_experience',
      'fields_included',
      'web3_cases_included',
    ]);
  });

  // leadData copies values without looking at which questions are visible, so topics survive under
  // "Nein" and the age group "26-35" survives under "B2B".
  it('stores every chosen value in key order, hidden groups included', () => {
    const model = filledModel();
    // Chosen under "Ja" and "B2C", then the member switched to "Nein" and "B2B".
    model.web3FieldValues = ['AI', 'NFT'];
    model.web3CasesValues = ['Chatbots'];
    model.ageGroupValue = '26-35';
    model.customersValue = 'B2B';
    model.marketsValue = 'Südamerika';
    model.businessGoalsValue = 'Branding';
    const lead = model.leadData(createdTime);
    expect(Object.keys(lead)).toEqual([
      'email',
      'created_time',
      'name',
      'target_group',
      'target_group_age',
      'target_market',
      'company_name',
      'industry',
      'product',
      'business_goal',
      'web3_experience',
      'fields_included',
      'web3_cases_included',
    ]);
    expect(lead).toMatchObject({
      target_group: 'B2B',
      target_group_age: '26-35',
      target_market: 'Südamerika',
      business_goal: 'Branding',
      fields_included: ['AI', 'NFT'],
      web3_cases_included: ['Chatbots'],
    });
  });

  // An empty list means the chips were touched and then cleared, while null means they never were;
  // the lead has to keep the two apart.
  it('stores emptied topic lists as empty lists', () => {
    const model = filledModel();
    model.web3FieldValues = [];
    model.web3CasesValues = [];
    expect(model.leadData(createdTime)).toMatchObject({
      fields_included: [],
      web3_cases_included: [],
    });
  });
});

describe('the answer box', () => {
  // takeChatAnswer stores every answer in chatAnswer but copies only a non-empty one to
  // answerText. After "Erste Strategie" and then an empty answer, the two fields therefore differ.
  it('starts with one blank and keeps the last non-empty answer', () => {
    const model = new AiFormModel();
    expect(model.answerText).toBe(' ');
    model.takeChatAnswer('');
    expect(model.answerText).toBe(' ');
    model.takeChatAnswer('Erste Strategie');
    model.takeChatAnswer('');
    expect(model.answerText).toBe('Erste Strategie');
    expect(model.chatAnswer).toBe('');
  });
});
