import { ButtonBase, styled } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { ZunoTextFormField } from './zuno_text_form_field';

export interface ZunoFixedTextFieldProps {
  text: string;
  helpText?: string | undefined;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  labelText?: string | undefined;
  enabled?: boolean | undefined;
  textStyle?: CSSProperties | undefined;
  isRequired?: boolean | undefined;
  validator?: ((text: string) => string | null) | undefined;
}

// Static styles are serialised once; an sx object would be worked through at every render of every
// field, and a card draws a score of them at once.
const FieldSurface = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  textAlign: 'left',
}) as typeof ButtonBase;
const CardFieldBox = styled('div')({
  paddingLeft: '10px',
  paddingRight: '10px',
  paddingTop: '5px',
  paddingBottom: '5px',
});

/** A read-only field over a value the caller owns; it always shows the value it was given last. */
export function ZunoFixedTextField(props: ZunoFixedTextFieldProps) {
  return (
    // A tap shows the ripple and does nothing, as on any other card surface.
    <FieldSurface component="div" role="presentation" tabIndex={-1}>
      <ZunoTextFormField
        value={props.text}
        readOnly
        showCursor={false}
        obscureText={false}
        // The text field checks the required text itself, with the same message.
        isRequired={props.isRequired ?? false}
        validator={props.validator}
        enabled={props.enabled ?? true}
        labelText={props.labelText}
        helpText={props.helpText}
        prefixIcon={props.prefixIcon}
        suffix={props.suffix}
        textStyle={props.textStyle}
      />
    </FieldSurface>
  );
}

export interface ZunoCardDataFieldProps {
  value: string;
  labelText?: string | undefined;
  suffix?: ReactNode;
  textColor?: string | undefined;
}

/** A value on a card: a fixed field, never required, padded 10 across and 5 down. */
export function ZunoCardDataField({ value, labelText, suffix, textColor }: ZunoCardDataFieldProps) {
  return (
    <CardFieldBox>
      <ZunoFixedTextField
        text={value}
        enabled
        isRequired={false}
        labelText={labelText}
        suffix={suffix}
        textStyle={textColor === undefined ? undefined : { color: textColor }}
      />
    </CardFieldBox>
  );
}
