import { InputAdornment, TextField } from '@mui/material';
import {
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { getI18n, I18nContext } from 'react-i18next';
import { TextEditingValue, type TextInputFormatter, TextSelection } from '../utils/text_editing_value';
import { zunoFilledFieldSx } from './zuno_field_decoration';
import { useZunoFormField } from './zuno_form';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';
export type KeyboardType = 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' | 'search';

export interface ZunoTextFormFieldProps {
  /** The text, when the caller holds it; otherwise the field keeps its own, starting at `initialValue`. */
  value?: string | undefined;
  initialValue?: string | undefined;
  hintText?: string | undefined;
  labelText?: string | undefined;
  helpText?: string | undefined;
  suffixText?: string | undefined;
  onChanged?: ((text: string) => void) | undefined;
  onSaved?: ((text: string) => void) | undefined;
  textCapitalization?: TextCapitalization | undefined;
  validator?: ((text: string) => string | null) | undefined;
  inputFilters?: readonly TextInputFormatter[] | undefined;
  maxLength?: number | undefined;
  /** Without it the field grows with its text. */
  maxLines?: number | undefined;
  showCursor?: boolean | undefined;
  readOnly?: boolean | undefined;
  obscureText?: boolean | undefined;
  enabled?: boolean | undefined;
  isRequired?: boolean | undefined;
  suffix?: ReactNode;
  prefixIcon?: ReactNode;
  keyboardType?: KeyboardType | undefined;
  textStyle?: CSSProperties | undefined;
  /** What the browser may fill in (a password manager: "username", "current-password"). */
  autoComplete?: string | undefined;
}

/** Only an empty text fails the required check; blanks pass and go on to the caller's validator. */
export function validateZunoText(
  text: string | null,
  isRequired: boolean,
  requiredMessage: string,
  validator: ((text: string) => string | null) | undefined,
): string | null {
  if (isRequired && (text === null || text === '')) return requiredMessage;
  if (validator === undefined || text === null) return null;
  return validator(text);
}

// A read-only text changes only with its props: where the browser sizes a text area to its content, the field
// grows without the measuring autosize, whose forced layouts on each render add up on a page of many fields.
const GROWS_BY_ITSELF = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

function applyFilters(
  filters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) {
  return filters.reduce((value, filter) => filter.formatEditUpdate(oldValue, value), newValue);
}

export function ZunoTextFormField(props: ZunoTextFormFieldProps) {
  // Its only text of its own is the required message, made when the form checks the field: no
  // translation binding (which copies the whole i18next object) per field, a card draws a score.
  const i18n = useContext(I18nContext)?.i18n ?? getI18n();
  const [ownText, setOwnText] = useState(props.initialValue ?? '');
  const text = props.value ?? ownText;
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const lastSelection = useRef({ start: text.length, end: text.length });
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  // Forces a render after every edit, so the caret is put back even when a filter refused the edit.
  const [, setEdits] = useState(0);

  const isRequired = props.isRequired ?? false;
  const { errorText } = useZunoFormField(
    () =>
      validateZunoText(
        text,
        isRequired,
        i18n?.t('messages.required_fill') ?? 'messages.required_fill',
        props.validator,
      ),
    () => props.onSaved?.(text),
  );

  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const input = inputRef.current;
    if (selection === null || input === null) return;
    pendingSelection.current = null;
    if (document.activeElement === input) input.setSelectionRange(selection.start, selection.end);
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.target;
    const typed = new TextEditingValue(
      input.value,
      new TextSelection(input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length),
    );
    const previous = new TextEditingValue(
      text,
      new TextSelection(lastSelection.current.start, lastSelection.current.end),
    );
    const next = props.inputFilters?.length ? applyFilters(props.inputFilters, previous, typed) : typed;
    pendingSelection.current = { start: next.selection.start, end: next.selection.end };
    lastSelection.current = pendingSelection.current;
    setEdits((n) => n + 1);
    if (props.value === undefined) setOwnText(next.text);
    if (next.text !== text) props.onChanged?.(next.text);
  };

  const rememberSelection = () => {
    const input = inputRef.current;
    if (input === null) return;
    lastSelection.current = {
      start: input.selectionStart ?? text.length,
      end: input.selectionEnd ?? text.length,
    };
  };

  const obscure = props.obscureText ?? false;
  const multiline = !obscure && props.maxLines !== 1;
  const growsByItself =
    GROWS_BY_ITSELF && multiline && props.maxLines === undefined && props.readOnly === true;
  // A label names the field through its own element; without one, the hint, else the help text under it.
  const ownName = props.labelText === undefined ? (props.hintText ?? props.helpText) : undefined;
  const endAdornment =
    props.suffixText !== undefined || props.suffix !== undefined ? (
      <InputAdornment position="end">
        {props.suffixText}
        {props.suffix}
      </InputAdornment>
    ) : undefined;

  return (
    <TextField
      variant="filled"
      fullWidth
      inputRef={inputRef}
      value={text}
      onChange={onChange}
      onSelect={rememberSelection}
      label={props.labelText}
      placeholder={props.hintText}
      helperText={errorText ?? props.helpText}
      error={errorText !== null}
      disabled={!(props.enabled ?? true)}
      type={obscure ? 'password' : 'text'}
      multiline={multiline}
      {...(multiline && props.maxLines !== undefined ? { rows: props.maxLines } : {})}
      sx={[
        zunoFilledFieldSx,
        {
          '& .MuiInputBase-input': {
            ...(growsByItself ? { fieldSizing: 'content' } : {}),
            ...props.textStyle,
            ...(props.showCursor === false ? { caretColor: 'transparent' } : {}),
          },
        },
      ]}
      slotProps={{
        input: {
          disableUnderline: true,
          readOnly: props.readOnly ?? false,
          ...(growsByItself ? { inputComponent: 'textarea' } : {}),
          startAdornment:
            props.prefixIcon !== undefined ? (
              <InputAdornment position="start">{props.prefixIcon}</InputAdornment>
            ) : undefined,
          endAdornment,
        },
        htmlInput: {
          ...(ownName !== undefined ? { 'aria-label': ownName } : {}),
          maxLength: props.maxLength,
          autoComplete: props.autoComplete,
          autoCapitalize: props.textCapitalization ?? 'sentences',
          inputMode: props.keyboardType,
        },
      }}
    />
  );
}
