/*
 * Draws a filled select over items of any type and keeps no choice of its own: the host passes the
 * current value in and hears of a new one through the change callback. The select itself only
 * handles item positions written as strings. The value is matched to a position on the way in, and
 * a chosen position is turned back into the item's value on the way out. Validation and saving go
 * through the form hook, whose error text replaces the help text.
 */
import { InputAdornment, MenuItem, TextField } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { zunoFilledFieldSx } from './zuno_field_decoration';
import { useZunoFormField } from './zuno_form';

export interface ZunoDropdownItem<T> {
  readonly value: T;
  readonly child: ReactNode;
}

export interface ZunoDropdownFormFieldProps<T> {
  hintText?: string | undefined;
  labelText?: string | undefined;
  helpText?: string | undefined;
  value: T | null;
  items: readonly ZunoDropdownItem<T>[];
  prefixIcon?: ReactNode;
  onChanged?: ((value: T | null) => void) | undefined;
  onSaved?: ((value: T | null) => void) | undefined;
  disabled?: boolean | undefined;
  /** Receives a handle whose `focus()` focuses the drop-down. */
  focusRef?: Ref<{ focus(): void }> | undefined;
}

/**
 * Lets a value that was built anew still find its item. Identical values match at once, NaN
 * included; otherwise the first argument's own `equals` method decides, and only a strict true
 * counts. Null, undefined and objects without that method match by identity alone.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

/**
 * Marks "nothing chosen" in the select's value, beside the positions '0', '1' and so on.
 */
const NONE = '';

/** A drop-down is always required: no value never validates, whatever the label says. */
export function ZunoDropdownFormField<T>(props: ZunoDropdownFormFieldProps<T>) {
  const { t } = useTranslation();
  const { value, items } = props;
  // Both callbacks close over the value of this render, so a choice only counts once the host has
  // passed it back.
  const { errorText } = useZunoFormField(
    () => (value === null ? t('messages.required_fill') : null),
    () => props.onSaved?.(value),
  );
  const hint = props.hintText;
  // Null skips the search, and a value that matches no item gives -1 as well; both show as nothing
  // chosen. Among equal items the first wins.
  const index = value === null ? -1 : items.findIndex((item) => sameValue(item.value, value));

  return (
    <TextField
      select
      variant="filled"
      fullWidth
      inputRef={props.focusRef}
      value={index < 0 ? NONE : String(index)}
      onChange={(event) => {
        // '2' picks items[2], and the host receives that item's own value, not the string. A
        // position without an item calls nothing.
        const chosen = items[Number(event.target.value)];
        if (chosen !== undefined) props.onChanged?.(chosen.value);
      }}
      label={props.labelText}
      disabled={props.disabled ?? false}
      helperText={errorText ?? props.helpText}
      error={errorText !== null}
      sx={[
        zunoFilledFieldSx,
        {
          '& .MuiSelect-select': {
            color: 'rgba(0, 0, 0, 0.87)',
            fontSize: 14,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          },
        },
      ]}
      slotProps={{
        // With a hint the label floats above it, as the hint takes the empty field's place.
        inputLabel: hint === undefined ? {} : { shrink: true },
        select: {
          displayEmpty: hint !== undefined,
          // Draws the closed field: the hint in grey, or the child of the chosen item looked up by
          // its position.
          renderValue: (selected) =>
            selected === NONE ? (
              <span style={{ color: 'rgba(0, 0, 0, 0.6)' }}>{hint}</span>
            ) : (
              items[Number(selected)]?.child
            ),
        },
        input: {
          disableUnderline: true,
          startAdornment:
            props.prefixIcon !== undefined ? (
              <InputAdornment position="start">{props.prefixIcon}</InputAdornment>
            ) : undefined,
        },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {item.child}
        </MenuItem>
      ))}
    </TextField>
  );
}
