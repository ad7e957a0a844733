import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { type MouseEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { logUserAction } from '../../../common/utils/user_action_log';

const SOURCE = 'ApplicationPopUpMenuButton';
const EXIT_VALUE = 'выход';

/** The application bar's menu; its one item logs the user out. */
export function ApplicationPopUpMenuButton({ onLogout }: { onLogout: () => void }) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);

  // A tap on the item around its row, or the keyboard choosing the item.
  const selected = (value: string) => {
    close();
    console.log(`value: ${value}`);
    if (value === EXIT_VALUE) {
      logUserAction('Exit', SOURCE);
      onLogout();
    }
  };

  const rowTapped = (event: MouseEvent) => {
    // The item must not see this tap too: one tap, one logout.
    event.stopPropagation();
    close();
    logUserAction('Logout', SOURCE);
    onLogout();
  };

  return (
    <>
      <IconButton color="inherit" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem sx={{ minHeight: 48 }} onClick={() => selected(EXIT_VALUE)}>
          <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={rowTapped}>
            <ExitToAppIcon />
            <Space size={8} />
            <Typography>{t('button.logout')}</Typography>
          </Box>
        </MenuItem>
      </Menu>
    </>
  );
}
