import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { type MouseEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LazyModule } from '../../../common/base/lazy_module';
import { useLazyModule } from '../../../common/base/lazy_module_react';
import { useControlName } from '../../../common/localization/control_names';
import { PlainOverlay } from '../../../common/styled/plain_overlay';
import { logUserAction } from '../../../common/utils/user_action_log';

const SOURCE = 'ApplicationPopUpMenuButton';
const EXIT_VALUE = 'выход';

// The menu's code (its popover and keyboard handling) loads after the bar is drawn; a tap before that
// opens the menu once it is there.
const menuModule = new LazyModule(() => import('./application_pop_up_menu'));

/** The application bar's menu button; the menu's one item logs the user out. */
export function ApplicationPopUpMenuButton({ onLogout }: { onLogout: () => void }) {
  const controlName = useControlName();
  const menu = useLazyModule(menuModule, true, { retryByItself: true });
  const Menu = menu.loaded?.ApplicationPopUpMenu;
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
      <IconButton
        color="inherit"
        aria-label={controlName('menu')}
        aria-haspopup="menu"
        onClick={(e) => {
          // A menu whose code could not be fetched is fetched again for this tap.
          if (menu.error !== null) menu.retry();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {Menu !== undefined ? (
        <Menu
          anchor={anchor}
          onClose={close}
          onExitSelected={() => selected(EXIT_VALUE)}
          onRowTapped={rowTapped}
        />
      ) : (
        menu.error !== null &&
        anchor !== null && <PlainMenu anchor={anchor} onClose={close} onRowTapped={rowTapped} />
      )}
    </>
  );
}

/** The menu without its code: its item under the button; a tap beside it or Escape closes it. */
function PlainMenu({
  anchor,
  onClose,
  onRowTapped,
}: {
  anchor: HTMLElement;
  onClose: () => void;
  onRowTapped: (event: MouseEvent) => void;
}) {
  const { t } = useTranslation();
  const item = useRef<HTMLButtonElement | null>(null);
  const place = anchor.getBoundingClientRect();
  return (
    <PlainOverlay onClose={onClose} focus={item}>
      <Box
        role="menu"
        sx={{
          position: 'fixed',
          top: place.bottom,
          right: Math.max(0, window.innerWidth - place.right),
          py: 1,
          borderRadius: 1,
          boxShadow: 8,
          bgcolor: 'background.paper',
        }}
      >
        <ButtonBase ref={item} role="menuitem" onClick={onRowTapped} sx={{ minHeight: 48, px: 2 }}>
          <Typography>{t('button.logout')}</Typography>
        </ButtonBase>
      </Box>
    </PlainOverlay>
  );
}
