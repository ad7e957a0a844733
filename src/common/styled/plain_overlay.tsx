import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, type RefObject, type SyntheticEvent, useEffect } from 'react';

export type PlainOverlayClose = (
  event: Event | SyntheticEvent,
  reason: 'backdropClick' | 'escapeKeyDown',
) => void;

/**
 * A layer over the screen for a piece drawn without its own code (a dialog, a menu): a tap on the
 * layer beside the piece or Escape closes it, and the focus goes into the piece.
 */
export function PlainOverlay({
  onClose,
  focus,
  sx,
  children,
}: {
  onClose: PlainOverlayClose;
  focus: RefObject<HTMLElement | null>;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  useEffect(() => focus.current?.focus(), [focus]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose(event, 'escapeKeyDown');
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <Box
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(event, 'backdropClick');
      }}
      sx={[{ position: 'fixed', inset: 0, zIndex: 1300 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
