/*
 * Shows the two languages as a list and sends the selected one to the bloc when the continue
 * button is pressed. The selection lives in local state and decides both the highlighted row and
 * the language of the texts. Nothing is stored or changed outside the screen until the button is
 * pressed.
 */
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import { Box, Divider, List, ListItemButton, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoLogo } from '../../../common/styled/zuno_logo';
import { ZunoThemeProvider } from '../../../common/styled/zuno_theme_provider';
import { logUserAction } from '../../../common/utils/user_action_log';
import type { FirstOpenBloc } from './bloc/first_open_bloc';
import { FirstOpenLanguageChosen } from './bloc/first_open_event';

/**
 * Passed with every logged action of this screen as its origin.
 */
const SOURCE = '_FirstOpenScreenState';

/**
 * The order matters: the selection starts at index 0, so the first entry is chosen if the user
 * only presses continue. The codes serve both as translation languages and as the value that gets
 * stored.
 */
export const firstOpenLanguages = [
  { code: 'kk', name: 'Қазақша' },
  { code: 'ru', name: 'Русский' },
] as const;

/**
 * Given to a row twice, as the plain background and in the selected rules, because Material UI's
 * own selected and hover styles would otherwise win.
 */
const SELECTED_BACKGROUND = '#2196F3';
const IDLE_ICON = '#9E9E9E';
const IDLE_TEXT = 'rgba(0, 0, 0, 0.87)';

/** The language choice of the very first start; its texts follow the selected row, not the locale. */
export function FirstOpenScreen({ bloc }: { bloc: FirstOpenBloc }) {
  const { i18n } = useTranslation();
  const [selected, setSelected] = useState(0);
  // The index is 0 or comes from mapping over this same list, so the entry exists.
  const language = firstOpenLanguages[selected]!;
  // A translator bound to the selected code. Tapping the other row switches the texts on the next
  // render while the language of i18n itself stays as it was.
  const t = i18n.getFixedT(language.code);

  const select = (index: number) => {
    setSelected(index);
    logUserAction('Language change', SOURCE);
  };

  // Only hands the choice over; the bloc writes it and emits the completed state.
  const proceed = () => {
    logUserAction('Button press', SOURCE);
    bloc.add(new FirstOpenLanguageChosen(language.code));
  };

  return (
    // Shown before the application frame, so it brings the theme itself.
    <ZunoThemeProvider>
      <Box
        dir="ltr"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Box sx={{ flex: 1 }} />
        <ZunoLogo size={60} />
        <Space size={32} />
        <Typography sx={{ fontSize: 18 }}>{t('messages.please.choose_language')}</Typography>
        <Box sx={{ height: 50, m: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ textAlign: 'center' }}>{t('messages.change_language')}</Typography>
        </Box>
        <Box sx={{ width: 400, height: 400, maxWidth: '100%' }}>
          <List disablePadding>
            {firstOpenLanguages.map((l, index) => {
              // Drives the background, the icon and text colours and the check mark together, so
              // exactly one row looks chosen.
              const isSelected = index === selected;
              return (
                <Fragment key={l.code}>
                  {index > 0 && <Divider />}
                  <ListItemButton
                    selected={isSelected}
                    onClick={() => select(index)}
                    sx={{
                      bgcolor: isSelected ? SELECTED_BACKGROUND : 'transparent',
                      '&.Mui-selected, &.Mui-selected:hover': { bgcolor: SELECTED_BACKGROUND },
                    }}
                  >
                    <LanguageIcon sx={{ color: isSelected ? '#ffffff' : IDLE_ICON }} />
                    <Space size={8} />
                    <Typography
                      sx={{ flex: 1, textAlign: 'left', color: isSelected ? '#ffffff' : IDLE_TEXT }}
                    >
                      {l.name}
                    </Typography>
                    {isSelected && <CheckIcon sx={{ color: '#ffffff', fontSize: 22 }} />}
                  </ListItemButton>
                </Fragment>
              );
            })}
          </List>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '100%' }}>
          <ZunoButton text={t('button.continue')} onPressed={proceed} />
        </Box>
      </Box>
    </ZunoThemeProvider>
  );
}
