/*
 * Lists the supported languages with the current one highlighted, and switches to another on a
 * tap. A tap sets the locale on the localization object, hands the same locale to the
 * synchronization callback and then closes the page on top of the navigator. No state is kept
 * here: the current language is read from the localization object at each render. A
 * `StackNavigator` must be above it, since `useNavigator` throws without one.
 */
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { ColorPaletteOne } from '../../../common/const/color_palette';
import { type AppLocale, supportedLocales } from '../../../common/localization/app_localization';
import { useNavigator } from '../navigation/stack_navigator';
import type { SettingsDependencies } from './settings_dependencies';

type LocalizationSettingsButtonProps = Pick<SettingsDependencies, 'localization' | 'onRepeatSynchronization'>;

/** The language switch: the supported languages, the current one marked. */
export function LocalizationSettingsButton({
  localization,
  onRepeatSynchronization,
}: LocalizationSettingsButtonProps) {
  // Bound to the i18n instance handed in, so the title comes from the same localization object as
  // the language names below.
  const { t } = useTranslation(undefined, { i18n: localization.i18n });
  const navigator = useNavigator();
  const current = localization.locale;

  const changeLanguage = (locale: AppLocale) => {
    // Not awaited: the texts switch at once, and a failed save reaches the global handler.
    void localization.setLocale(locale);
    // Starts without waiting for the save; the locale travels as an argument, so the callback need
    // not read it back.
    onRepeatSynchronization(locale);
    // Closes without a result and without asking a back guard; with no page pushed it does
    // nothing.
    navigator.pop();
  };

  return (
    <>
      <ListItem>
        <ListItemIcon>
          <LanguageIcon />
        </ListItemIcon>
        <ListItemText primary={t('settings.language')} secondary="Смена языка" />
      </ListItem>
      <Box sx={{ pl: '64px' }}>
        <List disablePadding>
          {supportedLocales.map((locale, index) => {
            // Decides the colours, the check mark and the click handler. The current language gets
            // no handler, so tapping it neither repeats the synchronization nor closes the page.
            const selected = locale === current;
            return (
              <Fragment key={locale}>
                {index > 0 && <Divider />}
                <ListItemButton
                  // The code under the name is for the eye; read aloud it is two stray letters.
                  aria-label={localization.tIn(locale, 'zuno.language')}
                  aria-current={selected ? 'true' : undefined}
                  onClick={selected ? undefined : () => changeLanguage(locale)}
                  sx={{
                    backgroundColor: selected ? ColorPaletteOne.blue : 'transparent',
                    '&:hover': { backgroundColor: selected ? ColorPaletteOne.blue : undefined },
                  }}
                >
                  <ListItemText
                    primary={localization.tIn(locale, 'zuno.language')}
                    secondary={locale}
                    slotProps={{
                      primary: { sx: { color: selected ? ColorPaletteOne.white : ColorPaletteOne.black87 } },
                      secondary: { sx: { color: selected ? ColorPaletteOne.white : undefined } },
                    }}
                  />
                  {selected && <CheckIcon sx={{ fontSize: 22, color: ColorPaletteOne.white }} />}
                </ListItemButton>
              </Fragment>
            );
          })}
        </List>
      </Box>
      <Divider />
    </>
  );
}
