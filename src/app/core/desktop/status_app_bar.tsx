import { useBlocState } from '../../../common/base/bloc_react';
import { ZunoAppBar, type ZunoAppBarProps, type ZunoPositionMark } from '../../../common/styled/zuno_app_bar';
import { currentBaseUrl, defaultBaseUrl } from '../../internal/network/base_url';
import type { ApplicationBloc } from '../application/application_bloc';

export type StatusAppBarProps = Omit<
  ZunoAppBarProps,
  'applicationInfo' | 'appHaveUpdate' | 'isTestServer' | 'position' | 'onUpdate'
> & {
  /** Read live, so a bar on a pushed page follows the application state too. */
  applicationBloc: ApplicationBloc;
  position?: ZunoPositionMark | null | undefined;
  onUpdate?: (() => void) | undefined;
};

const noUpdate = () => {};

/** `ZunoAppBar` with its subtitle filled from the application state and the server in use. */
export function StatusAppBar({ applicationBloc, position, onUpdate, ...bar }: StatusAppBarProps) {
  const state = useBlocState(applicationBloc);
  const info = state.applicationInfo;
  return (
    <ZunoAppBar
      {...bar}
      applicationInfo={{ userName: info.userName, version: info.version, buildNumber: info.buildNumber }}
      appHaveUpdate={state.appHaveUpdate}
      onUpdate={onUpdate ?? noUpdate}
      isTestServer={currentBaseUrl() !== defaultBaseUrl}
      position={position ?? null}
    />
  );
}
