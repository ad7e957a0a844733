import type { BusinessModel } from '../../../app/internal/model/business_model';
import { AppException } from '../../../common/base/errors';
import { type LatLng, MapUtils } from '../../../common/utils/map_utils';

type SortKey = (model: BusinessModel) => number | null;

export const byCreated: SortKey = (m) => m.business.created?.epochMs ?? null;
export const byModified: SortKey = (m) => m.business.modified?.epochMs ?? null;
export const byStatusOrder: SortKey = (m) => m.business.statusSortOrder;
export const byDistanceFrom =
  (point: LatLng): SortKey =>
  (m) =>
    MapUtils.getDistanceBetweenLatLng(point, MapUtils.locationToLatLng(m.location));

/** Sorts the list in place; a business without the sort value cannot be placed and fails the sort. */
export function sortBusinesses(list: BusinessModel[], key: SortKey, ascending: boolean): BusinessModel[] {
  const keys = new Map(list.map((m) => [m, key(m)]));
  const missing = list.find((m) => keys.get(m) === null);
  if (missing) throw new AppException(`Cannot sort businesses: ${missing.business.id} lacks the sort value`);
  const sign = ascending ? 1 : -1;
  return list.sort((a, b) => sign * (keys.get(a)! - keys.get(b)!));
}

/**
 * Sorts the shown list and, where a search made it a part of the search base, the base too: a
 * search typed or cleared afterwards keeps the order.
 */
export function sortShownAndBase(
  shown: BusinessModel[],
  base: BusinessModel[],
  key: SortKey,
  ascending: boolean,
): void {
  sortBusinesses(shown, key, ascending);
  if (base !== shown) sortBusinesses(base, key, ascending);
}
