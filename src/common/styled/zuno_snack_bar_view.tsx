import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { type PointerEvent, useRef, useState } from 'react';
import { useReportedLift } from './snack_bar_lift';
import type { SnackBarEntry, SnackBarMessenger } from './snack_bar_messenger';

/** How far a snack bar is dragged sideways before it counts as swiped away. */
const SWIPE_DISTANCE = 64;

/** One snack bar: its code (the transition, the click-away watch) loads with the first message. */
export function SnackBarView({ entry, messenger }: { entry: SnackBarEntry; messenger: SnackBarMessenger }) {
  const startX = useRef<number | null>(null);
  const [dragX, setDragX] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  useReportedLift(root, entry, messenger);

  const endDrag = () => {
    startX.current = null;
    if (Math.abs(dragX) >= SWIPE_DISTANCE) messenger.hide(entry);
    else setDragX(0);
  };

  return (
    <Snackbar
      ref={root}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={entry.duration}
      onClose={(_, reason) => {
        // A tap elsewhere on the screen leaves the snack bar in place.
        if (reason !== 'clickaway') messenger.hide(entry);
      }}
    >
      <SnackbarContent
        message={entry.text}
        onPointerDown={(event: PointerEvent) => {
          startX.current = event.clientX;
        }}
        onPointerMove={(event: PointerEvent) => {
          if (startX.current !== null) setDragX(event.clientX - startX.current);
        }}
        onPointerUp={endDrag}
        onPointerCancel={() => {
          startX.current = null;
          setDragX(0);
        }}
        sx={{
          backgroundColor: entry.background,
          transform: `translateX(${dragX}px)`,
          opacity: 1 - Math.min(Math.abs(dragX) / (2 * SWIPE_DISTANCE), 0.5),
          touchAction: 'pan-y',
          // A message's line breaks are kept, as a text shows them anywhere else.
          '& .MuiSnackbarContent-message': { whiteSpace: 'pre-line' },
        }}
        action={
          <Button color="inherit" size="small" onClick={() => messenger.hideCurrent()}>
            ОК
          </Button>
        }
      />
    </Snackbar>
  );
}
