import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { logUserAction } from '../../../common/utils/user_action_log';
import { useNavigator } from '../navigation/stack_navigator';
import type { SettingsDependencies } from '../settings/settings_dependencies';
import { SettingsScreen } from '../settings/settings_screen';

const SOURCE = 'SettingsButton';

export function SettingsButton(props: SettingsDependencies) {
  const navigator = useNavigator();
  const { t } = useTranslation();
  const open = () => {
    logUserAction('Settings button press', SOURCE);
    void navigator.push(<SettingsScreen {...props} />);
  };
  return (
    <IconButton color="inherit" aria-label={t('settings.title')} onClick={open}>
      <SettingsIcon />
    </IconButton>
  );
}
