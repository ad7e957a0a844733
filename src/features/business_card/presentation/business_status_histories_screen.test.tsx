// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { renderHosted } from '../../../../test/fixtures/screen_test_harness';
import { BusinessesDao } from '../../../app/internal/database/dao/businesses_dao';
import { cardStorage } from '../card_fixture';
import { BusinessStatusHistoriesScreen } from './business_status_histories_screen';

// Thirty seconds each for tests and hooks, as rendering over a database can be slow.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const hosted = vi.hoisted(() => ({ globals: null as unknown }));
vi.mock('../../../app/core/application/application_global_context', () => ({
  useApplicationGlobals: () => hosted.globals,
}));
afterEach(cleanup);

test('a business without status changes shows an empty list, no banner', async () => {
  const storage = await cardStorage();
  const [model] = await storage.provider.getDao(BusinessesDao).getBusinessesShort(1, ['business-001']);
  // Confirms the premise first: with changes in the model, the empty list below would be the wrong
  // expectation.
  expect(model!.statusHistories ?? []).toEqual([]);
  await renderHosted(({ applicationBloc }) => {
    hosted.globals = { applicationBloc };
    return <BusinessStatusHistoriesScreen model={model!} />;
  });
  // Waiting for the title shows that the screen has rendered, so the absence checks that follow
  // cannot pass merely because the page is still blank.
  expect(await screen.findByText('ИП Сейткали: кафе «Достар»')).toBeTruthy();
  expect(screen.queryAllByTestId('status-history-entry')).toEqual([]);
  expect(screen.queryByText('пусто')).toBeNull();
});
