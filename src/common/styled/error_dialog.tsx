import { Box, Button, DialogActions, DialogContent } from '@mui/material';
import { ZunoErrorMapper } from './zuno_error_mapper';
import { ZunoLazyDialog } from './zuno_lazy_dialog';

export interface ZunoErrorDialogProps {
  error: unknown;
  stackTrace: string;
  onClose: () => void;
}

/** The error card in a dialog, always with the logout and never with a host's button. */
export function ZunoErrorDialog({ error, stackTrace, onClose }: ZunoErrorDialogProps) {
  return (
    <ZunoLazyDialog open onClose={onClose} scroll="paper" maxWidth={false}>
      <DialogContent sx={{ p: '4px' }}>
        <Box sx={{ maxWidth: 1000, maxHeight: 1000 }}>
          <ZunoErrorMapper error={error} stackTrace={stackTrace} showLogout />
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
