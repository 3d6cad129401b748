/** A colour from a hex text: six digits are opaque, eight digits carry the alpha first (AARRGGBB). */
export class plmHexColor {
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(hex: string) {
    this.value = plmHexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): number {
    let digits = hex.toUpperCase().replaceAll("#", "");
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) throw new Error(`not a hex colour: ${hex}`);
    return Number.parseInt(digits, 16) >>> 0;
  }

  /** The colour as CSS. */
  get css(): string {
    const a = (this.value >>> 24) & 0xff;
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
  }

  toString(): string {
    return this.css;
  }
}
