import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { VeskLogService } from '../../internal/vesk_log_service/vesk_log_service';
import { useNavigator } from '../navigation/stack_navigator';
import type { SettingsDependencies } from '../settings/settings_dependencies';
import { SettingsScreen } from '../settings/settings_screen';

const SOURCE = 'SettingsButton';

export function SettingsButton(props: SettingsDependencies) {
  const navigator = useNavigator();
  const { t } = useTranslation();
  const open = () => {
    void VeskLogService.instance.log('Settings button press', SOURCE);
    void navigator.push(<SettingsScreen {...props} />);
  };
  return (
    <IconButton color="inherit" aria-label={t('settings.title')} onClick={open}>
      <SettingsIcon />
    </IconButton>
  );
}
