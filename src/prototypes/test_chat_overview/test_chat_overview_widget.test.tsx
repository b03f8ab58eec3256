import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safePop } from '../../nimbra/nav/nav';
import { TestChatOverviewWidget } from './test_chat_overview_widget';

vi.mock('../../nimbra/nav/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../nimbra/nav/nav')>()),
  safePop: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TestChatOverviewWidget', () => {
  it('shows the sample chat and new member; its back arrow only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<TestChatOverviewWidget />);
    expect(screen.getByRole('heading', { name: '💬 Chats' })).toBeInTheDocument();
    expect(screen.getByText('User Name')).toBeInTheDocument();
    expect(screen.getByText('Sag Hallo zu neuen Mitgliedern! 👋')).toBeInTheDocument();
    expect(screen.getByText('Hello World')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));

    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('IconButton pressed ...'));
    expect(vi.mocked(safePop)).not.toHaveBeenCalled();
    expect(screen.getByTestId('test-chat-overview-page')).toBeInTheDocument();
  });
});
