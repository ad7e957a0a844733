import { Checkbox, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useId, useState } from 'react';
import { useZunoFormField } from './zuno_form';

export interface ZunoCheckboxFormFieldProps {
  initialValue: boolean;
  title: ReactNode;
  validator?: ((value: boolean) => string | null) | undefined;
  onChanged?: ((value: boolean) => void) | undefined;
  onSaved?: ((value: boolean) => void) | undefined;
  subtitle?: ReactNode;
}

/** A checkbox row (a tap anywhere turns it) whose validation message, once the form is validated, takes the subtitle's place. */
export function ZunoCheckboxFormField(props: ZunoCheckboxFormFieldProps) {
  const theme = useTheme();
  const [value, setValue] = useState(props.initialValue);
  const { errorText } = useZunoFormField(
    () => props.validator?.(value) ?? null,
    () => props.onSaved?.(value),
  );
  const hasError = errorText !== null;
  const titleId = useId();

  const change = (next: boolean) => {
    setValue(next);
    props.onChanged?.(next);
  };

  return (
    <ListItemButton dense={hasError} onClick={() => change(!value)}>
      <ListItemIcon>
        <Checkbox
          edge="start"
          checked={value}
          // The row's own click would turn it a second time.
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => change(event.target.checked)}
          // The row is the button; the box inside it is named by the row's title.
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </ListItemIcon>
      <ListItemText
        primary={props.title}
        secondary={hasError ? errorText : props.subtitle}
        slotProps={{
          primary: { id: titleId },
          secondary: hasError ? { sx: { color: theme.palette.error.main } } : {},
        }}
      />
    </ListItemButton>
  );
}
