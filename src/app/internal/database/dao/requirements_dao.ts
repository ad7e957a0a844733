/*
 * Reads requirements, their types and their items from three tables and joins them in memory into
 * a three-level tree. Types are the roots, so without types the result is empty whatever else is
 * stored. The other two tables are reached through `attachedDatabase`, not through their own DAOs.
 */
import { TreeNode } from '../../model/tree_node';
import type { RequirementItem } from '../tables/requirement_items';
import type { RequirementType } from '../tables/requirement_types';
import { Requirement } from '../tables/requirements';
import { defineDao } from './base_dao';

export type RequirementItemNode = TreeNode<RequirementItem>;
export type RequirementNode = TreeNode<Requirement, RequirementItemNode>;
export type RequirementTypeNode = TreeNode<RequirementType, RequirementNode>;

export class RequirementsDao extends defineDao({
  typeName: 'RequirementsDao',
  rowClass: Requirement,
  table: (db) => db.requirements,
}) {
  /** Unsorted, and rows whose parent is missing are left out silently: the reader sorts and expects no notice. */
  async getRequirements(): Promise<RequirementTypeNode[]> {
    const db = this.attachedDatabase;
    const requirements = await db.select(db.requirements);
    const types = await db.select(db.requirementTypes);
    const items = await db.select(db.requirementItems);
    // Ids are matched with strict equality, so a null or differently cased `requirementType`
    // matches nothing. A type without requirements stays, with an empty child list. Filtering
    // keeps the order in which the rows were read.
    return types.map(
      (type) =>
        new TreeNode({
          key: type.id,
          label: type.name,
          data: type,
          children: requirements
            .filter((requirement) => requirement.requirementType === type.id)
            .map(
              (requirement) =>
                new TreeNode({
                  key: requirement.id,
                  label: requirement.name,
                  data: requirement,
                  children: items.filter((item) => item.requirement === requirement.id).map(itemNode),
                }),
            ),
        }),
    );
  }
}

/**
 * Runs only for items whose requirement was placed in the tree, so a keyless item elsewhere goes
 * unnoticed, while one here rejects the whole `getRequirements` call.
 */
function itemNode(item: RequirementItem): RequirementItemNode {
  // A node needs a key: an item stored without one cannot be placed.
  if (item.id === null) {
    throw new TypeError(`RequirementItem without id in requirement ${item.requirement}`);
  }
  return new TreeNode({ key: item.id, label: item.name, data: item });
}
