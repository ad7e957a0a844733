import type { ReactNode } from 'react';
import type { ApplicationBloc } from '../../../app/core/application/application_bloc';
import { currentBaseUrl, defaultBaseUrl } from '../../../app/internal/network/base_url';
import { useBlocState } from '../../../common/base/bloc_react';
import { ZunoAppBar } from '../../../common/styled/zuno_app_bar';

/** The kit's app bar fed by the application state; these pages show no position pin and no update button. */
export function ApplicationInfoAppBar({
  applicationBloc,
  title,
  actions,
}: {
  applicationBloc: ApplicationBloc;
  title: ReactNode;
  actions?: readonly ReactNode[];
}) {
  const state = useBlocState(applicationBloc);
  return (
    <ZunoAppBar
      title={title}
      actions={actions}
      applicationInfo={state.applicationInfo}
      appHaveUpdate={state.appHaveUpdate}
      onUpdate={() => {}}
      isTestServer={currentBaseUrl() !== defaultBaseUrl}
      position={null}
    />
  );
}
