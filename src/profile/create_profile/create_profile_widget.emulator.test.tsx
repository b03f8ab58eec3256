/*
 * Checks on the rendered screen that both name fields stop at 1,000 characters and show the limit
 * notice only once the limit is reached.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { emulatorTestEnvironment } from '../../test/emulator_env';
import { CreateProfileWidget } from './create_profile_widget';

const env = emulatorTestEnvironment({ follow: 'member' });

afterEach(() => {
  cleanup();
});

describe('profile creation', () => {
  it.each(['Vorname', 'Nachname'])(
    'the field "%s" stops at 1,000 characters and says so',
    async (label) => {
      await env.memberSignedInWith('newcomer', (uid) => ({ uid }));
      // The screen calls useBlocker, which works only under a data router such as this one.
      const router = createMemoryRouter([{ path: '/', element: <CreateProfileWidget /> }]);
      render(<RouterProvider router={router} />);
      // The fields appear only after the notifications query has answered; until then a spinner is
      // shown.
      const field = await screen.findByRole('textbox', { name: label }, { timeout: 10_000 });
      await userEvent.click(field);
      await userEvent.paste('x'.repeat(999));
      expect(screen.queryByText('Maximum 1000 characters allowed.')).toBeNull();
      // 999 characters plus two would make 1,001, so y fits as the thousandth and z is dropped.
      await userEvent.paste('yz');
      expect(field).toHaveValue(`${'x'.repeat(999)}y`);
      expect(screen.getByRole('alert')).toHaveTextContent('Maximum 1000 characters allowed.');
    },
  );
});
