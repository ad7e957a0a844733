import { L } from '../../app/internal/logger/l';

/** An opaque or translucent sRGB colour kept as one 32-bit ARGB value. */
export class ArgbColor {
  static readonly typeName = 'ArgbColor';

  constructor(readonly value: number) {}

  static fromRgb(red: number, green: number, blue: number): ArgbColor {
    return new ArgbColor(((0xff << 24) | (red << 16) | (green << 8) | blue) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS text; "#rrggbb" when opaque so that MUI's colour helpers can read it. */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ArgbColor && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A left-to-right gradient over its stops. */
export class LinearGradientColor {
  static readonly typeName = 'LinearGradientColor';

  constructor(readonly colors: readonly ArgbColor[]) {}

  get css(): string {
    return `linear-gradient(to right, ${this.colors.map((c) => c.css).join(', ')})`;
  }
}

export interface StatusColors {
  readonly success: ArgbColor;
  readonly warning: ArgbColor;
  readonly error: ArgbColor;
}

const HEX_DIGITS = /^[0-9a-fA-F]{6}$/;
const reportedMalformed = new Set<string>();

const white = ArgbColor.fromRgb(0xff, 0xff, 0xff);
const black = ArgbColor.fromRgb(0, 0, 0);
const deepOrange = ArgbColor.fromRgb(0xff, 0x57, 0x22);
const indigo = ArgbColor.fromRgb(0x3f, 0x51, 0xb5);

/**
 * Parses "#RRGGBB"; the first symbol is skipped whatever it is and anything after the sixth digit
 * is ignored. Server texts are not guarded by their callers, so a malformed one paints the
 * disabled grey instead of breaking the screen.
 */
function hexToColor(text: string): ArgbColor {
  const digits = text.slice(1, 7);
  if (!HEX_DIGITS.test(digits)) {
    if (!reportedMalformed.has(text)) {
      reportedMalformed.add(text);
      L.w(`Malformed colour text "${text}", the disabled colour is shown`);
    }
    return AppColors.disabledColor;
  }
  return new ArgbColor((0xff000000 | Number.parseInt(digits, 16)) >>> 0);
}

export const AppColors = Object.freeze({
  hexToColor,
  statusColors: Object.freeze({
    success: ArgbColor.fromRgb(0x9f, 0xd4, 0x68),
    warning: ArgbColor.fromRgb(0xfc, 0xca, 0x5e),
    error: ArgbColor.fromRgb(0xea, 0x53, 0x62),
  }) satisfies StatusColors,
  formFieldFill: ArgbColor.fromRgb(0xf0, 0xf1, 0xf2),
  disabledColor: ArgbColor.fromRgb(0x9e, 0x9e, 0x9e),
  locationColors: Object.freeze([deepOrange, deepOrange, indigo] as const),
  businessColors: Object.freeze([white, black, new LinearGradientColor([white, white])] as const),
});
