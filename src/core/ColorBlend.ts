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

  /** Byte-scale RGB to HSB; hue in [0, 1), 0 for greys. Written into `target` when given. */
  static colorFromRGBToHSB(c: Rgba, target: Hsba = new Hsba()): Hsba {
    const max = Math.max(c.r, c.g, c.b);
    const min = Math.min(c.r, c.g, c.b);
    const brightness = max / 255;
    const saturation = max === 0 ? 0 : (max - min) / max;
    let hue = 0;
    if (saturation !== 0) {
      const range = max - min;
      const rc = (max - c.r) / range;
      const gc = (max - c.g) / range;
      const bc = (max - c.b) / range;
      if (c.r === max) hue = bc - gc;
      else if (c.g === max) hue = 2 + rc - bc;
      else hue = 4 + gc - rc;
      hue /= 6;
      if (hue < 0) hue += 1;
    }
    target.h = hue;
    target.s = saturation;
    target.b = brightness;
    target.a = c.a / 255;
    return target;
  }

  /**
   * HSB to whole-number byte-scale RGB; hues outside 0..1 wrap. Colour channels are rounded, the
   * alpha is truncated (alpha 0.5 gives 127). Written into `target` when given.
   */
  static colorFromHSBToRGB(hsb: Hsba, target: Rgba = new Rgba()): Rgba {
    const { s, b } = hsb;
    const alpha = Math.floor(hsb.a * 255);
    if (s === 0) {
      const v = toByte(b);
      return target.set(v, v, v, alpha);
    }
    const h6 = (hsb.h - Math.floor(hsb.h)) * 6;
    const f = h6 - Math.floor(h6);
    const p = b * (1 - s);
    const q = b * (1 - s * f);
    const t = b * (1 - s * (1 - f));
    let sector = Math.floor(h6);
    // A hue a hair below a whole turn can round to exactly 6 sectors: that is sector 0 again.
    if (sector >= 6) sector -= 6;
    switch (sector) {
      case 1:
        return target.set(toByte(q), toByte(b), toByte(p), alpha);
      case 2:
        return target.set(toByte(p), toByte(b), toByte(t), alpha);
      case 3:
        return target.set(toByte(p), toByte(q), toByte(b), alpha);
      case 4:
        return target.set(toByte(t), toByte(p), toByte(b), alpha);
      case 5:
        return target.set(toByte(b), toByte(p), toByte(q), alpha);
      default:
        return target.set(toByte(b), toByte(t), toByte(p), alpha);
    }
  }
}

function toByte(x: number): number {
  return Math.floor(x * 255 + 0.5);
}
