import { Box, ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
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

/** A read-only field over a value the caller owns; it always shows the value it was given last. */
export function ZunoFixedTextField(props: ZunoFixedTextFieldProps) {
  const { t } = useTranslation();
  const isRequired = props.isRequired ?? false;
  const validator = (text: string) => {
    if (isRequired && text === '') return t('messages.required_fill');
    return props.validator?.(text) ?? null;
  };
  return (
    // A tap shows the ripple and does nothing, as on any other card surface.
    <ButtonBase
      component="div"
      role="presentation"
      tabIndex={-1}
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
    >
      <ZunoTextFormField
        value={props.text}
        readOnly
        showCursor={false}
        obscureText={false}
        isRequired={isRequired}
        validator={validator}
        enabled={props.enabled ?? true}
        labelText={props.labelText}
        helpText={props.helpText}
        prefixIcon={props.prefixIcon}
        suffix={props.suffix}
        textStyle={props.textStyle}
      />
    </ButtonBase>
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
    <Box sx={{ px: '10px', py: '5px' }}>
      <ZunoFixedTextField
        text={value}
        enabled
        isRequired={false}
        labelText={labelText}
        suffix={suffix}
        textStyle={textColor === undefined ? undefined : { color: textColor }}
      />
    </Box>
  );
}
