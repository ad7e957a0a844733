/*
 * Holds requirement references as nested values: a group carries its page, an optional type and
 * its requirements, and each requirement carries its items. The references repository sorts the
 * requirements before building a group; nothing here reorders or checks the lists.
 */
import type { RequirementItem } from '../../../app/internal/database/tables/requirement_items';
import type { RequirementType } from '../../../app/internal/database/tables/requirement_types';
import type { Requirement } from '../../../app/internal/database/tables/requirements';
import { ValueObject } from '../../../common/base/value_object';

/**
 * A requirement without items carries an empty list, not null.
 */
export class RequirementEntity extends ValueObject {
  static override readonly typeName = 'RequirementEntity';

  constructor(
    readonly requirement: Requirement,
    readonly items: readonly RequirementItem[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.requirement, this.items];
  }
}

/** One requirement group; a flat type's group has no type. */
export class FullRequirementReferenceEntity extends ValueObject {
  static override readonly typeName = 'FullRequirementReferenceEntity';

  constructor(
    readonly page: number,
    readonly type: RequirementType | null,
    readonly requirements: readonly RequirementEntity[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.type, this.requirements];
  }
}
