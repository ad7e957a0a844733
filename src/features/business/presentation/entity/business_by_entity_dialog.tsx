/*
 * Shows the given businesses as a scrolling list in a nearly full-screen dialog, with the same row
 * handlers as the main list. It keeps no state and loads nothing.
 */
import { Box, Dialog, Typography } from '@mui/material';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { useBusinessRowTaps } from '../business_list_screen';
import { BusinessThumbnailCard } from '../widgets/business_thumbnail_card';

export const KNOWN_BUSINESSES_TITLE = 'Найдены бизнесы с введенным ИИН/БИН';

/** The businesses already registered under the owner's number; a row opens its card as the list does. */
export function BusinessByEntityDialog({
  businesses,
  onClose,
}: {
  /**
   * An empty list would show the title alone, so the caller decides whether there is anything to
   * open.
   */
  businesses: readonly BusinessModel[];
  /**
   * The dialog is open for as long as it is mounted, so the caller must stop rendering it here.
   */
  onClose: () => void;
}) {
  const taps = useBusinessRowTaps();
  return (
    <Dialog
      open
      onClose={onClose}
      disablePortal
      disableEnforceFocus
      slotProps={{
        paper: { sx: { width: '90vw', height: '90vh', maxWidth: 'none', maxHeight: 'none', m: 0 } },
      }}
    >
      <Box sx={{ overflowY: 'auto', py: 2 }}>
        <Typography variant="h6" sx={{ px: 2, pb: 1 }}>
          {KNOWN_BUSINESSES_TITLE}
        </Typography>
        {businesses.map((model) => (
          <BusinessThumbnailCard key={model.business.id ?? model.business.name} model={model} {...taps} />
        ))}
      </Box>
    </Dialog>
  );
}
