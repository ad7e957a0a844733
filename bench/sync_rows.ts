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
export const ROUNDS = 5;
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

/** Checks that every side stored the same, and prints their figures and the ratios against their goals. */
export function reportSynchronization(results: SyncBenchResult[], ratioName: string): void {
  // Results come by position: the synchronization and the raw side with the filled log, then the
  // same two with an empty log.
  const [sync, raw, empty, rawEmpty] = results;
  if (!sync || !raw || !empty || !rawEmpty) throw new Error('benchmark results are missing');
  // A side that stored less would win on time, so a difference in rows or events stops the report
  // before any ratio is printed.
  if (results.some((r) => r.rows !== sync.rows || r.events !== sync.events)) {
    throw new Error(`the sides differ: ${JSON.stringify(results)}`);
  }
  // One more than the longest name, so the columns line up whatever the sides are called.
  const width = Math.max(...results.map((r) => r.name.length)) + 1;
  // The rate comes from events, not rows: 30,000 events in 1,500 ms print as 20000.
  const lines = results.map(
    (r) =>
      `${r.name.padEnd(width)} ${String(r.events).padStart(6)} events ${r.ms.toFixed(1).padStart(9)} ms ${Math.round(
        (r.events / r.ms) * 1000,
      )
        .toString()
        .padStart(8)} rows/s`,
  );
  const ratio = (name: string, value: number, target: number) =>
    `${`${name}:`.padEnd(width + 1)}${value.toFixed(2)}  (target <= ${target})${value > target ? '  over' : ''}`;
  // The first ratio is the cost over raw inserts, the second what a filled log adds to a start.
  // With 1,150 ms against 1,000 ms the second reads 1.15 and still passes. The last line has no
  // goal; it shows how much of that growth the lean loop has too.
  lines.push(
    ratio(`ratio ${ratioName}, log of 10 starts`, sync.ms / raw.ms, 1.5),
    ratio('ratio start with that log / with an empty log', sync.ms / empty.ms, 1.15),
    `${'(the lean loop alone, that log / an empty log:'.padEnd(width + 1)}${(raw.ms / rawEmpty.ms).toFixed(2)})`,
  );
  console.log(`\n${lines.join('\n')}\n`);
}
