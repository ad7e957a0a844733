/*
 * Turns the DAO's tree of types, requirements and items into reference groups. Each type node
 * becomes one group with its requirements sorted, and the groups are then arranged with the typed
 * ones ahead of the flat ones.
 */
import { RequirementsDao } from '../../../app/internal/database/dao/requirements_dao';
import type { LocalDataProvider } from '../../../app/internal/database/local_data_provider';
import { FullRequirementReferenceEntity, RequirementEntity } from '../domain/requirement_entity';

export class BusinessReferencesRepositoryImpl {
  static readonly typeName = 'BusinessReferencesRepositoryImpl';

  constructor(private readonly provider: LocalDataProvider) {}

  /** The requirement groups: typed groups by their type's order, then the flat ones in table order. */
  async loadRequirementEntities(): Promise<FullRequirementReferenceEntity[]> {
    const tree = await this.provider.getDao(RequirementsDao).getRequirements();
    // Each map builds a new array, so the in-place sort of the requirements leaves the DAO's tree
    // as it was. Items keep the order the DAO gave them.
    const groups = tree.map(
      (typeNode) =>
        new FullRequirementReferenceEntity(
          typeNode.data.page,
          typeNode.data.isFlat ? null : typeNode.data,
          typeNode.children
            .map(
              (node) =>
                new RequirementEntity(
                  node.data,
                  node.children.map((item) => item.data),
                ),
            )
            .sort((a, b) => a.requirement.order - b.requirement.order),
        ),
    );
    // The filter is what makes the type assertions in the comparison hold. A flat type of order 0
    // with typed ones of 2 and 1 gives 1, 2, flat.
    const typed = groups.filter((g) => g.type !== null).sort((a, b) => a.type!.order - b.type!.order);
    return [...typed, ...groups.filter((g) => g.type === null)];
  }
}
