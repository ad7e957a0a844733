import { type ReactNode, useEffect, useState } from 'react';
import type { SharedPrefs } from '../../../app/internal/cache/shared_prefs';
import { useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { LazyModule } from '../../../common/base/lazy_module';
import { type AppLocalization, supportedLocales } from '../../../common/localization/app_localization';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import { FirstOpenRepositoryImpl } from '../data/first_open_repository_impl';
import { FirstOpenBloc } from './bloc/first_open_bloc';
import { FirstOpenComplete, FirstOpenShouldChoseLanguage } from './bloc/first_open_state';

export interface ApplicationFirstOpenProps {
  prefs: SharedPrefs;
  localization: AppLocalization;
  children?: ReactNode;
}

/** The gate that asks for the working language on the very first start and applies it on every start. */
export function ApplicationFirstOpen({ prefs, localization, children }: ApplicationFirstOpenProps) {
  const bloc = useOwnedBloc(() => new FirstOpenBloc(new FirstOpenRepositoryImpl(prefs)));
  // Shown on the very first start only, with every language's texts: they follow the chosen row.
  const [firstOpenScreen] = useState(
    () => new LazyModule(() => localization.withLanguages(import('./first_open_screen'))),
  );
  const state = useBlocState(bloc);

  // The state is final and is usually reached during creation, before any listener could hear it.
  useEffect(() => {
    if (!(state instanceof FirstOpenComplete)) return;
    const locale = supportedLocales.find((l) => l === state.language);
    if (locale !== undefined) void localization.setLocale(locale);
  }, [state, localization]);

  if (state instanceof FirstOpenShouldChoseLanguage) {
    return <ZunoLazyView module={firstOpenScreen} render={(m) => <m.FirstOpenScreen bloc={bloc} />} />;
  }
  if (state instanceof FirstOpenComplete) return <>{children}</>;
  return null;
}
