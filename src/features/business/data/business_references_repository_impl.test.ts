/*
 * Takes requirement references from stored rows through the repository and the bloc to the loaded
 * state, and checks the grouping there. The rows are seeded out of order and with orphans on two
 * levels, so both order and omission have to come from the code under test.
 */
import { expect, test, vi } from 'vitest';
import { businessStorage } from '../../../../test/fixtures/business';
import { RequirementItem } from '../../../app/internal/database/tables/requirement_items';
import { RequirementType } from '../../../app/internal/database/tables/requirement_types';
import { Requirement } from '../../../app/internal/database/tables/requirements';
import {
  BusinessReferencesBloc,
  BusinessReferencesLoaded,
  LoadBusinessReferences,
} from '../presentation/bloc/business_references_bloc';
import { BusinessReferencesRepositoryImpl } from './business_references_repository_impl';

/**
 * Page defaults to 0 and only the flat type below gets page 1, which keeps its group recognisable
 * once the type is dropped.
 */
const type = (id: string, order: number, isFlat = false, page = 0) =>
  new RequirementType({ id, name: id, description: null, order, page, isFlat });
const requirement = (id: string, requirementType: string, order: number) =>
  new Requirement({ id, name: id, description: null, requirementType, isSystem: false, order });

test('groups: typed ones by their order, requirements by theirs, flat types without a type, orphans left out', async () => {
  const { provider } = await businessStorage();
  await provider.upsertAll([
    type('flat', 0, true, 1),
    type('late', 2),
    type('early', 1),
    requirement('r2', 'early', 2),
    requirement('r1', 'early', 1),
    requirement('rf', 'flat', 1),
    requirement('lost', 'no-such-type', 1),
    new RequirementItem({ id: 'i1', requirement: 'r1', name: 'i1', order: 1 }),
    new RequirementItem({ id: 'i-lost', requirement: 'gone', name: 'x', order: 1 }),
  ]);
  const bloc = new BusinessReferencesBloc(new BusinessReferencesRepositoryImpl(provider));
  bloc.add(new LoadBusinessReferences());
  // The event is handled asynchronously, so the state is polled until it is loaded; the cast on
  // the next line depends on this.
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessReferencesLoaded));
  const groups = (bloc.state as BusinessReferencesLoaded).groups;
  // Reduces the groups to pages and ids. The flat type has the lowest order, 0, yet is expected
  // last, because flat groups follow the typed ones.
  expect(
    groups.map((g) => [
      g.page,
      g.type?.id ?? null,
      g.requirements.map((r) => [r.requirement.id, r.items.map((i) => i.id)]),
    ]),
  ).toEqual([
    [
      0,
      'early',
      [
        ['r1', ['i1']],
        ['r2', []],
      ],
    ],
    [0, 'late', []],
    [1, null, [['rf', []]]],
  ]);
});
