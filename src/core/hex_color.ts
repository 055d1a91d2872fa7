/** The CSS form of each colour value drawn so far. */
const cssTexts = new Map<number, string>();

/** A colour as a 32-bit ARGB value, parsed from six hexadecimal digits with an optional "#". */
export class HexColor {
  static readonly white = 0xffffffff;

  readonly value: number;

  constructor(text: string) {
    this.value = HexColor.parse(text);
  }

  static parse(text: string): number {
    const digits = String(text ?? "")
      .toUpperCase()
      .replace(/#/g, "")
      .replace(/\s/g, "");
    if (digits.length !== 6 || !/^[0-9A-F]{6}$/.test(digits)) return HexColor.white;
    return parseInt("FF" + digits, 16) >>> 0;
  }

  static fromValue(value: number): HexColor {
    const c = Object.create(HexColor.prototype) as { value: number };
    c.value = value >>> 0;
    return c as HexColor;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** CSS form: `#RRGGBB` when opaque, `rgba(...)` otherwise. */
  get css(): string {
    let text = cssTexts.get(this.value);
    if (text === undefined) cssTexts.set(this.value, (text = this.cssText()));
    return text;
  }

  private cssText(): string {
    const r = (this.value >>> 16) & 0xff;
    const g = (this.value >>> 8) & 0xff;
    const b = this.value & 0xff;
    if (this.alpha === 0xff) {
      return (
        "#" +
        [r, g, b]
          .map((v) => v.toString(16).padStart(2, "0"))
          .join("")
          .toUpperCase()
      );
    }
    return `rgba(${r}, ${g}, ${b}, ${(this.alpha / 255).toFixed(3)})`;
  }
}
