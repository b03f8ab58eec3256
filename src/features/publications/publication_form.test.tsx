/*
 * Checks how the news form's fields differ between creating and editing, by rendering them alone
 * with a prepared model and reading the resulting DOM attributes.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PublicationFormFields, PublicationFormModel } from './publication_form';
import { PUBLICATION_KINDS } from './publication_kinds';

// Unmounts the form after each row; a second form left in the document would make the lookups by
// name find two fields.
afterEach(cleanup);

function renderNewsFields(editing: boolean) {
  const model = new PublicationFormModel(['Titel der Meldung', 'Text', 'korvel.app/news']);
  render(<PublicationFormFields kind={PUBLICATION_KINDS.news} model={model} editing={editing} />);
  // Each name is the field's hint plus its position counted from 1, which is how the form builds
  // its aria-label.
  return {
    title: screen.getByRole('textbox', { name: 'Titel 1' }),
    text: screen.getByRole('textbox', { name: 'Newsmeldung 2' }),
    link: screen.getByRole('textbox', { name: 'Link 3' }),
  };
}

describe('the news form fields', () => {
  it.each([
    // editing, title capitals, link element, pencil before the text
    [false, 'sentences', 'TEXTAREA', false],
    [true, 'words', 'INPUT', true],
  ])(
    'editing %s: title %s, link in an %s, pencil %s',
    async (editing, capitals, linkElement, pencil) => {
      const { title, text, link } = renderNewsFields(editing);
      expect(title.getAttribute('autocapitalize')).toBe(capitals);
      expect(link.tagName).toBe(linkElement);
      // Expected in both modes, because a URL field overrides the capitals set for the mode.
      expect(link.getAttribute('autocapitalize')).toBe('none');
      expect(text.tagName).toBe('TEXTAREA');
      const field = text.closest('.MuiInputBase-root');
      if (pencil) {
        // The icon may appear after the first render, so this polls for up to five seconds.
        expect(
          await screen.findByTestId('icon-fa-solid fa-pencil', {}, { timeout: 5000 }),
        ).toBeInTheDocument();
        expect(field?.querySelector('.MuiInputAdornment-root')).not.toBeNull();
      } else {
        expect(field?.querySelector('.MuiInputAdornment-root')).toBeNull();
      }
    },
  );
});
