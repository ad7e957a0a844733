// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { initPrefs } from '../../../../test/fixtures/storage';
import type { BlocBase } from '../../../common/base/bloc';
import { BlocObserver, setBlocObserver } from '../../../common/base/bloc_observer';
import { useBloc } from '../../../common/base/bloc_react';
import { typeNameOf } from '../../../common/base/type_name';
import { GeolocatorBloc } from '../../../features/geolocation/presentation/bloc/geolocator_bloc';
import { configureConsoleLog } from '../../internal/logger/l';
import { DemoRestClient } from '../../internal/network/demo/demo_rest_client';
import { StackNavigator, useNavigator } from '../navigation/stack_navigator';
import { ApplicationGlobalContext } from './application_global_context';

/**
 * `vi.mock` is moved above the imports, so the holder its factory uses must be hoisted as well.
 */
const initialization = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('./application_initialization', () => ({
  // Reads `current` at each call, so the value set in `beforeEach` is seen although the mock is
  // set up earlier.
  useApplicationInitialization: () => initialization.current,
}));

/**
 * Writes creations and events into one list, so their order can be checked as well as their
 * number.
 */
class Recorder extends BlocObserver {
  readonly calls: string[] = [];
  override onCreate(bloc: BlocBase<unknown>): void {
    this.calls.push(`create ${typeNameOf(bloc)}`);
  }
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.calls.push(`event ${typeNameOf(bloc)} ${typeNameOf(event as object)}`);
  }
}

let recorder: Recorder;
beforeEach(async () => {
  configureConsoleLog({ sink: { log: () => {} } });
  recorder = new Recorder();
  // Set before anything renders, or the creation of a bloc could go unrecorded.
  setBlocObserver(recorder);
  initialization.current = { sharedPrefs: (await initPrefs()).prefs, prodRestClient: new DemoRestClient() };
});
afterEach(() => {
  cleanup();
  // Observer and log sink are shared by the module, so both are put back after each test.
  setBlocObserver(new BlocObserver());
  configureConsoleLog({ sink: console });
});

/**
 * Gains an entry with every render of a reader; the set built from it in the test counts distinct
 * blocs.
 */
const seen: GeolocatorBloc[] = [];
function Reader({ name }: { name: string }) {
  seen.push(useBloc(GeolocatorBloc));
  return <p>{name}</p>;
}
function PushesReader() {
  const navigator = useNavigator();
  // Lets the page be pushed once, even if the effect runs again.
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    void navigator.push(<Reader name="page" />);
  }, [navigator]);
  return <Reader name="base" />;
}
const geolocatorCalls = () => recorder.calls.filter((c) => c.includes('Geolocator'));

test('the position object is made when a view first asks, once, with its first check; pushed pages get the same', async () => {
  const view = render(
    <ApplicationGlobalContext>
      <p>login</p>
    </ApplicationGlobalContext>,
  );
  expect(screen.getByText('login')).toBeTruthy();
  // The provider alone must not create the bloc: no view has asked for it yet.
  expect(geolocatorCalls()).toEqual([]);

  // The same provider stays mounted and only its children change, as when the login gives way to
  // the desktop.
  view.rerender(
    <ApplicationGlobalContext>
      <StackNavigator>
        <PushesReader />
      </StackNavigator>
    </ApplicationGlobalContext>,
  );
  // An empty async `act` lets effects and settled promises run, the push among them.
  await act(async () => {});
  expect(await screen.findByText('page')).toBeTruthy();
  expect(new Set(seen).size).toBe(1);
  // jsdom has no position service: its failures come in besides.
  const calls = geolocatorCalls().filter((c) => !c.endsWith('GeolocatorFailureEvent'));
  expect(calls).toEqual(['create GeolocatorBloc', 'event GeolocatorBloc GeolocatorCheck']);
  await seen[0]!.close();
});
