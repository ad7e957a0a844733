import { TextEditingValue, type TextInputFormatter, TextSelection } from './text_editing_value';

/** Mask symbol -> the pattern a character must match at that symbol. */
export type MaskFilter = Readonly<Record<string, string>>;

const DEFAULT_FILTER: MaskFilter = { '#': '[0-9]', A: '[^0-9]' };

/**
 * Formats a field's text to a mask while it is typed, deleted or pasted into. One instance belongs
 * to one field: it keeps the unmasked characters between edits.
 */
export class MaskTextInputFormatter implements TextInputFormatter {
  static readonly typeName = 'MaskTextInputFormatter';

  #mask: string | null = null;
  #filterSource: MaskFilter = DEFAULT_FILTER;
  #filter = new Map<string, RegExp>();
  #maskLength = 0;
  // One character per entry, in UTF-16 code units.
  readonly #unmasked: string[] = [];
  #masked = '';
  #lastResult: TextEditingValue | null = null;
  #lastIncoming: TextEditingValue | null = null;

  constructor(
    mask: string | null = null,
    filter: MaskFilter | null = null,
    options: { initialText?: string } = {},
  ) {
    this.updateMask(mask, filter);
    if (options.initialText !== undefined) {
      this.formatEditUpdate(TextEditingValue.empty, new TextEditingValue(options.initialText));
    }
  }

  /** Replaces mask and filter and masks the current unmasked text again. */
  updateMask(mask: string | null = null, filter: MaskFilter | null = null): TextEditingValue {
    this.#mask = mask;
    this.#filterSource = filter ?? DEFAULT_FILTER;
    this.#filter = new Map(Object.entries(this.#filterSource).map(([symbol, p]) => [symbol, new RegExp(p)]));
    this.#maskLength = (mask ?? '').split('').filter((c) => this.#filter.has(c)).length;
    const text = this.getUnmaskedText();
    this.clear();
    return this.formatEditUpdate(
      TextEditingValue.empty,
      new TextEditingValue(text, TextSelection.collapsed(text.length)),
    );
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // The field hands back what it was given: nothing was edited.
    if (this.#lastResult?.equals(oldValue) && newValue.equals(this.#lastIncoming)) return oldValue;
    if (oldValue.text === '') this.#unmasked.length = 0;
    this.#lastIncoming = newValue;
    const result = this.#format(oldValue, newValue);
    this.#lastResult = result;
    return result;
  }

  maskText(text: string): string {
    return new MaskTextInputFormatter(this.#mask, this.#filterSource, { initialText: text }).#masked;
  }

  unmaskText(text: string): string {
    return new MaskTextInputFormatter(this.#mask, this.#filterSource, {
      initialText: text,
    }).getUnmaskedText();
  }

  getUnmaskedText(): string {
    return this.#unmasked.join('');
  }

  clear(): void {
    this.#masked = '';
    this.#unmasked.length = 0;
    this.#lastResult = null;
    this.#lastIncoming = null;
  }

  #isSymbol(c: string): boolean {
    return this.#filter.has(c);
  }

  #fillsSymbol(c: string): boolean {
    for (const pattern of this.#filter.values()) if (pattern.test(c)) return true;
    return false;
  }

  #format(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const mask = this.#mask;
    const unmasked = this.#unmasked;
    if (mask === null || mask === '') {
      this.#masked = newValue.text;
      unmasked.splice(0, unmasked.length, ...newValue.text.split(''));
      return newValue;
    }

    // The edited range of the old text, and what replaced it.
    const afterValid = newValue.selection.isValid;
    const beforeValid = oldValue.selection.isValid;
    const beforeStart = afterValid && beforeValid ? oldValue.selection.start : 0;
    const beforeLength = afterValid
      ? beforeValid
        ? oldValue.selection.end - oldValue.selection.start
        : 0
      : oldValue.text.length;
    const difference = newValue.text.length - (oldValue.text.length - beforeLength);
    const removed = Math.max(-difference, 0);
    const added = Math.max(difference, 0);
    const changeStart = Math.max(0, beforeStart - removed);
    const changeEnd = Math.max(0, changeStart + added);
    const replacedLength = beforeLength + removed;

    // The same range in unmasked characters.
    let remaining = unmasked.length;
    let selectionStart = 0;
    let selectionLength = 0;
    for (let i = 0; i < Math.min(changeStart + replacedLength, mask.length); i++) {
      if (this.#isSymbol(mask[i]!) && remaining > 0) {
        remaining -= 1;
        if (i < changeStart) selectionStart += 1;
        else selectionLength += 1;
      }
    }

    const wasEmpty = unmasked.length === 0;
    const replacement = newValue.text.substring(changeStart, changeEnd);
    let targetCursor = selectionStart;
    if (replacement === '') {
      unmasked.splice(selectionStart, selectionLength);
    } else {
      if (selectionLength > 0) unmasked.splice(selectionStart, selectionLength);
      unmasked.splice(selectionStart, 0, ...replacement.split(''));
      targetCursor += replacement.length;
    }

    // A pasted or initial text may bring the mask's own leading literals ("+7 ("). A character that
    // could fill a symbol is taken for the literal only after another literal ("+7") or when the
    // text has one too many of them: a bare "7011234567" is ten national digits, not "+7" and nine.
    if (wasEmpty && unmasked.length > 1) {
      let fillers = unmasked.filter((u) => this.#fillsSymbol(u)).length;
      let literalSeen = false;
      for (let i = 0; i < mask.length; i++) {
        const c = mask[i]!;
        if (this.#isSymbol(c) || unmasked.length === 0) break;
        if (c !== unmasked[0]) continue;
        if (this.#fillsSymbol(c)) {
          if (!literalSeen && fillers <= this.#maskLength) continue;
          fillers -= 1;
        }
        literalSeen = true;
        unmasked.shift();
      }
    }

    let masked = '';
    let textPosition = 0;
    let cursor = -1;
    let literalCount = 0;
    for (let p = 0; p < mask.length; p++) {
      const c = mask[p]!;
      const isSymbol = this.#isSymbol(c);
      let inRange = textPosition < unmasked.length;
      let accepted: string | null = null;
      if (isSymbol && inRange) {
        const pattern = this.#filter.get(c)!;
        while (inRange) {
          const candidate = unmasked[textPosition]!;
          if (pattern.test(candidate)) {
            accepted = candidate;
            break;
          }
          unmasked.splice(textPosition, 1);
          inRange = textPosition < unmasked.length;
          if (textPosition <= targetCursor) targetCursor -= 1;
        }
      }
      if (isSymbol && accepted !== null) {
        masked += accepted;
        if (textPosition === targetCursor && cursor === -1) cursor = p - literalCount;
        literalCount = 0;
        textPosition += 1;
      } else {
        if (textPosition === targetCursor && cursor === -1 && !inRange) cursor = p;
        if (!inRange) break;
        masked += c;
        literalCount += 1;
      }
    }

    // Literals are never left dangling after the last accepted character.
    if (literalCount > 0) {
      masked = masked.substring(0, masked.length - literalCount);
      cursor -= literalCount;
    }
    if (unmasked.length > this.#maskLength) unmasked.length = this.#maskLength;

    this.#masked = masked;
    const offset = cursor < 0 ? masked.length : cursor;
    const { affinity, isDirectional } = newValue.selection;
    return new TextEditingValue(masked, new TextSelection(offset, offset, affinity, isDirectional));
  }
}
