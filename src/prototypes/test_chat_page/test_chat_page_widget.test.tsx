import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safePop } from '../../nimbra/nav/nav';
import { TestChatPageWidget } from './test_chat_page_widget';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TestChatPageWidget', () => {
  it('shows the four sample messages', () => {
    render(<TestChatPageWidget />);
    expect(screen.getByText('Channel Name')).toBeInTheDocument();
    expect(screen.getByText('6k Members')).toBeInTheDocument();
    expect(screen.getAllByText('Hello World')).toHaveLength(2);
    expect(screen.getAllByText('Author')).toHaveLength(2);
    expect(screen.getAllByTestId('test-chat-check')).toHaveLength(2);
  });

  it('writes the own text message in white and its time in light grey', () => {
    render(<TestChatPageWidget />);
    const own = within(screen.getByTestId('own-text-message'));
    expect(own.getByText('Hello World')).toHaveStyle({ color: '#FFFFFF' });
    expect(own.getByText('Time')).toHaveStyle({ color: '#E4E4E4' });
  });

  it.each(['Senden', 'Kamera', 'Mehr'])(
    '"%s" only logs and leaves the typed text in the field',
    async (name) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      render(<TestChatPageWidget />);
      const field = screen.getByPlaceholderText('Type something...');
      fireEvent.change(field, { target: { value: 'Hallo zusammen' } });

      fireEvent.click(screen.getByRole('button', { name }));

      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('IconButton pressed ...'));
      expect(log).toHaveBeenCalledTimes(1);
      expect(field).toHaveValue('Hallo zusammen');
      expect(vi.mocked(safePop)).not.toHaveBeenCalled();
    },
  );

  it('the back arrow goes back safely', () => {
    render(<TestChatPageWidget />);
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(vi.mocked(safePop)).toHaveBeenCalledTimes(1);
  });
});
