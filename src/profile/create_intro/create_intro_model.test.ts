/*
 * Checks the introduction's text rule alone, then through validate() of the composer's and the
 * editor's models, which share one base class.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../nimbra/widgets/text_editing_controller';
import { EditIntroModel } from '../edit_intro/edit_intro_model';
import { CreateIntroModel, introDescriptionControllerValidator } from './create_intro_model';

describe('the introduction field', () => {
  it.each([
    [null, 'Field is required'],
    [undefined, 'Field is required'],
    ['', 'Field is required'],
    [' ', null],
    ['   ', null],
    ['a', null],
    ['👋', null],
    ['a'.repeat(20_000), null],
  ])('%j gives %j', (text, message) => {
    expect(introDescriptionControllerValidator(text)).toBe(message);
  });

  it.each([
    ['composer', () => new CreateIntroModel()],
    ['editor', () => new EditIntroModel()],
  ])('the %s checks its field when pressed and forgets the message once valid', (_name, make) => {
    const model = make();
    model.initState();
    // initState sets the validator but creates no controller, so the test supplies one. With ''
    // the message is set; with two blanks the same controller passes, as nothing is trimmed, and
    // validate() overwrites the old message with null.
    model.introDescriptionController = new TextEditingController('');
    expect(model.validate()).toBe(false);
    expect(model.introDescriptionError).toBe('Field is required');
    model.introDescriptionController.setText('  ');
    expect(model.validate()).toBe(true);
    expect(model.introDescriptionError).toBeNull();
    model.dispose();
  });
});
