import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton } from '@mui/material';
import { type MouseEvent, useState } from 'react';
import { LazyModule } from '../../../common/base/lazy_module';
import { useLazyModule } from '../../../common/base/lazy_module_react';
import { useControlName } from '../../../common/localization/control_names';
import { logUserAction } from '../../../common/utils/user_action_log';

const SOURCE = 'ApplicationPopUpMenuButton';
const EXIT_VALUE = 'выход';

// The menu's code (its popover and keyboard handling) loads after the bar is drawn; a tap before that
// opens the menu once it is there.
const menuModule = new LazyModule(() => import('./application_pop_up_menu'));

/** The application bar's menu button; the menu's one item logs the user out. */
export function ApplicationPopUpMenuButton({ onLogout }: { onLogout: () => void }) {
  const controlName = useControlName();
  const menu = useLazyModule(menuModule);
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
      {Menu !== undefined && (
        <Menu
          anchor={anchor}
          onClose={close}
          onExitSelected={() => selected(EXIT_VALUE)}
          onRowTapped={rowTapped}
        />
      )}
    </>
  );
}
