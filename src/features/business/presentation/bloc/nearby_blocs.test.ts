/*
 * Checks the map bloc and the clarification list bloc against the same rules for positions and
 * overlapping requests. A table describes how to make and drive each bloc, and the shared cases
 * run once per entry. The held repository records each request and answers only when told to, so a
 * case can count the requests and choose the order of answers. A separate last case covers the
 * status order of the clarification list.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { recordStates } from '../../../../../test/fixtures/business';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { setUncaughtErrorHandler } from '../../../../common/base/bloc';
import { DateTime } from '../../../../common/values/date_time';
import { GeoPosition, MemoryGeolocationService } from '../../../../platform/geolocation';
import { GeolocatorBloc } from '../../../geolocation/presentation/bloc/geolocator_bloc';
import { GeolocatorServicePositionChanged } from '../../../geolocation/presentation/bloc/geolocator_event';
import type { BusinessRepository } from '../../domain/business_repository';
import {
  BusinessClarificationListBloc,
  BusinessClarificationListFailure,
  BusinessClarificationListFromNetworkFetch,
  BusinessClarificationListLoaded,
  BusinessClarificationListSortByStatus,
  NO_POINT_CLARIFICATION,
} from './business_clarification_list_bloc';
import {
  BusinessMapBloc,
  BusinessMapFailure,
  BusinessMapLoaded,
  FetchBusinessMap,
  NO_POINT_MAP,
} from './business_map_bloc';

/**
 * Blocs made by a case are put here so the cleanup can close them.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // The splice empties the shared array while handing over its blocs, so the next case does not
  // close them again.
  await Promise.all(open.splice(0).map((b) => b.close()));
  setUncaughtErrorHandler(null);
  vi.restoreAllMocks();
});

const position = (latitude: number) =>
  new GeoPosition({ latitude, longitude: 76.9, timestamp: DateTime.local(0), accuracy: 5 });

/**
 * One number sets both the status order and the creation date. The cast hides the missing fields,
 * so a bloc that reads others would find them undefined.
 */
const model = (id: string, order: number) =>
  ({
    business: { id, statusSortOrder: order, created: DateTime.local(order) },
    location: {},
  }) as unknown as BusinessModel;

/** A repository whose answers the test releases one by one, in any order. */
function heldRepository() {
  const calls: { radius: number | null; release: (list: BusinessModel[]) => void }[] = [];
  let stored: number | null = null;
  const repository: BusinessRepository = {
    fetchBusinessesAndCache: () => Promise.resolve([]),
    loadBusinesses: () => Promise.resolve([]),
    // Rejects so that an unexpected request for statistics shows up as an error.
    fetchBusinessStatistic: () => Promise.reject(new Error('unused')),
    get radius() {
      return stored;
    },
    fetchClarificationBusinessesAndCache: (radius) => {
      // Remembers the radius when asked, not when answered, falling back to the last one and then
      // to 100. Asking for 50 and then 150 leaves 150, whichever answer comes first.
      stored = radius ?? stored ?? 100;
      return new Promise((resolve) => calls.push({ radius, release: resolve }));
    },
  };
  return { repository, calls };
}

function geolocator(known: boolean) {
  const bloc = new GeolocatorBloc(new MemoryGeolocationService());
  open.push(bloc);
  // Added before the bloc under test is made, so that bloc already finds a point in its
  // constructor.
  if (known) bloc.add(new GeolocatorServicePositionChanged(position(43.2)));
  return bloc;
}

/**
 * The entries differ in one expectation: passesOn is true for the map, which rethrows its
 * failures, and false for the clarification list, whose failures end in the state alone.
 */
const kinds = [
  {
    name: 'clarification list',
    make: (r: BusinessRepository, g: GeolocatorBloc) => {
      const bloc = new BusinessClarificationListBloc(r, g);
      bloc.add(new BusinessClarificationListFromNetworkFetch());
      return bloc;
    },
    noPoint: NO_POINT_CLARIFICATION,
    Failure: BusinessClarificationListFailure,
    Loaded: BusinessClarificationListLoaded,
    fetch: (radius: number) => new BusinessClarificationListFromNetworkFetch(radius),
    passesOn: false,
  },
  {
    name: 'map',
    // The constructor has already queued a fetch, so the event added here is the second; the cases
    // count on both.
    make: (r: BusinessRepository, g: GeolocatorBloc) => {
      const bloc = new BusinessMapBloc(r, g);
      bloc.add(new FetchBusinessMap(100));
      return bloc;
    },
    noPoint: NO_POINT_MAP,
    Failure: BusinessMapFailure,
    Loaded: BusinessMapLoaded,
    fetch: (radius: number) => new FetchBusinessMap(radius),
    passesOn: true,
  },
] as const;

describe.each(kinds)('the $name state object', (kind) => {
  test('without a position both first fetches fail; the first position fetches once, later ones do not', async () => {
    const { repository, calls } = heldRepository();
    const g = geolocator(false);
    const bloc = kind.make(repository, g) as BusinessMapBloc | BusinessClarificationListBloc;
    open.push(bloc);
    const { errors } = recordStates(bloc);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(kind.Failure));
    expect(String((bloc.state as BusinessMapFailure).error)).toContain(kind.noPoint);
    // Two errors for the map, one for each of its first fetches.
    expect(errors).toHaveLength(kind.passesOn ? 2 : 0);
    // The missing position is noticed before the repository is asked, so nothing was recorded.
    expect(calls).toHaveLength(0);

    g.add(new GeolocatorServicePositionChanged(position(43.2)));
    // Checked without waiting: the position must travel through the subscription to the repository
    // call within add.
    expect(calls).toHaveLength(1);
    calls[0]!.release([model('b1', 1)]);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(kind.Loaded));
    expect((bloc.state as BusinessMapLoaded).point).toEqual({ latitude: 43.2, longitude: 76.9 });

    g.add(new GeolocatorServicePositionChanged(position(43.3)));
    // Still one call: the second position only moves the point.
    expect(calls).toHaveLength(1);
  });

  test('with a position known at creation, both first fetches run at once', async () => {
    const { repository, calls } = heldRepository();
    const bloc = kind.make(repository, geolocator(true));
    open.push(bloc);
    expect(calls).toHaveLength(2);
  });

  test('the latest request wins although an older one answers last', async () => {
    const { repository, calls } = heldRepository();
    const bloc = kind.make(repository, geolocator(true)) as BusinessMapBloc | BusinessClarificationListBloc;
    open.push(bloc);
    (bloc as { add(e: unknown): void }).add(kind.fetch(50));
    (bloc as { add(e: unknown): void }).add(kind.fetch(150));
    // The two first fetches hold the front of the list, so the last two calls are those for radius
    // 50 and 150.
    const [older, newer] = calls.slice(-2);
    newer!.release([model('new', 1)]);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(kind.Loaded));
    older!.release([model('old', 1)]);
    // Also answers both first fetches, so every superseded request has had its chance to overwrite
    // the result.
    for (const c of calls.slice(0, 2)) c.release([model('first', 1)]);
    // Nothing should change, so there is no state to wait for; a short pause lets the late answers
    // be handled.
    await new Promise((r) => setTimeout(r, 10));
    const state = bloc.state as BusinessMapLoaded | BusinessClarificationListLoaded;
    const shown = state instanceof BusinessMapLoaded ? state.businesses : state.models;
    // The rows and radius come from the newest request, and the repository's remembered radius
    // agrees because 150 was asked last.
    expect([shown.map((m) => m.business.id), state.radius, repository.radius]).toEqual([['new'], 150, 150]);
  });
});

test('the clarification list comes in ascending status order; a descending status sort reverses it', async () => {
  const { repository, calls } = heldRepository();
  const bloc = new BusinessClarificationListBloc(repository, geolocator(true));
  open.push(bloc);
  // Released out of order on purpose, so the ascending result below must come from the bloc's
  // sort. No fetch is added here, so this call is the constructor's own.
  calls[0]!.release([model('b3', 3), model('b1', 1), model('b2', 2)]);
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(BusinessClarificationListLoaded));
  const ids = () => (bloc.state as BusinessClarificationListLoaded).models.map((m) => m.business.id);
  expect(ids()).toEqual(['b1', 'b2', 'b3']);
  expect((bloc.state as BusinessClarificationListLoaded).radius).toBe(100);
  bloc.add(new BusinessClarificationListSortByStatus(false));
  expect(ids()).toEqual(['b3', 'b2', 'b1']);
});
