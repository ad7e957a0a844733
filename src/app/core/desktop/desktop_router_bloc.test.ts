/*
 * Checks the router bloc's starting tab, its mapping from position to tab and its handling of
 * repeated selections. A small helper records what subscribers receive, as text.
 */
import { describe, expect, test } from 'vitest';
import { ApplicationDesktopTab } from './application_desktop_tab';
import { DesktopRouterBloc, DesktopTabByIndexUpdated } from './desktop_router_bloc';

/**
 * Subscribes before any event is added; subscribing alone records nothing, as the expected lists
 * show.
 */
function router() {
  const bloc = new DesktopRouterBloc();
  const delivered: string[] = [];
  bloc.subscribe((tab) => delivered.push(String(tab)));
  return { bloc, delivered };
}

describe('DesktopRouterBloc', () => {
  test('starts on the business tab and follows the position of each selection', () => {
    const { bloc, delivered } = router();
    expect(bloc.state).toBe(ApplicationDesktopTab.newBusiness);
    // Nothing is awaited before the check, so each event must be handled and delivered
    // synchronously.
    for (const index of [4, 1, 3, 2]) bloc.add(new DesktopTabByIndexUpdated(index));
    expect(delivered).toEqual([
      'ApplicationDesktopTab.priceCollect',
      'ApplicationDesktopTab.issue',
      'ApplicationDesktopTab.editBusiness',
      'ApplicationDesktopTab.task',
    ]);
  });

  test('the tab already shown is delivered only as the very first emission', () => {
    const { bloc, delivered } = router();
    // Equals the starting tab yet is delivered, being the first emission; the second 0 and the
    // second 2 are dropped.
    bloc.add(new DesktopTabByIndexUpdated(0));
    bloc.add(new DesktopTabByIndexUpdated(0));
    bloc.add(new DesktopTabByIndexUpdated(2));
    bloc.add(new DesktopTabByIndexUpdated(2));
    expect(delivered).toEqual(['ApplicationDesktopTab.newBusiness', 'ApplicationDesktopTab.task']);
  });
});

// Covers both ends of the range and a fractional position, which no array element matches.
test.each([-1, 5, 1.5])('there is no tab at position %s', (index) => {
  expect(() => ApplicationDesktopTab.fromIndex(index)).toThrow(RangeError);
});
