import { type ReactNode, useEffect } from 'react';
import { useBloc } from '../../../common/base/bloc_react';
import { LazyModule } from '../../../common/base/lazy_module';
import { useLazyModule } from '../../../common/base/lazy_module_react';
import { useLocalization } from '../../../common/localization/application_localization';
import { useProvidedPhotoPlatform } from '../../../features/camera/presentation/photo_platform_scope';
import { ApplicationPreflight } from '../../../features/preflight/presentation/application_preflight';
import { ApplicationSynchronization } from '../../../features/synchronization/presentation/application_synchronization';
import { SynchronizationBloc } from '../../../features/synchronization/presentation/bloc/synchronization_bloc';
import { SynchronizationReset } from '../../../features/synchronization/presentation/bloc/synchronization_event';
import { LazyUpdateScreen } from '../../../features/update/presentation/lazy_update_screen';
import type { SqlDatabase } from '../../internal/database/sql_database';
import { DesktopScreen } from '../desktop/desktop_screen';
import { useNavigator } from '../navigation/stack_navigator';
import { useApplicationGlobals } from './application_global_context';
import { useApplicationInitialization } from './application_initialization';
import { ApplicationPermission } from './application_permission';

/** Preflight, synchronization, preflight again, the location permission, then the desktop. */
export function SignedInChain() {
  const init = useApplicationInitialization();
  const globals = useApplicationGlobals();
  const logout = () => globals.logout();
  // Used twice below with the same dependencies, once around the synchronization and once inside
  // it, so both checks are set up alike.
  const preflight = (children: ReactNode) => (
    <ApplicationPreflight
      applicationBloc={globals.applicationBloc}
      restClient={init.prodRestClient}
      prefs={init.sharedPrefs}
      packageFiles={init.packageFiles}
      onLogout={logout}
    >
      {children}
    </ApplicationPreflight>
  );
  // Reads from the outside in: the order of nesting is the order of the gates. The info text is
  // passed as a function so that it is built from the application state at the moment it is asked
  // for, not from the state at this render.
  return preflight(
    <ApplicationSynchronization
      sqlDatabase={init.sqlDatabase}
      sharedPrefs={init.sharedPrefs}
      restClient={init.prodRestClient}
      onLogout={logout}
      appInfoText={() => globals.applicationBloc.state.applicationInfo.buildAppInfo()}
    >
      {preflight(
        <ApplicationPermission geolocation={globals.geolocation}>
          <Desktop />
        </ApplicationPermission>,
      )}
    </ApplicationSynchronization>,
  );
}

// The main database of each start, swept once.
const swept = new WeakSet<SqlDatabase>();
// Its code (the photo files, the camera's platform) loads once the desktop is painted: drawing it does not wait.
const orphanSweeps = new LazyModule(() => import('./orphan_sweeps'));

/**
 * Removes the photo files and kept server ids that nothing names any more (a kill between a write
 * and its row, a photo removed while its file could not be, a draft deleted just before a kill).
 * After the synchronization, which keeps only the drafts.
 */
function useOrphanSweeps(db: SqlDatabase): void {
  const files = useProvidedPhotoPlatform()?.files;
  const sweeps = useLazyModule(orphanSweeps).loaded;
  useEffect(() => {
    if (sweeps === null || swept.has(db)) return;
    swept.add(db);
    void sweeps.sweepOrphans(db, files);
  }, [db, files, sweeps]);
}

function Desktop() {
  const init = useApplicationInitialization();
  const globals = useApplicationGlobals();
  useOrphanSweeps(init.sqlDatabase);
  const navigator = useNavigator();
  const synchronization = useBloc(SynchronizationBloc);
  return (
    <DesktopScreen
      applicationBloc={globals.applicationBloc}
      localization={useLocalization()}
      onLogout={() => globals.logout()}
      onRepeatSynchronization={(code) => synchronization.add(new SynchronizationReset(code))}
      onUpdate={() => {
        void navigator.push(
          <LazyUpdateScreen
            restClient={init.prodRestClient}
            packageFiles={init.packageFiles}
            applicationBloc={globals.applicationBloc}
          />,
        );
      }}
    />
  );
}
