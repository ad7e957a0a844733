import { ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useState } from 'react';
import { VeskLogService } from '../../app/internal/vesk_log_service/vesk_log_service';

const SOURCE = '_ZunoSwitchState';

export interface ZunoSwitchProps {
  initialValue: boolean;
  onChanged: (value: boolean) => void;
  title: string;
  subtitle?: string | undefined;
}

/**
 * A switch row; a tap anywhere on it turns the switch. The initial value is read once: a later
 * one from the parent does not override the user's choice.
 */
export function ZunoSwitch({ initialValue, onChanged, title, subtitle }: ZunoSwitchProps) {
  const [initial] = useState(initialValue);
  const [chosen, setChosen] = useState<boolean | null>(null);
  const shown = chosen ?? initial;

  const turn = (next: boolean) => {
    onChanged(next);
    void VeskLogService.instance.log('State change', SOURCE);
    setChosen(next);
  };

  return (
    <ListItemButton onClick={() => turn(!shown)} sx={{ py: '2px' }}>
      <ListItemIcon sx={{ minWidth: '2px', mr: '2px' }}>
        <Switch
          checked={shown}
          // The row's own click would turn it a second time.
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => turn(event.target.checked)}
          sx={{ transform: 'scale(1.2)' }}
        />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle ?? ''}
        slotProps={{ secondary: { variant: 'caption', component: 'span', sx: { display: 'block' } } }}
      />
    </ListItemButton>
  );
}
