import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { useReportedLift } from './snack_bar_lift';
import type { SnackBarEntry, SnackBarMessenger } from './snack_bar_messenger';

/** The snack bar's own view, loaded when the first message comes. */
export const snackBarView = new LazyModule(() => import('./zuno_snack_bar_view'));

/** Shows the messenger's current snack bar; the next one appears when it goes. */
export function ZunoSnackBarHost({ messenger }: { messenger: SnackBarMessenger }) {
  const current = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
  );
  // A message shown while the view's code is still loading waits in the messenger and shows once it
  // is there; should that code not come, the message shows plainly meanwhile.
  const view = useLazyModule(snackBarView, current !== null, { retryByItself: true });
  const SnackBarView = view.loaded?.SnackBarView;
  if (current === null) return null;
  if (SnackBarView !== undefined)
    return <SnackBarView key={current.id} entry={current} messenger={messenger} />;
  if (view.error !== null) return <PlainSnackBar key={current.id} entry={current} messenger={messenger} />;
  return null;
}

/** The message without the snack bar's code: in its place, with its "ОК", gone after its duration. */
function PlainSnackBar({ entry, messenger }: { entry: SnackBarEntry; messenger: SnackBarMessenger }) {
  const root = useRef<HTMLDivElement | null>(null);
  useReportedLift(root, entry, messenger);
  useEffect(() => {
    if (entry.duration === null) return;
    const timer = setTimeout(() => messenger.hide(entry), entry.duration);
    return () => clearTimeout(timer);
  }, [entry, messenger]);
  return (
    <Box
      ref={root}
      role="alert"
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        bottom: 8,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        borderRadius: 1,
        boxShadow: 6,
        color: '#ffffff',
        backgroundColor: entry.background,
      }}
    >
      <Typography variant="body2" sx={{ flex: 1, py: 1, whiteSpace: 'pre-line' }}>
        {entry.text}
      </Typography>
      <Button color="inherit" size="small" onClick={() => messenger.hideCurrent()}>
        ОК
      </Button>
    </Box>
  );
}
