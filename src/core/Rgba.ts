/**
 * A colour: red, green, blue, alpha. The normal scale is the byte scale (each channel 0..255);
 * the adjust arithmetic works on the unit scale (0..1) and converts with `ZDRGBA_255To1` /
 * `ZDRGBA_1To255`. Channels are never clamped here; blending may produce reals and values out of
 * range, which become whole bytes only when stored in a bitmap.
 */
export class Rgba {
  /** Byte-scale constructor: alpha defaults to opaque (255). */
  constructor(
    public r = 0,
    public g = 0,
    public b = 0,
    public a = 255,
  ) {}

  /** Opaque white (255, 255, 255, 255). */
  static white(): Rgba {
    return new Rgba(255, 255, 255, 255);
  }

  /** Fully transparent black (0, 0, 0, 0): the colour of an erased pixel. */
  static black(): Rgba {
    return new Rgba(0, 0, 0, 0);
  }

  copy(): Rgba {
    return new Rgba(this.r, this.g, this.b, this.a);
  }

  /** Overwrites all four channels; returns this. */
  set(r: number, g: number, b: number, a: number): this {
    this.r = r;
    this.g = g;
    this.b = b;
    this.a = a;
    return this;
  }

  /** Copies the channels of `other` into this; returns this. */
  copyFrom(other: Rgba): this {
    return this.set(other.r, other.g, other.b, other.a);
  }

  /**
   * Parses "#RRGGBB" (alpha 255) or "#AARRGGBB" (alpha first); the "#" is optional and digits are
   * case-insensitive. Any other length gives opaque black (0, 0, 0, 255). A pair is read up to its
   * first non-hex character; a pair that starts with one gives NaN for that channel.
   */
  static fromHexString(text: string): Rgba {
    let s = typeof text === 'string' ? text : '';
    if (s.startsWith('#')) s = s.slice(1);
    if (s.length === 6) {
      return new Rgba(hexPair(s, 0), hexPair(s, 2), hexPair(s, 4), 255);
    }
    if (s.length === 8) {
      return new Rgba(hexPair(s, 2), hexPair(s, 4), hexPair(s, 6), hexPair(s, 0));
    }
    return new Rgba(0, 0, 0, 255);
  }

  /**
   * "#AARRGGBB" in upper case. Each channel is written as the byte a bitmap would store (clamped to
   * 0..255, fraction dropped, NaN as 0), so the text is always well formed.
   */
  toHexString(): string {
    return `#${hexByte(this.a)}${hexByte(this.r)}${hexByte(this.g)}${hexByte(this.b)}`;
  }

  /** Byte scale to unit scale, every channel divided by 255. */
  static ZDRGBA_255To1(c: Rgba): Rgba {
    return new Rgba(c.r / 255, c.g / 255, c.b / 255, c.a / 255);
  }

  /** Unit scale to byte scale, every channel multiplied by 255. */
  static ZDRGBA_1To255(c: Rgba): Rgba {
    return new Rgba(c.r * 255, c.g * 255, c.b * 255, c.a * 255);
  }

  /** Linear mix x·(1 − t) + y·t. */
  static ZDMix(x: number, y: number, t: number): number {
    return x * (1 - t) + y * t;
  }

  /** Mixes red, green and blue; the result's alpha is always 1 whatever the inputs. */
  static ZDRGBAMix(c1: Rgba, c2: Rgba, t: number): Rgba {
    return new Rgba(Rgba.ZDMix(c1.r, c2.r, t), Rgba.ZDMix(c1.g, c2.g, t), Rgba.ZDMix(c1.b, c2.b, t), 1);
  }
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  if (code >= 65 && code <= 70) return code - 55; // A-F
  if (code >= 97 && code <= 102) return code - 87; // a-f
  return -1;
}

/** Reads the two characters at `i` as hex, stopping at the first non-hex character. */
function hexPair(s: string, i: number): number {
  const hi = hexDigit(s.charCodeAt(i));
  if (hi < 0) return Number.NaN;
  const lo = hexDigit(s.charCodeAt(i + 1));
  return lo < 0 ? hi : hi * 16 + lo;
}

function hexByte(v: number): string {
  const byte = Number.isNaN(v) ? 0 : Math.min(255, Math.max(0, Math.trunc(v)));
  return byte.toString(16).toUpperCase().padStart(2, '0');
}
