import { TextEditingValue, type TextInputFormatter, TextSelection } from './text_editing_value';

/** Keeps only the characters that match; offsets move left by the characters dropped before them. */
function allowOnly(pattern: RegExp): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      const { text, selection, composing } = newValue;
      const kept: number[] = [0];
      let out = '';
      for (const c of text.split('')) {
        if (pattern.test(c)) out += c;
        kept.push(out.length);
      }
      if (out === text) return newValue;
      const at = (offset: number) => (offset < 0 ? offset : kept[Math.min(offset, text.length)]!);
      return new TextEditingValue(
        out,
        new TextSelection(
          at(selection.start),
          at(selection.end),
          selection.affinity,
          selection.isDirectional,
        ),
        { start: at(composing.start), end: at(composing.end) },
      );
    },
  };
}

export class InternalInputFormatters {
  static readonly typeName = 'InternalInputFormatters';

  /** Cyrillic а-я and А-Я (so neither ё nor Ё), Latin letters, digits, "-" and ".". */
  static readonly username: TextInputFormatter = allowOnly(/^[а-яА-Яa-zA-Z0-9.-]$/);

  static readonly digitsOnly: TextInputFormatter = allowOnly(/^[0-9]$/);
}
