import { Box } from '@mui/material';
import type { DialogProps } from '@mui/material/Dialog';
import { useRef } from 'react';
import { LazyModule } from '../base/lazy_module';
import { useLazyModule } from '../base/lazy_module_react';
import { PlainOverlay } from './plain_overlay';

const dialogModule = new LazyModule(() => import('@mui/material/Dialog'));

/**
 * A dialog of the screens drawn before the desktop: its code (the modal, the focus trap, the
 * transitions) loads when a dialog is first opened, so the first screens do not wait for it. Should
 * that code not come, the dialog's content shows in a plain frame meanwhile.
 */
export function ZunoLazyDialog(props: DialogProps) {
  const dialog = useLazyModule(dialogModule, props.open, { retryByItself: true });
  const Dialog = dialog.loaded?.default;
  if (Dialog !== undefined) return <Dialog {...props} />;
  if (dialog.error !== null && props.open) return <PlainDialog {...props} />;
  return null;
}

/** Over the screen with a dimmed backdrop; a tap on the backdrop or Escape closes it, as the dialog's own. */
function PlainDialog({ onClose, children, ...props }: DialogProps) {
  const box = useRef<HTMLDivElement | null>(null);
  return (
    <PlainOverlay
      onClose={(event, reason) => onClose?.(event, reason)}
      focus={box}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 4,
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <Box
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={props['aria-labelledby']}
        aria-describedby={props['aria-describedby']}
        tabIndex={-1}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
          overflowY: 'auto',
          borderRadius: 1,
          boxShadow: 24,
          outline: 'none',
          bgcolor: 'background.paper',
        }}
      >
        {children}
      </Box>
    </PlainOverlay>
  );
}
