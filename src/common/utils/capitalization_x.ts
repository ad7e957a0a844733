export class CapitalizationX {
  static readonly typeName = 'CapitalizationX';

  static capitalizeFirst(text: string): string {
    return text === '' ? '' : text.charAt(0).toUpperCase() + text.substring(1);
  }

  /** Runs of blanks become one blank, so a leading or trailing blank survives as one. */
  static capitalizeFirstOfEach(text: string): string {
    return text.replace(/ +/g, ' ').split(' ').map(CapitalizationX.capitalizeFirst).join(' ');
  }
}
