import { Hsba } from './Hsba';
import { Rgba } from './Rgba';

/** |1 − alpha| below this counts as fully opaque paint in `blendColor`. */
const OPAQUE_TOLERANCE = 0.00001;

/**
 * Colour arithmetic of the paint tools: alpha blending and RGB/HSB conversion. Colours are on the byte
 * scale unless stated. Blends return unrounded reals; a bitmap truncates them when it stores them.
 * The blends write into an optional `target` so that per-pixel loops need not allocate.
 */
export class ColorBlend {
  /**
   * `color` laid over `dest` with opacity `alpha` (0..1); the colour's own alpha channel is ignored.
   * With alpha 1 (within 1e-5) the result is `color` itself, alpha included. Channels are not divided
   * by the result alpha, so over a transparent dest the colour is scaled down with the alpha.
   */
  static blendColor(color: Rgba, dest: Rgba, alpha: number, target: Rgba = new Rgba()): Rgba {
    if (Math.abs(1 - alpha) < OPAQUE_TOLERANCE) return target.copyFrom(color);
    const sa = alpha;
    const da = dest.a / 255;
    const f = ColorBlend.blendColorFunction;
    return target.set(
      f(color.r / 255, dest.r / 255, sa, da) * 255,
      f(color.g / 255, dest.g / 255, sa, da) * 255,
      f(color.b / 255, dest.b / 255, sa, da) * 255,
      ColorBlend.blendAlphaFunction(sa, da) * 255,
    );
  }

  /**
   * The gradient blend: `color` over `dest` with the source opacity t·t and the destination opacity
   * dest.a/255·(1 − t); the colour's own alpha is ignored and the result alpha is their plain sum.
   * t exactly 1 gives `color`; both opacities 0 give `dest`.
   */
  static blendColorUseAlpha(color: Rgba, dest: Rgba, t: number, target: Rgba = new Rgba()): Rgba {
    if (t === 1) return target.copyFrom(color);
    const a = t * t;
    const o = (dest.a / 255) * (1 - t);
    if (a === 0 && o === 0) return target.copyFrom(dest);
    const f = ColorBlend.blendAlphaColorFunction;
    return target.set(
      f(color.r / 255, dest.r / 255, a, o) * 255,
      f(color.g / 255, dest.g / 255, a, o) * 255,
      f(color.b / 255, dest.b / 255, a, o) * 255,
      (a + o) * 255,
    );
  }

  /** cs·sa + da·cd·(1 − sa), on the unit scale. */
  static blendColorFunction(cs: number, cd: number, sa: number, da: number): number {
    return cs * sa + da * cd * (1 - sa);
  }

  /** sa + da·(1 − sa) */
  static blendAlphaFunction(sa: number, da: number): number {
    return sa + da * (1 - sa);
  }

  /** (cs·a + cd·o·(1 − a)) / (a + o·(1 − a)) */
  static blendAlphaColorFunction(cs: number, cd: number, a: number, o: number): number {
    return (cs * a + cd * o * (1 - a)) / (a + o * (1 - a));
  }

  /** Byte-scale RGB to HSB (see `rgbToHsbInto`); the alpha on the unit scale. Written into `target` when given. */
  static colorFromRGBToHSB(c: Rgba, target: Hsba = new Hsba()): Hsba {
    target.a = c.a / 255;
    // A channel that is not a number (a colour text with a bad digit) makes all three not a number.
    if (Number.isNaN(c.r) || Number.isNaN(c.g) || Number.isNaN(c.b)) {
      target.h = Number.NaN;
      target.s = Number.NaN;
      target.b = Number.NaN;
      return target;
    }
    rgbToHsbInto(c.r, c.g, c.b, _channels);
    target.h = _channels[0]!;
    target.s = _channels[1]!;
    target.b = _channels[2]!;
    return target;
  }

  /**
   * HSB to whole-number byte-scale RGB (see `hsbToUnitRgbInto`); hues outside 0..1 wrap. Colour
   * channels are rounded, the alpha is truncated (alpha 0.5 gives 127). Written into `target` when given.
   */
  static colorFromHSBToRGB(hsb: Hsba, target: Rgba = new Rgba()): Rgba {
    hsbToUnitRgbInto(hsb.h, hsb.s, hsb.b, _channels);
    return target.set(toByte(_channels[0]!), toByte(_channels[1]!), toByte(_channels[2]!), Math.floor(hsb.a * 255));
  }
}

/** Scratch of the object conversions above. */
const _channels = new Float64Array(3);

/**
 * The RGB to HSB conversion of the editors, on plain numbers: byte-scale red, green and blue (each a
 * number, not NaN) to hue (in [0, 1), 0 for greys), saturation and brightness (unit scale), written
 * into `target` as [h, s, b].
 */
export function rgbToHsbInto(r: number, g: number, b: number, target: Float64Array): void {
  // Without NaN, plain comparisons give Math.max and Math.min, and cost less in the per-pixel loops.
  const max = r > g ? (r > b ? r : b) : g > b ? g : b;
  const min = r < g ? (r < b ? r : b) : g < b ? g : b;
  const saturation = max === 0 ? 0 : (max - min) / max;
  let hue = 0;
  if (saturation !== 0) {
    const range = max - min;
    const rc = (max - r) / range;
    const gc = (max - g) / range;
    const bc = (max - b) / range;
    if (r === max) hue = bc - gc;
    else if (g === max) hue = 2 + rc - bc;
    else hue = 4 + gc - rc;
    hue /= 6;
    if (hue < 0) hue += 1;
  }
  target[0] = hue;
  target[1] = saturation;
  target[2] = max / 255;
}

/**
 * The HSB to RGB conversion of the editors, on plain numbers: hue (wrapped into 0..1), saturation
 * and brightness to red, green and blue on the unit scale, written into `target` as [r, g, b];
 * callers round the channels to bytes. A saturation of 0 gives the grey of the brightness whatever
 * the hue.
 */
export function hsbToUnitRgbInto(h: number, s: number, v: number, target: Float64Array): void {
  let r = v;
  let g = v;
  let b = v;
  if (s !== 0) {
    const h6 = (h - Math.floor(h)) * 6;
    const f = h6 - Math.floor(h6);
    const p = v * (1 - s);
    const q = v * (1 - s * f);
    const t = v * (1 - s * (1 - f));
    let sector = Math.floor(h6);
    // A hue a hair below a whole turn can round to exactly 6 sectors: that is sector 0 again.
    if (sector >= 6) sector -= 6;
    // Each sector takes v, p, q and t in its own order; sector 0 (and a hue that is not a number) v, t, p.
    if (sector === 1) {
      r = q;
      b = p;
    } else if (sector === 2) {
      r = p;
      b = t;
    } else if (sector === 3) {
      r = p;
      g = q;
    } else if (sector === 4) {
      r = t;
      g = p;
    } else if (sector === 5) {
      g = p;
      b = q;
    } else {
      g = t;
      b = p;
    }
  }
  target[0] = r;
  target[1] = g;
  target[2] = b;
}

function toByte(x: number): number {
  return Math.floor(x * 255 + 0.5);
}
