/*
 * Shows the settings icon button and opens the settings page on top of the current screen. The
 * page's code is wrapped in a lazy module that the button creates once and keeps for as long as it
 * is mounted, so reopening the page uses the same module. The dependencies received here are
 * passed on to the page unchanged.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LazyModule } from '../../../common/base/lazy_module';
import { ZunoLazyScreen } from '../../../common/styled/zuno_lazy_view';
import { logUserAction } from '../../../common/utils/user_action_log';
import { useNavigator } from '../navigation/stack_navigator';
import type { SettingsDependencies } from '../settings/settings_dependencies';

const SOURCE = 'SettingsButton';

export function SettingsButton(props: SettingsDependencies) {
  const navigator = useNavigator();
  // The language list names each language in its own words, so it waits for all their texts.
  const [settingsScreen] = useState(
    () => new LazyModule(() => props.localization.withLanguages(import('../settings/settings_screen'))),
  );
  const { t } = useTranslation();
  const open = () => {
    logUserAction('Settings button press', SOURCE);
    // Nothing here waits for the page to close. It receives the dependencies from the render in
    // which the tap happened.
    void navigator.push(
      <ZunoLazyScreen module={settingsScreen} render={(m) => <m.SettingsScreen {...props} />} />,
    );
  };
  return (
    <IconButton color="inherit" aria-label={t('settings.title')} onClick={open}>
      <SettingsIcon />
    </IconButton>
  );
}
