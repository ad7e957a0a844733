// The desktop's bar at its fullest, for layout checks in a real browser: every button, a long
// login, the test-server mark and the pin.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import { CssBaseline, IconButton, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { AppLocalization } from '../../src/common/localization/app_localization';
import { appTheme } from '../../src/common/styled/app_theme';
import { ZunoAppBar } from '../../src/common/styled/zuno_app_bar';
import { DateTime } from '../../src/common/values/date_time';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';

/**
 * Awaited at the top level, so nothing renders before the texts are loaded. The in-memory store
 * starts empty on each page load, so no language choice carries over between tests.
 */
const localization = await AppLocalization.load({ store: new MemoryKeyValueStore(), deviceLocale: 'ru' });
/**
 * The fallback of 32 letters applies only when the user parameter is absent; "?user=" gives an
 * empty name.
 */
const userName = new URLSearchParams(window.location.search).get('user') ?? 'a'.repeat(32);

createRoot(document.getElementById('root')!).render(
  <I18nextProvider i18n={localization.i18n}>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ZunoAppBar
        title="Бизнес"
        actions={[
          <IconButton key="settings" color="inherit" aria-label="Настройки">
            <SettingsIcon />
          </IconButton>,
          <IconButton key="menu" color="inherit" aria-label="Меню">
            <MoreVertIcon />
          </IconButton>,
        ]}
        showUpdateButton
        appHaveUpdate
        onUpdate={() => {}}
        applicationInfo={{ userName, version: '1.0.0', buildNumber: '1' }}
        isTestServer
        position={{ kind: 'position', latitude: 43.238, longitude: 76.945, time: DateTime.now() }}
      />
    </ThemeProvider>
  </I18nextProvider>,
);
// render only schedules React's work, so this flag says that the module ran to its end, not that
// the bar is already painted. Wait for the elements themselves before measuring.
document.body.dataset.ready = 'true';
