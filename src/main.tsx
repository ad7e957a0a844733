import './app/core/application/database_prestart';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './app/core/application/application';
import { initCrashReporting, installGlobalErrorHandler } from './app/core/application/reporting_zone';
import { ApplicationBlocObserver } from './common/base/application_bloc_observer';
import { setBlocObserver } from './common/base/bloc_observer';
import { setValueTextForm } from './common/base/value_object';
import { AppLocalization } from './common/localization/app_localization';
import { settings } from './common/settings/settings';
import { LocalStorageKeyValueStore } from './platform/key_value_store';
import { registerOfflineShell } from './platform/offline/offline_shell';

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

// The observer is in place before anything creates a state object.
setBlocObserver(new ApplicationBlocObserver('     '));
installGlobalErrorHandler();
registerOfflineShell();

const localization = AppLocalization.load({ store: new LocalStorageKeyValueStore() }).then((loaded) => {
  setValueTextForm(true);
  return loaded;
});

// The application starts once the crash-report client is ready (at once when reporting is off).
void initCrashReporting(settings.crashReportDsn)
  .catch((e: unknown) => console.warn('Crash reporting could not start', e))
  .then(() => {
    // Drawn in slices: the page hands each database worker its compiled engine between them, so the
    // files open while the first screen is drawn instead of after it.
    startTransition(() =>
      createRoot(root).render(
        <StrictMode>
          <Application localization={localization} />
        </StrictMode>,
      ),
    );
  });
