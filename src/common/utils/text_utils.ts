import { MaskTextInputFormatter } from './mask_text_input_formatter';
import { TextEditingValue, TextSelection } from './text_editing_value';

const PHONE_MASK = '+7 (###) ###-##-##';
const PHONE_FILTER = { '#': '[0-9]' };
// Masked after this prefix, a leading 7 of the digits is not taken for the mask's literal 7.
const PHONE_PREFIX = '+7';

/**
 * A phone field's formatter. The trunk 8 ("8 701 123 45 67") is the country code written the national
 * way: pasted with the number, or typed as the first digit, it goes as "+7" does, instead of the 8
 * pushing out the last digit.
 */
class PhoneInputFormatter extends MaskTextInputFormatter {
  override formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/\D/g, '');
    if (oldValue.text === '' && (digits.length === 11 || digits.length === 1) && digits[0] === '8') {
      const text = PHONE_PREFIX + digits.slice(1);
      newValue = new TextEditingValue(text, TextSelection.collapsed(text.length));
    }
    return super.formatEditUpdate(oldValue, newValue);
  }
}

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

  /** A phone field's own formatter, starting from the field's text: one shared by fields mixes their digits. */
  static phoneFormatter(initialText = ''): MaskTextInputFormatter {
    return new PhoneInputFormatter(PHONE_MASK, PHONE_FILTER, { initialText });
  }

  /** The digits after the prefix of a masked phone, at most ten. */
  static unmaskPhone(text: string): string {
    return new MaskTextInputFormatter(PHONE_MASK, PHONE_FILTER).unmaskText(text);
  }
}
