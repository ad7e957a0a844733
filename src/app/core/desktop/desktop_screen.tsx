import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BlocProvider, useBlocState, useOwnedBloc } from '../../../common/base/bloc_react';
import { LazyModule } from '../../../common/base/lazy_module';
import { ZunoEmptyBanner } from '../../../common/styled/zuno_empty_banner';
import { ZunoLazyView } from '../../../common/styled/zuno_lazy_view';
import { SnackBarLift } from '../../../common/styled/zuno_messenger';
import type { SettingsDependencies } from '../settings/settings_dependencies';
import { type ApplicationDesktopTab, applicationDesktopTabToLocale } from './application_desktop_tab';
import { ApplicationPopUpMenuButton } from './application_pop_up_menu_button';
import { BottomNavigation } from './bottom_navigation';
import { DesktopRouterBloc } from './desktop_router_bloc';
import { SettingsButton } from './settings_button';
import { StatusAppBar } from './status_app_bar';

export type DesktopScreenProps = SettingsDependencies & {
  onLogout: () => void;
  /** The app bar's update button, shown while a newer version may be installed. */
  onUpdate: () => void;
};

// Translated where shown, so a language switch reaches the banners too.
function DevelopingBanner() {
  const { t } = useTranslation();
  return <ZunoEmptyBanner message={t('messages.developing')} />;
}

// Loaded once the desktop is drawn: the tab bar never waits for the business tab's code.
const businessTab = new LazyModule(() => import('../../../features/business/presentation/business_tab'));

const buildPages = (): readonly ReactNode[] => [
  <ZunoLazyView key="business" module={businessTab} render={(m) => <m.BusinessTab />} />,
  <DevelopingBanner key="issue" />,
  <DevelopingBanner key="task" />,
  <DevelopingBanner key="edit" />,
  <DevelopingBanner key="price" />,
];

export type ZunoScaffoldProps = DesktopScreenProps & {
  router: DesktopRouterBloc;
  currentTab: ApplicationDesktopTab;
  pages: readonly ReactNode[];
};

/** The desktop's frame: the bar with the current tab's title, the tab's page, the tab bar. */
export function ZunoScaffold({
  router,
  currentTab,
  pages,
  onLogout,
  onUpdate,
  ...settings
}: ZunoScaffoldProps) {
  const { t } = useTranslation();
  return (
    <BlocProvider value={router}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <StatusAppBar
          title={applicationDesktopTabToLocale(currentTab, t)}
          applicationBloc={settings.applicationBloc}
          actions={[
            <SettingsButton key="settings" {...settings} />,
            <ApplicationPopUpMenuButton key="menu" onLogout={onLogout} />,
          ]}
          showUpdateButton
          onUpdate={onUpdate}
        />
        {/* Only the current page is mounted: leaving a tab ends what its page holds. */}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {pages[currentTab.index]}
        </Box>
        <BottomNavigation />
        <SnackBarLift />
      </Box>
    </BlocProvider>
  );
}

/** The main screen once every start-up gate has passed; a new one starts on the business tab. */
export function DesktopScreen(props: DesktopScreenProps) {
  const router = useOwnedBloc(() => new DesktopRouterBloc());
  const currentTab = useBlocState(router);
  const [pages] = useState(buildPages);
  return <ZunoScaffold {...props} router={router} currentTab={currentTab} pages={pages} />;
}
