import { SharedPrefs } from '../../cache/shared_prefs';

/** The preferences when they are open; before that, interceptors act as if nothing were stored. */
export type PrefsAccess = () => SharedPrefs | null;

export const processPrefs: PrefsAccess = () => {
  const prefs = SharedPrefs.instance();
  return prefs.isInitialised ? prefs : null;
};
