import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeNewLead } from '../../../backend/schema/leads_record';
import { chatGPT } from '../../../custom_code/actions/chat_g_p_t';
import { safePop } from '../../../nimbra/nav/nav';
import { launchURL } from '../../../nimbra/util';
import { AiFormWidget } from './ai_form_widget';

vi.mock('../../../backend/schema/leads_record', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../backend/schema/leads_record')>()),
  writeNewLead: vi.fn(),
}));
vi.mock('../../../custom_code/actions/chat_g_p_t', () => ({ chatGPT: vi.fn() }));
vi.mock('../../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));
vi.mock('../../../nimbra/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../nimbra/util')>()),
  launchURL: vi.fn(() => Promise.resolve()),
}));

beforeEach(() => {
  vi.mocked(writeNewLead).mockReset();
  vi.mocked(chatGPT).mockReset();
  vi.mocked(writeNewLead).mockResolvedValue({} as never);
});

afterEach(() => {
  cleanup();
});

// Role queries walk the whole form's accessibility tree; these plain look-ups keep the
// tests quick on a large form.
function chip(group: string, label: string): HTMLElement {
  const chips = document.querySelector<HTMLElement>(`[role="group"][aria-label="${group}"]`);
  if (chips === null) throw new Error(`No chip group "${group}"`);
  const chipLabel = within(chips).getByText(label, { exact: true });
  return chipLabel.closest<HTMLElement>('[aria-pressed]')!;
}

function hasGroup(group: string): boolean {
  return document.querySelector(`[role="group"][aria-label="${group}"]`) !== null;
}

function type(hint: string, text: string) {
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
}

function fillTexts() {
  type('Name des Unternehmens', 'Meyer Kaffee');
  type('Branche', 'Gastronomie');
  type('Produkt / Dienstleistung', 'Kaffee');
  type('Vor- und Nachname', 'Mia Meyer');
  type('Email Adresse', 'mia@example.com');
}

function tickTerms() {
  fireEvent.click(screen.getByLabelText('Nutzungsbedingungen akzeptieren'));
}

const submitButton = () =>
  screen.queryByText('Strategie erstellen')?.closest('button') ??
  document.querySelector<HTMLElement>('[data-testid="ai-form-page"] button[aria-busy="true"]');

async function submitAndSettle() {
  fireEvent.click(submitButton()!);
  await vi.waitFor(() => expect(submitButton()).toHaveAttribute('aria-busy', 'false'));
}

describe('AiFormWidget', () => {
  it('shows the button only while the terms are ticked; the sentence opens the terms', () => {
    render(<AiFormWidget />);
    expect(submitButton()).toBeNull();
    tickTerms();
    expect(submitButton()).not.toBeNull();
    tickTerms();
    expect(submitButton()).toBeNull();

    fireEvent.click(screen.getByText('Nutzungsbedingungen'));
    expect(vi.mocked(launchURL)).toHaveBeenCalledWith('https://korvel.app/nutzungsbedingungen');
    expect(screen.getByLabelText('Nutzungsbedingungen akzeptieren')).not.toBeChecked();
  });

  it('the back arrow goes back safely', () => {
    render(<AiFormWidget />);
    fireEvent.click(screen.getByLabelText('Zurück'));
    expect(vi.mocked(safePop)).toHaveBeenCalled();
  });

  it('shows the topic questions only under "Ja" and the age groups only under "B2C", keeping their choices', () => {
    render(<AiFormWidget />);
    expect(hasGroup('Themen')).toBe(false);
    fireEvent.click(chip('Web3 Erfahrung', 'Ja'));
    fireEvent.click(chip('Themen', 'AI'));
    fireEvent.click(chip('Themen', 'NFT'));
    fireEvent.click(chip('Web3 Erfahrung', 'Nein'));
    expect(hasGroup('Themen')).toBe(false);
    fireEvent.click(chip('Web3 Erfahrung', 'Ja'));
    expect(chip('Themen', 'AI')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Themen', 'NFT')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Themen', 'Metaverse')).toHaveAttribute('aria-pressed', 'false');

    expect(hasGroup('Altersgruppe')).toBe(false);
    fireEvent.click(chip('Zielgruppe', 'B2C'));
    fireEvent.click(chip('Altersgruppe', '18-25'));
    fireEvent.click(chip('Zielgruppe', 'B2B'));
    expect(hasGroup('Altersgruppe')).toBe(false);
    // A single choice cannot be cleared by tapping it again.
    fireEvent.click(chip('Zielgruppe', 'B2B'));
    expect(chip('Zielgruppe', 'B2B')).toHaveAttribute('aria-pressed', 'true');
  });

  it('with empty fields shows the messages under them and writes nothing', async () => {
    render(<AiFormWidget />);
    type('Email Adresse', 'mia@localhost');
    tickTerms();
    await submitAndSettle();
    expect(screen.getAllByText('Field is required')).toHaveLength(4);
    expect(screen.getByText('Has to be a valid email address.')).toBeInTheDocument();
    expect(vi.mocked(writeNewLead)).not.toHaveBeenCalled();
    expect(vi.mocked(chatGPT)).not.toHaveBeenCalled();
  });

  it('without a "Ja" / "Nein" answer writes and sends nothing and shows no message', async () => {
    render(<AiFormWidget />);
    fillTexts();
    tickTerms();
    await submitAndSettle();
    expect(screen.queryByText('Field is required')).toBeNull();
    expect(vi.mocked(writeNewLead)).not.toHaveBeenCalled();
    expect(vi.mocked(chatGPT)).not.toHaveBeenCalled();
  });

  it('writes the lead, then asks with the prompt, and shows the later non-empty answer', async () => {
    vi.mocked(chatGPT)
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('Erste Strategie')
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('Zweite Strategie');
    // The test document has no layout; the call says where the view would scroll.
    const scrolledTo: string[] = [];
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolledTo.push(this.textContent);
    });
    Element.prototype.scrollIntoView = scrollIntoView;
    render(<AiFormWidget />);
    fillTexts();
    fireEvent.click(chip('Web3 Erfahrung', 'Nein'));
    tickTerms();
    const answer = screen.getByTestId('ai-form-answer');

    await submitAndSettle();
    expect(answer.textContent).toBe(' ');
    expect(scrolledTo).toEqual([]);
    await submitAndSettle();
    expect(answer.textContent).toBe('Erste Strategie');
    // The scroll follows the shown answer in an effect, after the render.
    await vi.waitFor(() => expect(scrolledTo).toEqual(['Erste Strategie']));
    await submitAndSettle();
    expect(answer.textContent).toBe('Erste Strategie');
    await submitAndSettle();
    expect(answer.textContent).toBe('Zweite Strategie');
    // Each non-empty answer is scrolled into view, and only those.
    await vi.waitFor(() => expect(scrolledTo).toEqual(['Erste Strategie', 'Zweite Strategie']));
    delete (Element.prototype as Partial<Element>).scrollIntoView;

    expect(vi.mocked(writeNewLead)).toHaveBeenCalledTimes(4);
    expect(vi.mocked(writeNewLead).mock.calls[0][0]).toMatchObject({
      email: 'mia@example.com',
      web3_experience: 'Nein',
      fields_included: null,
      web3_cases_included: null,
    });
    const [prompt] = vi.mocked(chatGPT).mock.calls[0];
    expect(prompt).toContain(
      'parameters: Nein; target group is null; target market is null; Name of my company is Meyer Kaffee;',
    );
    const writeOrder = vi.mocked(writeNewLead).mock.invocationCallOrder[0];
    expect(writeOrder).toBeLessThan(vi.mocked(chatGPT).mock.invocationCallOrder[0]);
  });

  it('after a failed lead write asks nothing and gives the button back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(writeNewLead).mockRejectedValue(new Error('permission-denied'));
    render(<AiFormWidget />);
    fillTexts();
    fireEvent.click(chip('Web3 Erfahrung', 'Ja'));
    tickTerms();
    await submitAndSettle();
    expect(vi.mocked(writeNewLead)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(chatGPT)).not.toHaveBeenCalled();
    expect(submitButton()).toHaveTextContent('Strategie erstellen');
    expect(error).toHaveBeenCalledWith(
      'Action of button "Strategie erstellen" failed',
      expect.objectContaining({ message: 'permission-denied' }),
    );
    error.mockRestore();
  });
});
