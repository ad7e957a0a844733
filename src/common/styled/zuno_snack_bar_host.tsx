import { useSyncExternalStore } from 'react';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import type { SnackBarMessenger } from './snack_bar_messenger';

/** The snack bar's own view, loaded when the first message comes. */
export const snackBarView = new LazyModule(() => import('./zuno_snack_bar_view'));

/** Shows the messenger's current snack bar; the next one appears when it goes. */
export function ZunoSnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const current = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
  );
  // A message shown while the view's code is still loading waits in the messenger and shows once it is there.
  const SnackBarView = useLazyModule(snackBarView, current !== null).loaded?.SnackBarView;
  if (current === null || SnackBarView === undefined) return null;
  return <SnackBarView key={current.id} entry={current} messenger={messenger} />;
}
