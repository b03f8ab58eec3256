import { combineHashes } from './hash_util';

/** A colour as 8-bit alpha, red, green and blue channels (0xAARRGGBB). */
export class NBColor {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): NBColor {
    return new NBColor(
      ((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255),
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 255;
  }

  get red(): number {
    return (this.value >>> 16) & 255;
  }

  get green(): number {
    return (this.value >>> 8) & 255;
  }

  get blue(): number {
    return this.value & 255;
  }

  /**
   * CSS hexadecimal text: "#rrggbb" plus "aa" unless opaque, shortened to one digit per
   * channel when every channel's two digits are equal ("#fff", "#f008").
   */
  toCssString(): string {
    const pairs = [this.red, this.green, this.blue, this.alpha].map((channel) =>
      channel.toString(16).padStart(2, '0'),
    );
    const short = pairs.every((pair) => pair[0] === pair[1]);
    const digits = pairs.map((pair) => (short ? pair[0] : pair));
    return `#${digits.slice(0, 3).join('')}${pairs[3] === 'ff' ? '' : digits[3]}`;
  }

  /** Reads "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; throws for any other text. */
  static fromCssString(text: string): NBColor {
    const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
    if (!match) throw new SyntaxError(`Not a CSS hexadecimal colour: ${text}`);
    let digits = match[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    if (digits.length === 6) digits += 'ff';
    const channel = (index: number) => parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return NBColor.fromARGB(channel(3), channel(0), channel(1), channel(2));
  }

  equals(other: unknown): boolean {
    return other instanceof NBColor && other.value === this.value;
  }

  get hashCode(): number {
    return combineHashes([this.value | 0]);
  }

  toString(): string {
    return `NBColor(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
