export type TextAffinity = 'upstream' | 'downstream';

/** A selection in UTF-16 code units; -1 on both ends means there is none. */
export class TextSelection {
  static readonly typeName = 'TextSelection';
  static readonly none = new TextSelection(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  equals(other: TextSelection): boolean {
    return (
      this.start === other.start &&
      this.end === other.end &&
      this.affinity === other.affinity &&
      this.isDirectional === other.isDirectional
    );
  }
}

/** The range of text an input method is still composing; -1 on both ends when none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export const noTextRange: TextRange = Object.freeze({ start: -1, end: -1 });

/** An input field's content: its text, selection and composing range. */
export class TextEditingValue {
  static readonly typeName = 'TextEditingValue';
  static readonly empty = new TextEditingValue('');

  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.none,
    readonly composing: TextRange = noTextRange,
  ) {}

  equals(other: TextEditingValue | null): boolean {
    return (
      other !== null &&
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.start === other.composing.start &&
      this.composing.end === other.composing.end
    );
  }
}

/** Called for every edit of a field with the value before and the value the edit would give. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}
