import { ListItemButton, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { useId, useState } from 'react';
import { logUserAction } from '../utils/user_action_log';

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
  const titleId = useId();

  const turn = (next: boolean) => {
    onChanged(next);
    logUserAction('State change', SOURCE);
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
          // The row is the button; the switch inside it is named by the row's title.
          slotProps={{ input: { 'aria-labelledby': titleId } }}
          sx={{ transform: 'scale(1.2)' }}
        />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle ?? ''}
        slotProps={{
          primary: { id: titleId },
          secondary: { variant: 'caption', component: 'span', sx: { display: 'block' } },
        }}
      />
    </ListItemButton>
  );
}
