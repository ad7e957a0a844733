// The synchronization benchmarks' scaled lists: plain models, so Node (the loopback server) reads them too.
import { Product } from '../src/app/internal/database/tables/products';
import { RequirementItem } from '../src/app/internal/database/tables/requirement_items';
import { ApiActivitySubclasses } from '../src/app/internal/network/model/api_activity_subclasses';
import { ApiProductLists } from '../src/app/internal/network/model/api_product_lists';

/**
 * `rows` and `events` are what a side stored and must agree between sides; `ms` is the only figure
 * that may differ.
 */
export interface SyncBenchResult {
  name: string;
  rows: number;
  events: number;
  ms: number;
}

export const REQUIREMENT_ITEMS = 20_000;
export const ACTIVITY_SUBCLASSES = 10_000;
export const PRODUCTS = 10_000;
// The aged log's growth is a difference of two starts, each noisy: more rounds than one figure needs.
export const ROUNDS = 7;
const TIME = '2026-01-01T09:00:00.000';

export const products = Array.from(
  { length: PRODUCTS },
  (_, i) =>
    new Product({
      id: `product-${i}`,
      name: `Продукт ${i}`,
      description: 'Социально значимый продукт',
      productCategory: 'product-category-dairy',
      created: TIME,
      modified: TIME,
    }),
);
/**
 * A single list holds all 10,000 products, the same objects as in `products`, so both lists always
 * agree on ids.
 */
export const productLists = [
  new ApiProductLists({
    id: 'product-list-all',
    name: 'Все продукты',
    description: 'Полная корзина',
    products,
  }),
];
export const requirementItems = Array.from(
  { length: REQUIREMENT_ITEMS },
  (_, i) =>
    new RequirementItem({
      id: `requirement-item-${i}`,
      requirement: 'requirement-finance',
      name: `Атрибут ${i}`,
      order: i,
    }),
);
/**
 * The code is the index padded to five digits: 42 becomes "00042" and the last one is "09999", so
 * codes sort as text in index order.
 */
export const activitySubclasses = Array.from(
  { length: ACTIVITY_SUBCLASSES },
  (_, i) =>
    new ApiActivitySubclasses({
      id: `activity-${i}`,
      name: `Подкласс ${i}`,
      description: 'Деятельность',
      code: String(i).padStart(5, '0'),
      activityClass: 'activity-class-food',
    }),
);

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Checks that every side stored the same, and prints their medians and the figures against their goals.
 * `runs` holds every round of each side: the start and the lean loop on the log of ten starts, then both
 * on an empty log. A growth is taken round by round, each side's two logs from the same round.
 */
export function reportSynchronization(runs: SyncBenchResult[][], ratioName: string): void {
  const [syncRuns, rawRuns, emptyRuns, rawEmptyRuns] = runs;
  if (!syncRuns || !rawRuns || !emptyRuns || !rawEmptyRuns) throw new Error('benchmark results are missing');
  const first = syncRuns[0]!;
  if (runs.flat().some((r) => r.rows !== first.rows || r.events !== first.events)) {
    throw new Error(`the sides differ: ${JSON.stringify(runs)}`);
  }
  const ms = (side: SyncBenchResult[]) => median(side.map((r) => r.ms));
  const width = Math.max(...runs.map((side) => side[0]!.name.length)) + 1;
  const lines = runs.map((side) => {
    const r = side[0]!;
    return `${r.name.padEnd(width)} ${String(r.events).padStart(6)} events ${ms(side).toFixed(1).padStart(9)} ms ${Math.round(
      (r.events / ms(side)) * 1000,
    )
      .toString()
      .padStart(8)} rows/s`;
  });
  const growths = (aged: SyncBenchResult[], empty: SyncBenchResult[]) =>
    aged.map((r, i) => r.ms - empty[i]!.ms);
  const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)}`;
  const oursByRound = growths(syncRuns, emptyRuns);
  const leanByRound = growths(rawRuns, rawEmptyRuns);
  const ours = median(oursByRound);
  const lean = median(leanByRound);
  const ratio = ms(syncRuns) / ms(rawRuns);
  lines.push(
    `${`ratio ${ratioName}, log of 10 starts:`.padEnd(width + 1)}${ratio.toFixed(2)}  (target <= 1.5)${ratio > 1.5 ? '  over' : ''}`,
    `aged log, growth from an empty log to the log of 10 starts, median of the rounds: ours ${ours.toFixed(0)} ms, the lean loop's ${lean.toFixed(0)} ms` +
      `; ours / the lean loop's: ${lean > 0 ? (ours / lean).toFixed(2) : 'n/a'}  (target <= 1.1)${ours > 1.1 * lean ? '  over' : ''}`,
    `    round by round: ours ${range(oursByRound)} ms, the lean loop's ${range(leanByRound)} ms`,
  );
  console.log(`\n${lines.join('\n')}\n`);
}
