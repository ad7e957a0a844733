/*
 * Draws the settings page and connects its rows to the objects handed in as props. The journal row
 * pushes another page above this one, while the synchronization row starts the work and then
 * closes the page; the language section between them does its own switching and closing. The page
 * needs a StackNavigator and a GeolocatorBloc above it, the latter because its bar shows the
 * position pin.
 */
import BugReportIcon from '@mui/icons-material/BugReport';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BugJournalScreen } from '../../../features/bug_journal/presentation/bug_journal_screen';
import { StatusAppBar } from '../desktop/status_app_bar';
import { useNavigator } from '../navigation/stack_navigator';
import { LocalizationSettingsButton } from './localization_settings_button';
import type { SettingsDependencies } from './settings_dependencies';

/** The error journal, the language and a fresh synchronization. */
export function SettingsScreen({
  applicationBloc,
  localization,
  onRepeatSynchronization,
}: SettingsDependencies) {
  const { t } = useTranslation(undefined, { i18n: localization.i18n });
  const navigator = useNavigator();

  const toBugJournal = () => {
    // The journal's result is of no use here, so the promise is dropped; settings stay mounted
    // beneath it.
    void navigator.push(<BugJournalScreen applicationBloc={applicationBloc} />);
  };

  const syncReset = () => {
    // The language is read at the moment of the click, so a repeat uses the one in force then.
    onRepeatSynchronization(localization.locale);
    navigator.pop();
  };

  return (
    <>
      <StatusAppBar title={t('settings.title')} applicationBloc={applicationBloc} />
      <List disablePadding>
        <ListItemButton onClick={toBugJournal}>
          <ListItemIcon>
            <BugReportIcon sx={{ fontSize: 22 }} />
          </ListItemIcon>
          <ListItemText primary="Журнал ошибок" secondary="Детальный журнал ошибок" />
        </ListItemButton>
        <Divider />
        <LocalizationSettingsButton
          localization={localization}
          onRepeatSynchronization={onRepeatSynchronization}
        />
        <ListItemButton onClick={syncReset}>
          <ListItemIcon>
            <RefreshIcon />
          </ListItemIcon>
          <ListItemText primary={t('feature.synchronization.title')} secondary={t('action.repeat_sync')} />
        </ListItemButton>
        <Divider />
      </List>
    </>
  );
}
