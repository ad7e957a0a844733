import { Box, Card, CardActionArea, Dialog, Typography } from '@mui/material';
import { useNavigator } from '../../../../app/core/navigation/stack_navigator';
import type { BusinessModel } from '../../../../app/internal/model/business_model';
import { useBloc } from '../../../../common/base/bloc_react';
import { BusinessCardScreen, ProvideAll } from '../../../business_card/presentation/business_card_screen';
import { BusinessListBloc } from '../bloc/business_list_bloc';
import { BusinessReferencesBloc } from '../bloc/business_references_bloc';

export const KNOWN_BUSINESSES_TITLE = 'Найдены бизнесы с введенным ИИН/БИН';

function BusinessRow({ model, onOpen }: { model: BusinessModel; onOpen: () => void }) {
  const { business, businessStatus } = model;
  return (
    <Card variant="outlined" sx={{ borderLeft: `6px solid ${businessStatus.color}` }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Typography variant="subtitle1" sx={{ overflowWrap: 'anywhere' }}>
          {business.name}
        </Typography>
        {business.displayName && <Typography variant="body2">{business.displayName}</Typography>}
        {business.addressLine && <Typography variant="caption">{business.addressLine}</Typography>}
        <Typography variant="caption" component="div">
          {businessStatus.label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/** The businesses already registered under the owner's number; a row opens its card. */
export function BusinessByEntityDialog({
  businesses,
  onClose,
}: {
  businesses: readonly BusinessModel[];
  onClose: () => void;
}) {
  const navigator = useNavigator();
  // The card finds the tab's list and references among its ancestors; a pushed page has none.
  const scope = [useBloc(BusinessReferencesBloc), useBloc(BusinessListBloc)];
  const open = (model: BusinessModel) =>
    void navigator.push(
      <ProvideAll blocs={scope}>
        <BusinessCardScreen model={model} />
      </ProvideAll>,
    );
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
      <Box sx={{ overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6">{KNOWN_BUSINESSES_TITLE}</Typography>
        {businesses.map((model) => (
          <BusinessRow
            key={model.business.id ?? model.business.name}
            model={model}
            onOpen={() => open(model)}
          />
        ))}
      </Box>
    </Dialog>
  );
}
