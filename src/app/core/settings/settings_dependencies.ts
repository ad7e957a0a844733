import type { AppLocale, AppLocalization } from '../../../common/localization/app_localization';
import type { ApplicationBloc } from '../application/application_bloc';

/** What the settings page works with; handed to it explicitly, as it is pushed above the desktop. */
export interface SettingsDependencies {
  applicationBloc: ApplicationBloc;
  localization: AppLocalization;
  /** Resets and repeats the synchronization of the reference data in the given language. */
  onRepeatSynchronization: (languageCode: AppLocale) => void;
}
