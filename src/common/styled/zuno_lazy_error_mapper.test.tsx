// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { i18nWrapper } from '../../../test/fixtures/i18n_fixture';
import { ZunoButton } from './zuno_button';
import { ZunoLazyErrorMapper } from './zuno_lazy_error_mapper';

/**
 * vi.mock is moved above the imports, so the flag its factory reads has to be hoisted too.
 */
const card = vi.hoisted(() => ({ reachable: false }));
// Throws while the flag is off, which makes the dynamic import of the card fail; once the flag is
// on, the real module is returned.
vi.mock('./zuno_error_mapper', async (importOriginal) => {
  if (!card.reachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

afterEach(cleanup);

const STACK = 'at openBusiness (business_screen.tsx:12)';

test("a card whose own code cannot load still shows the error and the host's retry, which loads the card too", async () => {
  const retried = vi.fn();
  render(
    <ZunoLazyErrorMapper
      error={new TypeError('Failed to fetch dynamically imported module: /assets/auth_screen.js')}
      stackTrace={STACK}
      button={<ZunoButton text="Повторить" onPressed={retried} />}
    />,
    { wrapper: i18nWrapper() },
  );
  expect(
    await screen.findByText('TypeError: Failed to fetch dynamically imported module: /assets/auth_screen.js'),
  ).toBeTruthy();
  // The missing stack trace proves that this is the small fallback and not the full card.
  expect(screen.queryByText(STACK)).toBeNull();

  card.reachable = true;
  // One press does two things: the host's own handler runs, and the capturing wrapper around the
  // button loads the card again.
  fireEvent.click(screen.getByRole('button', { name: 'ПОВТОРИТЬ' }));
  expect(retried).toHaveBeenCalledTimes(1);
  // The full card, with the stack trace and the host's button.
  expect(await screen.findByText(STACK)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeTruthy();
});
