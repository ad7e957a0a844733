// The cold start's baseline: React and MUI drawing an app bar and the same five-tab bar, nothing of ours.
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import EditIcon from '@mui/icons-material/Edit';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import SellIcon from '@mui/icons-material/Sell';
import TaskIcon from '@mui/icons-material/Task';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  CssBaseline,
  Toolbar,
  Typography,
} from '@mui/material';
import { createRoot } from 'react-dom/client';

/**
 * The const assertion keeps each entry a readonly pair, so the map below gets a string label and
 * an icon element instead of a mix of both. Labels also serve as React keys there, so they must
 * stay distinct.
 */
const TABS = [
  ['Бизнес', <AddBusinessIcon key="b" />],
  ['Проблема', <ReportProblemIcon key="p" />],
  ['Задачи', <TaskIcon key="t" />],
  ['Изменить', <EditIcon key="e" />],
  ['Цены', <SellIcon key="c" />],
] as const;

// The first tab is fixed as the selected one: with no change handler, a tap leaves value at 0.
createRoot(document.getElementById('root')!).render(
  <>
    <CssBaseline />
    <AppBar position="static">
      <Toolbar>
        <Typography variant="h6">Бизнес</Typography>
      </Toolbar>
    </AppBar>
    <BottomNavigation component="nav" showLabels value={0}>
      {TABS.map(([label, icon]) => (
        <BottomNavigationAction key={label} label={label} icon={icon} />
      ))}
    </BottomNavigation>
  </>,
);
