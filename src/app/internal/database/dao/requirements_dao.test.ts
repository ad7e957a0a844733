/*
 * Checks the type, requirement and item tree that `getRequirements` builds from real rows in a
 * fresh database. Small builders make the rows, `store` writes them one by one, and `shape`
 * reduces the resulting nodes to plain objects that `node` can spell out as expectations. The
 * cases cover stored order, rows left out, an empty type table, an item without a key, and the
 * number and order of reads.
 */
import { describe, expect, test } from 'vitest';
import { newDatabase, SpyConnection } from '../../../../../test/fixtures/storage';
import type { TreeNode } from '../../model/tree_node';
import type { SqlDatabase } from '../sql_database';
import { RequirementItem } from '../tables/requirement_items';
import { RequirementType } from '../tables/requirement_types';
import { Requirement } from '../tables/requirements';
import { RequirementsDao } from './requirements_dao';

/**
 * The name is derived from the id, so an expected label can be written from the key alone.
 */
const type = (id: string, order = 10) =>
  new RequirementType({ id, name: `type ${id}`, order, page: 1, isFlat: false });

/**
 * `requirementType` may be null, which gives a requirement that no type can claim.
 */
const requirement = (id: string, requirementType: string | null, order: number, isSystem = false) =>
  new Requirement({ id, name: `req ${id}`, requirementType, isSystem, order });

/**
 * A null id yields the name "item none" and a row that cannot become a tree node.
 */
const item = (id: string | null, of: string, order: number) =>
  new RequirementItem({ id, requirement: of, name: `item ${id ?? 'none'}`, order });

/**
 * Each write is awaited before the next, so the array order is the insertion order that the tree
 * assertions rely on. The row's class picks the table.
 */
async function store(db: SqlDatabase, rows: readonly (RequirementType | Requirement | RequirementItem)[]) {
  for (const row of rows) {
    if (row instanceof RequirementType) await db.upsert(db.requirementTypes, row);
    else if (row instanceof Requirement) await db.upsert(db.requirements, row);
    else await db.upsert(db.requirementItems, row);
  }
}

/**
 * Leaves out `data`, so a mismatch shows up as a difference in structure; row contents are
 * compared separately through `equals`.
 */
type Shape = { key: string; label: string; expanded: boolean; parent: boolean; children: Shape[] };

// biome-ignore lint/suspicious/noExplicitAny: any level of the tree
const shape = (node: TreeNode<any, any>): Shape => ({
  key: node.key,
  label: node.label,
  expanded: node.expanded,
  parent: node.parent,
  children: node.children.map(shape),
});

/**
 * An expected node with both flags false: the DAO passes neither, so these are the `TreeNode`
 * defaults.
 */
const node = (key: string, label: string, children: Shape[] = []): Shape => ({
  key,
  label,
  expanded: false,
  parent: false,
  children,
});

describe('RequirementsDao.getRequirements', () => {
  test('builds type, requirement and item levels in stored order, leaving out rows without a parent', async () => {
    const db = newDatabase();
    const support = 'requirement-type-support';
    // Children may be stored before their parents, since the tables are joined only after reading.
    // "case-type" differs from the stored type id only in letter case and must stay out, and the
    // items below unplaced requirements vanish with them.
    await store(db, [
      // Requirements stored by "order" 20, 10, 99: the tree keeps that order.
      requirement('req-b', support, 20),
      requirement('req-a', support, 10),
      requirement('requirement-other', support, 99, true),
      requirement('no-type', null, 1),
      requirement('ghost-type', 'missing-type', 2),
      requirement('case-type', 'Requirement-Type-Support', 3),
      type(support),
      type('empty', 5),
      item('i-a20', 'req-a', 20),
      item('i-b10', 'req-b', 10),
      item('i-a10', 'req-a', 10),
      item('i-no-type', 'no-type', 1),
      item('i-case', 'case-type', 1),
      item('i-ghost', 'missing-requirement', 1),
      // Never placed, so its missing key does no harm.
      item(null, 'ghost-type', 1),
    ]);

    const tree = await new RequirementsDao(db).getRequirements();

    // The type "empty" has no requirements and still appears as a childless root.
    expect(tree.map(shape)).toEqual([
      node(support, `type ${support}`, [
        node('req-b', 'req req-b', [node('i-b10', 'item i-b10')]),
        node('req-a', 'req req-a', [node('i-a20', 'item i-a20'), node('i-a10', 'item i-a10')]),
        node('requirement-other', 'req requirement-other'),
      ]),
      node('empty', 'type empty'),
    ]);
    // Stored third among the requirements of this type, hence index 2, although its `order` is 99.
    const system = tree[0]!.children[2]!;
    expect(system.data).toBeInstanceOf(Requirement);
    expect(system.data.equals(requirement('requirement-other', support, 99, true))).toBe(true);
    expect(tree[0]!.data.equals(type(support))).toBe(true);
    // Under "req-a" the item of order 20 was stored before the one of order 10, so it is the first
    // child.
    expect(tree[0]!.children[1]!.children[0]!.data.equals(item('i-a20', 'req-a', 20))).toBe(true);
  });

  // Types are the roots, so a requirement pointing at the absent type "t" has nowhere to go, nor
  // has its item.
  test('yields no nodes without type rows, even with requirements and items stored', async () => {
    const db = newDatabase();
    await store(db, [requirement('r', 't', 1), item('i', 'r', 1)]);
    expect(await new RequirementsDao(db).getRequirements()).toEqual([]);
  });

  test('fails when an item of a placed requirement has no key', async () => {
    const db = newDatabase();
    // A NULL key never conflicts: the same item upserted twice is stored twice.
    await store(db, [type('t'), requirement('r', 't', 1), item(null, 'r', 1), item(null, 'r', 1)]);
    // Confirms that the keyless items really are in the table, so the failure below comes from
    // building the tree and not from the writes.
    expect(await db.select(db.requirementItems)).toHaveLength(2);
    await expect(new RequirementsDao(db).getRequirements()).rejects.toThrow(TypeError);
  });

  test('reads each table once: requirements, then types, then items', async () => {
    const spy = new SpyConnection();
    const db = newDatabase(spy);
    await store(db, [type('t')]);
    // Marks where setup ends, so that the statements issued by opening and storing are not
    // counted.
    const before = spy.statements.length;
    await new RequirementsDao(db).getRequirements();
    // The pattern captures the table name after FROM. A statement without one maps to undefined
    // and breaks the comparison, so extra statements of other kinds are noticed too.
    expect(spy.statements.slice(before).map((s) => s.match(/FROM "(\w+)"/)?.[1])).toEqual([
      'Requirements',
      'RequirementTypes',
      'RequirementItems',
    ]);
  });
});
