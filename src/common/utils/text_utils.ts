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

  /**
   * A phone as the server may send it ("+7 701 ...", "8701...", "701...") as the ten national
   * digits that maskPhone takes: digits only, and of eleven starting with 7 or 8 the first dropped.
   */
  static normalizePhone(phone: string): string {
    const digits = phone.replace(/\D/g, '');
    return digits.length === 11 && (digits[0] === '7' || digits[0] === '8') ? digits.slice(1) : digits;
  }

  /** The digits after the prefix of a masked phone, at most ten. */
  static unmaskPhone(text: string): string {
    return new MaskTextInputFormatter(PHONE_MASK, PHONE_FILTER).unmaskText(text);
  }
}
