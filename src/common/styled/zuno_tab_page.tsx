import { Box, Tab, Tabs } from '@mui/material';
import { memo, type ReactNode, useState } from 'react';
import { logUserAction } from '../utils/user_action_log';

const SOURCE = 'ZunoTabPage';

export interface ZunoTabPageProps {
  views: readonly ReactNode[];
  /** One per view, in the same order. */
  tabLabels: readonly ReactNode[];
  floatingButton?: ReactNode;
}

interface TabBarProps {
  labels: readonly ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
}

const sameBar = (a: TabBarProps, b: TabBarProps) =>
  a.selected === b.selected &&
  a.onSelect === b.onSelect &&
  a.labels.length === b.labels.length &&
  a.labels.every((label, i) => Object.is(label, b.labels[i]));

// Redrawn only when its labels or its selection change: the tabs measure themselves (a forced layout)
// on every redraw, and the page redraws with each new state of its views.
const TabBar = memo(function TabBar({ labels, selected, onSelect }: TabBarProps) {
  return (
    <Tabs
      value={selected}
      onChange={(_, index: number) => onSelect(index)}
      variant="scrollable"
      // On a phone the tabs may not all fit: the arrows show that the bar scrolls, on touch screens too.
      scrollButtons="auto"
      allowScrollButtonsMobile
    >
      {labels.map((label, index) => (
        <Tab
          key={index}
          label={label}
          // Every tap is logged, a tap on the tab already shown too.
          onClick={() => logUserAction(`Selected index: ${index}`, SOURCE)}
        />
      ))}
    </Tabs>
  );
}, sameBar);

/** Tabs over views; the views change only through the tab bar, never by swiping. */
/**
 * In a landscape phone's window a view scrolls its content under the floating buttons' column: a
 * scrolling view keeps that column clear, so no button of its own passes under them.
 */
export const FLOATING_BUTTON_GUTTER = {
  '@media (orientation: landscape) and (max-height: 500px)': { pr: '72px' },
} as const;

export function ZunoTabPage({ views, tabLabels, floatingButton }: ZunoTabPageProps) {
  const [selected, setSelected] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TabBar labels={tabLabels} selected={selected} onSelect={setSelected} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {views[selected]}
        {floatingButton !== undefined && floatingButton !== null && (
          <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>{floatingButton}</Box>
        )}
      </Box>
    </Box>
  );
}
