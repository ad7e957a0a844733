import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { BASE_URL, HTTP_BUILD_URL, openHarness } from '../e2e/browser';
import { API_ORIGIN_OF_HTTP_BUILD, expectHttpBuildDesktop } from '../e2e/server/http_build';
import { TEST_TOKEN, TestServer } from '../e2e/server/test_server';
import ru from '../src/common/localization/translations/ru.json' with { type: 'json' };
import type { CardBenchSetup } from './browser/card_bench';
import { openHttpBuildInProfile } from './http_profile';

const BUSINESSES = 1_000;
const ROUNDS = 7;
const MINIMARKET = 'Минимаркет «Береке»';

// The start stores the list's businesses after it has drawn them: the card is opened once that is done.
const SETTLE_MS = 2_000;

/** From the tap on the list row to the card's data tab drawn with the business's status. */
async function openCard(page: Page): Promise<number> {
  await page.getByLabel(`${ru.action.search}...`).fill('Береке');
  await expect(page.getByRole('heading', { name: MINIMARKET, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((name) => {
    const row = [...document.querySelectorAll('h3')].find((h) => h.textContent === name) as HTMLElement;
    const shown = () => [...document.querySelectorAll('label')].some((l) => l.textContent === 'СТАТУС');
    // Drawn means painted: the frame after the status entered the document, as the start benchmark
    // takes it (looking once a frame would add up to a frame of its own).
    return new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        clearTimeout(limit);
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      const limit = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the card did not open'));
      }, 60_000);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      row.click();
    });
  }, MINIMARKET);
}

test('the first opening of a card at 1,000 businesses against its calls by bare fetch and the lean loop', async () => {
  test.setTimeout(300_000);
  const server = await TestServer.start({ extraBusinesses: BUSINESSES });
  const profile = mkdtempSync(join(tmpdir(), 'zuno-card-bench-'));
  try {
    const { context, page, outside } = await openHttpBuildInProfile(profile, server);
    const lean = await context.newPage();
    await openHarness(lean, `${BASE_URL}/bench/browser/card_bench.html`);
    type Bench = {
      cardBench: {
        setup(u: string, t: string, id: string): Promise<CardBenchSetup>;
        round(): Promise<number>;
      };
    };
    const leanWork = (await lean.evaluate(
      ([url, token]) => (window as unknown as Bench).cardBench.setup(url, token, 'business-002'),
      // The same address as the application's calls, so that they take the same route to the server.
      [`${API_ORIGIN_OF_HTTP_BUILD}/`, TEST_TOKEN] as const,
    )) as CardBenchSetup;
    const times: number[] = [];
    const leanTimes: number[] = [];
    // Alternating rounds: the machine's noise hits both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      // A new start: nothing fetched yet, so the card's opening fetches its details.
      if (round > 0) {
        await page.bringToFront();
        await page.goto(`${HTTP_BUILD_URL}/`);
        await expectHttpBuildDesktop(page);
      }
      // A page in the background gets few frames and slow timers: each side runs in front.
      await page.bringToFront();
      times.push(await openCard(page));
      await lean.bringToFront();
      leanTimes.push(await lean.evaluate(() => (window as unknown as Bench).cardBench.round()));
    }
    await context.close();
    expect(outside).toEqual([]);

    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    const ours = median(times);
    const leanMs = median(leanTimes);
    const ratio = ours / leanMs;
    const perRound = times.map((t, i) => t / leanTimes[i]!);
    console.log(
      `\nfirst card opening at ${BUSINESSES} businesses, tap to data drawn, median of ${ROUNDS}: ${ours.toFixed(1).padStart(7)} ms` +
        `\nits ${leanWork.calls} calls by bare fetch one after the other, lean loop writing its ${leanWork.rows} rows and events: ${leanMs.toFixed(1).padStart(7)} ms` +
        `\nfirst card opening / (its calls by bare fetch + the lean loop): ${ratio.toFixed(2)}  (target <= 2)${ratio > 2 ? '  over' : ''}` +
        `; round by round ${Math.min(...perRound).toFixed(2)}-${Math.max(...perRound).toFixed(2)}\n`,
    );
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await server.stop();
  }
});
