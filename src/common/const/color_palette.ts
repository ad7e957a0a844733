/** The named colours the application theme is built from. */
export interface BaseAppColors {
  readonly lightBlueAccent: string;
  readonly green: string;
  readonly red: string;
  readonly blue: string;
  readonly blueAccent: string;
  readonly indigo: string;
  readonly purple: string;
  readonly grey: string;
  /**
   * Translucent, so kept as rgba() text; code that reads only "#rrggbb" cannot take it.
   */
  readonly black87: string;
  readonly black54: string;
  readonly black: string;
  readonly white: string;
  /** #404040 at alpha 0x8A. */
  readonly bodySmall: string;
}

/**
 * Frozen, since every reader shares this one object. The alpha of bodySmall is 138 / 255, rounded
 * to 0.541; the unary plus turns the toFixed text back into a number, which drops trailing zeros.
 */
export const ColorPaletteOne: BaseAppColors = Object.freeze({
  lightBlueAccent: '#40c4ff',
  green: '#4caf50',
  red: '#f44336',
  blue: '#2196f3',
  blueAccent: '#448aff',
  indigo: '#3f51b5',
  purple: '#9c27b0',
  grey: '#9e9e9e',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black: '#000000',
  white: '#ffffff',
  bodySmall: `rgba(64, 64, 64, ${+(0x8a / 255).toFixed(3)})`,
});
