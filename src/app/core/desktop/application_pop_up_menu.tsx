import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { Box, Menu, MenuItem, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';

export interface ApplicationPopUpMenuProps {
  anchor: HTMLElement | null;
  onClose: () => void;
  /** The keyboard choosing the item, or a tap on the item around its row. */
  onExitSelected: () => void;
  /** A tap on the row itself. */
  onRowTapped: (event: MouseEvent) => void;
}

/** The application bar's open menu; its one item logs the user out. */
export function ApplicationPopUpMenu({
  anchor,
  onClose,
  onExitSelected,
  onRowTapped,
}: ApplicationPopUpMenuProps) {
  const { t } = useTranslation();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      <MenuItem sx={{ minHeight: 48 }} onClick={onExitSelected}>
        <Box sx={{ display: 'flex', alignItems: 'center' }} onClick={onRowTapped}>
          <ExitToAppIcon />
          <Space size={8} />
          <Typography>{t('button.logout')}</Typography>
        </Box>
      </MenuItem>
    </Menu>
  );
}
