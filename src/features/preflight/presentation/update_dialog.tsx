import { Box, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoButton } from '../../../common/styled/zuno_button';
import { ZunoLazyDialog } from '../../../common/styled/zuno_lazy_dialog';
import { ZunoLogo } from '../../../common/styled/zuno_logo';

export interface UpdateDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Opens the update screen; the dialog stays under it. */
  readonly onUpdate: () => void;
}

/**
 * The offer of a new version over the current page. It renders in place rather than in a portal,
 * so that a page pushed above hides it, and it returns with the page beneath.
 */
export function UpdateDialog({ open, onClose, onUpdate }: UpdateDialogProps) {
  const { t } = useTranslation();
  return (
    <ZunoLazyDialog open={open} onClose={onClose} disablePortal disableEnforceFocus>
      <DialogTitle component="div">
        <ZunoLogo size={40} />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography variant="h6">{t('feature.preflight.new_version')}</Typography>
          <Typography variant="body2">{t('feature.preflight.please_update')}</Typography>
          <Space size={16} />
          <ZunoButton text={t('business.update')} onPressed={onUpdate} />
        </Box>
      </DialogContent>
    </ZunoLazyDialog>
  );
}

// Both preflight gates of the chain may offer the update: the application shows one offer at a time.
let offerShown = false;

/** The open state of one gate's offer; an offer made while another gate's is open opens nothing. */
export function useUpdateDialogSlot(): { open: boolean; offer: () => void; close: () => void } {
  const [open, setOpen] = useState(false);
  const holding = useRef(false);
  const offer = useCallback(() => {
    if (offerShown) return;
    offerShown = true;
    holding.current = true;
    setOpen(true);
  }, []);
  const close = useCallback(() => {
    if (holding.current) offerShown = false;
    holding.current = false;
    setOpen(false);
  }, []);
  useEffect(
    () => () => {
      if (holding.current) offerShown = false;
      holding.current = false;
    },
    [],
  );
  return { open, offer, close };
}
