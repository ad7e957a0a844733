import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { ZunoAppBar, type ZunoAppBarProps, type ZunoPositionMark } from '../../../common/styled/zuno_app_bar';
import { GeolocatorBloc } from '../../../features/geolocation/presentation/bloc/geolocator_bloc';
import {
  GeolocatorFailureState,
  GeolocatorPosition,
  type GeolocatorState,
  GeolocatorUndefined,
} from '../../../features/geolocation/presentation/bloc/geolocator_state';
import { L } from '../../internal/logger/l';
import { currentBaseUrl, defaultBaseUrl } from '../../internal/network/base_url';
import type { ApplicationBloc } from '../application/application_bloc';

export type ApplicationStateAppBarProps = Omit<
  ZunoAppBarProps,
  'applicationInfo' | 'appHaveUpdate' | 'isTestServer' | 'position' | 'onUpdate'
> & {
  /** Read live, so a bar on a pushed page follows the application state too. */
  applicationBloc: ApplicationBloc;
  onUpdate?: (() => void) | undefined;
};

const noUpdate = () => {};

/** What the pin shows of a position state; an error's own words, without its class name. */
export function positionMarkOf(state: GeolocatorState): ZunoPositionMark | null {
  if (state instanceof GeolocatorPosition) {
    const { latitude, longitude, timestamp } = state.position;
    return { kind: 'position', latitude, longitude, time: timestamp };
  }
  if (state instanceof GeolocatorFailureState) {
    const error = state.error;
    return { kind: 'failure', errorText: error instanceof Error ? error.message : String(error) };
  }
  if (state instanceof GeolocatorUndefined) return { kind: 'undefined' };
  return null;
}

/**
 * `ZunoAppBar` with its subtitle filled from the application state and the server in use, without
 * the position: for the screens before the location permission (preflight, update).
 */
export function ApplicationStateAppBar({
  applicationBloc,
  onUpdate,
  position = null,
  ...bar
}: ApplicationStateAppBarProps & { position?: ZunoPositionMark | null }) {
  const state = useBlocState(applicationBloc);
  useEffect(() => L.d(`ZunoAppBar: ${String(state)}`), [state]);
  const info = state.applicationInfo;
  return (
    <ZunoAppBar
      {...bar}
      applicationInfo={{ userName: info.userName, version: info.version, buildNumber: info.buildNumber }}
      appHaveUpdate={state.appHaveUpdate}
      onUpdate={onUpdate ?? noUpdate}
      isTestServer={currentBaseUrl() !== defaultBaseUrl}
      position={position}
    />
  );
}

/**
 * The bar of the signed-in screens, with the device position's pin: reading the position starts
 * the search for it, so only screens behind the location permission carry it.
 */
export function StatusAppBar(props: ApplicationStateAppBarProps) {
  const position = useBlocState(useBloc(GeolocatorBloc));
  return <ApplicationStateAppBar {...props} position={positionMarkOf(position)} />;
}
