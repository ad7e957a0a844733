/*
 * Renders one button per desktop tab and marks the current one. A tap does not change the bar
 * directly: it sends the tab's position to the router bloc, and the bar redraws from the state
 * that comes back. The desktop's page and title follow the same state, so they cannot disagree
 * with the highlighted button.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import EditIcon from '@mui/icons-material/Edit';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import SellIcon from '@mui/icons-material/Sell';
import TaskIcon from '@mui/icons-material/Task';
import { BottomNavigationAction, BottomNavigation as MuiBottomNavigation } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useBloc, useBlocState } from '../../../common/base/bloc_react';
import { logUserAction } from '../../../common/utils/user_action_log';
import { ApplicationDesktopTab, applicationDesktopTabToLocale } from './application_desktop_tab';
import { DesktopRouterBloc, DesktopTabByIndexUpdated } from './desktop_router_bloc';

const SOURCE = 'BottomNavigation';

/**
 * Ordered by tab index, not matched by key: a tab added or moved needs its icon at the same
 * position here.
 */
const ICONS: readonly ReactNode[] = [
  <AddBusinessIcon key="business" />,
  <ReportProblemIcon key="issue" />,
  <TaskIcon key="task" />,
  <EditIcon key="edit" />,
  <SellIcon key="price" />,
];

/** The desktop's tab bar; the router comes from the surrounding desktop. */
export function BottomNavigation() {
  const { t } = useTranslation();
  const router = useBloc(DesktopRouterBloc);
  const current = useBlocState(router);
  const select = (index: number) => {
    // The tab already shown is logged too.
    logUserAction(`NavigationBarItem: ${index}`, SOURCE);
    // A tap on the third button sends 2, the router turns it into the task tab, and the bar then
    // highlights value 2.
    router.add(new DesktopTabByIndexUpdated(index));
  };
  return (
    <MuiBottomNavigation component="nav" showLabels value={current.index}>
      {ApplicationDesktopTab.values.map((tab) => (
        <BottomNavigationAction
          key={tab.name}
          value={tab.index}
          icon={ICONS[tab.index]}
          label={applicationDesktopTabToLocale(tab, t)}
          onClick={() => select(tab.index)}
          sx={{ minWidth: 0, px: 0.5 }}
        />
      ))}
    </MuiBottomNavigation>
  );
}
