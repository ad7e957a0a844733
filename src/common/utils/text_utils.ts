import { MaskTextInputFormatter } from './mask_text_input_formatter';

const PHONE_MASK = '+7 (###) ###-##-##';
const PHONE_FILTER = { '#': '[0-9]' };
// Masked after this prefix, a leading 7 of the digits is not taken for the mask's literal 7.
const PHONE_PREFIX = '+7';

export class TextUtils {
  static readonly typeName = 'TextUtils';

  /** The ten national digits as "+7 (###) ###-##-##"; extra digits are dropped. */
  static maskPhone(digits: string): string {
    return new MaskTextInputFormatter(PHONE_MASK, PHONE_FILTER).maskText(PHONE_PREFIX + digits);
  }

  /** The digits after the prefix of a masked phone, at most ten. */
  static unmaskPhone(text: string): string {
    return new MaskTextInputFormatter(PHONE_MASK, PHONE_FILTER).unmaskText(text);
  }
}
