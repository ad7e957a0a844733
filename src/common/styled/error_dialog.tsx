/*
 * Wraps the shared error card in a scrollable dialog with one closing button. The dialog holds no
 * state: both the button and the dialog's own close request go to the caller's onClose.
 */
import { Box, Button, DialogActions, DialogContent } from '@mui/material';
import { ZunoLazyDialog } from './zuno_lazy_dialog';
import { ZunoLazyErrorMapper } from './zuno_lazy_error_mapper';

export interface ZunoErrorDialogProps {
  error: unknown;
  stackTrace: string;
  onClose: () => void;
}

/** The error card in a dialog, always with the logout and never with a host's button. */
export function ZunoErrorDialog({ error, stackTrace, onClose }: ZunoErrorDialogProps) {
  // The open flag is constant, so the caller shows the dialog by rendering it and must stop
  // rendering it in onClose.
  return (
    <ZunoLazyDialog open onClose={onClose} scroll="paper" maxWidth={false}>
      <DialogContent sx={{ p: '4px' }}>
        <Box sx={{ maxWidth: 1000, maxHeight: 1000 }}>
          <ZunoLazyErrorMapper error={error} stackTrace={stackTrace} showLogout />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          ок
        </Button>
      </DialogActions>
    </ZunoLazyDialog>
  );
}
