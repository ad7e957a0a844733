import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, HTTP_BUILD_URL, openHarness } from '../e2e/browser';
import { API_ORIGIN_OF_HTTP_BUILD, expectHttpBuildDesktop } from '../e2e/server/http_build';
import { TEST_TOKEN, TestServer } from '../e2e/server/test_server';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import type { CardBenchResult } from './browser/card_bench';
import { openHttpBuildInProfile } from './http_profile';

const BUSINESSES = 1_000;
const ROUNDS = 5;
const MINIMARKET = 'Минимаркет «Береке»';

// The start stores the list's businesses after it has drawn them: the card is opened once that is done.
const SETTLE_MS = 2_000;

/** From the tap on the list row to the card's data tab drawn with the business's status. */
async function openCard(page: Page): Promise<number> {
  await page.getByLabel(`${ru.action.search}...`).fill('Береке');
  await expect(page.getByRole('heading', { name: MINIMARKET, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(async (name) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const row = [...document.querySelectorAll('h3')].find((h) => h.textContent === name) as HTMLElement;
    const shown = () => [...document.querySelectorAll('label')].some((l) => l.textContent === 'СТАТУС');
    const start = performance.now();
    row.click();
    let k = 0;
    for (; k < 6000 && !shown(); k++) await frame();
    if (k >= 6000) throw new Error('the card did not open');
    await frame();
    return performance.now() - start;
  }, MINIMARKET);
}

test('the first opening of a card at 1,000 businesses against its calls by bare fetch and the lean loop', async () => {
  test.setTimeout(300_000);
  const server = await TestServer.start({ extraBusinesses: BUSINESSES });
  const profile = mkdtempSync(join(tmpdir(), 'zuno-card-bench-'));
  try {
    const { context, page, outside } = await openHttpBuildInProfile(profile, server);
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new start: nothing fetched yet, so the card's opening fetches its details.
      if (round > 0) {
        await page.goto(`${HTTP_BUILD_URL}/`);
        await expectHttpBuildDesktop(page);
      }
      times.push(await openCard(page));
    }
    const bare = await context.newPage();
    await openHarness(bare, `${BASE_URL}/bench/browser/card_bench.html`);
    const lean = (await bare.evaluate(
      ([url, token]) =>
        (
          window as unknown as {
            cardBench: { run(u: string, t: string, id: string): Promise<CardBenchResult> };
          }
        ).cardBench.run(url, token, 'business-002'),
      // The same address as the application's calls, so that they take the same route to the server.
      [`${API_ORIGIN_OF_HTTP_BUILD}/`, TEST_TOKEN] as const,
    )) as CardBenchResult;
    await context.close();
    expect(outside).toEqual([]);

    const ours = [...times].sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
    const ratio = ours / lean.ms;
    console.log(
      `\nfirst card opening at ${BUSINESSES} businesses, tap to data drawn, median of ${ROUNDS}: ${ours.toFixed(1).padStart(7)} ms` +
        `\nits ${lean.calls} calls by bare fetch one after the other, lean loop writing its ${lean.rows} rows and events: ${lean.ms.toFixed(1).padStart(7)} ms` +
        `\nratio first card opening/bare: ${ratio.toFixed(2)}  (target <= 2)${ratio > 2 ? '  over' : ''}\n`,
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});
