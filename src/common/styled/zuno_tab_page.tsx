import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { logUserAction } from '../utils/user_action_log';

const SOURCE = 'ZunoTabPage';

export interface ZunoTabPageProps {
  views: readonly ReactNode[];
  /** One per view, in the same order. */
  tabLabels: readonly ReactNode[];
  floatingButton?: ReactNode;
}

/** Tabs over views; the views change only through the tab bar, never by swiping. */
export function ZunoTabPage({ views, tabLabels, floatingButton }: ZunoTabPageProps) {
  const [selected, setSelected] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={selected}
        onChange={(_, index: number) => setSelected(index)}
        variant="scrollable"
        // On a phone the tabs may not all fit: the arrows show that the bar scrolls, on touch screens too.
        scrollButtons="auto"
        allowScrollButtonsMobile
      >
        {tabLabels.map((label, index) => (
          <Tab
            key={index}
            label={label}
            // Every tap is logged, a tap on the tab already shown too.
            onClick={() => logUserAction(`Selected index: ${index}`, SOURCE)}
          />
        ))}
      </Tabs>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {views[selected]}
        {floatingButton !== undefined && floatingButton !== null && (
          <Box sx={{ position: 'absolute', right: 10, bottom: 10 }}>{floatingButton}</Box>
        )}
      </Box>
    </Box>
  );
}
