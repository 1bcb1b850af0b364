/**
 * The adjust tool's colour formulas on plain numbers: a pixel's four bytes in, the four bytes a face
 * picture stores for the adjusted colour out, with no colour object made on the way. Each formula
 * performs the same arithmetic, in the same order, as the coloring object's adjustment (through the
 * HSB conversions and the unit-scale mixes of the colour types), so the stored bytes are the same;
 * the noise formula draws its two random numbers in the same order (saturation, then brightness).
 */
import { storedByte } from '../core/Bitmap';
import { random } from '../core/Random';
import { ColoringAdjustType } from './ColoringTypes';

/** The seven slider values (0..1; 0.5 is neutral for all but noise). */
export interface AdjustValues {
  readonly brightness: number;
  readonly saturation: number;
  readonly vibrance: number;
  readonly contrast: number;
  readonly exposure: number;
  readonly hue: number;
  readonly noise: number;
}

/**
 * Writes into `out` at byte `o` the stored bytes of the pixel (r, g, b, a), each a whole byte
 * 0..255, adjusted; one formula serves every pixel of a change.
 */
export type AdjustFormula = (r: number, g: number, b: number, a: number, out: Uint8Array, o: number) => void;

/** The stored alpha of the HSB formulas for each alpha byte: the unit alpha back on the byte scale, truncated. */
const ALPHA = new Uint8Array(256);
for (let a = 0; a < 256; a++) ALPHA[a] = storedByte(Math.floor((a / 255) * 255));

/** The HSB formulas: which component moves. */
const BRIGHTNESS = 0;
const SATURATION = 1;
const HUE = 2;
const NOISE = 3;

/**
 * The formula of `type` with the slider values of `values` (a type without a formula keeps the
 * bytes as they are). Chosen once per change, so the per-pixel work looks up nothing.
 */
export function adjustFormula(type: ColoringAdjustType, values: AdjustValues): AdjustFormula {
  switch (type) {
    case ColoringAdjustType.Brightness: {
      const u = values.brightness - 0.5;
      return (r, g, b, a, out, o) => hsbAdjust(r, g, b, a, BRIGHTNESS, u, 0, out, o);
    }
    case ColoringAdjustType.Saturation: {
      const u = values.saturation - 0.5;
      return (r, g, b, a, out, o) => hsbAdjust(r, g, b, a, SATURATION, u, 0, out, o);
    }
    case ColoringAdjustType.Hue: {
      const u = values.hue - 0.5;
      return (r, g, b, a, out, o) => hsbAdjust(r, g, b, a, HUE, u, 0, out, o);
    }
    case ColoringAdjustType.Vibrance: {
      const t = 2 * values.vibrance;
      return (r, g, b, _a, out, o) => {
        const ur = r / 255;
        const ug = g / 255;
        const ub = b / 255;
        mixInto(0.2126 * ur + 0.7152 * ug + 0.0722 * ub, ur, ug, ub, t, out, o);
      };
    }
    case ColoringAdjustType.Contrast: {
      const t = values.contrast + 0.5;
      return (r, g, b, _a, out, o) => mixInto(0.5, r / 255, g / 255, b / 255, t, out, o);
    }
    case ColoringAdjustType.Exposure: {
      const t = values.exposure + 0.5;
      return (r, g, b, _a, out, o) => mixInto(0, r / 255, g / 255, b / 255, t, out, o);
    }
    case ColoringAdjustType.Noise: {
      const c = 2 * (values.noise - 0.5);
      const k = Math.abs((1 - Math.abs(c)) * 0.8 + 0.1);
      return (r, g, b, a, out, o) => hsbAdjust(r, g, b, a, NOISE, c, k, out, o);
    }
    default:
      return (r, g, b, a, out, o) => {
        out[o] = r;
        out[o + 1] = g;
        out[o + 2] = b;
        out[o + 3] = a;
      };
  }
}

/** True for the formulas that draw random numbers (noise): the same bytes may give other results. */
export function drawsRandom(type: ColoringAdjustType): boolean {
  return type === ColoringAdjustType.Noise;
}

/**
 * Byte-scale RGB to HSB (hue in [0, 1), 0 for greys; alpha on the unit scale), one component moved
 * by `kind` (by u toward its ends; for noise a random draw for saturation, then one for brightness,
 * with c the centred slider and k the spread), and back to stored bytes: channels rounded, alpha
 * truncated, hues outside 0..1 wrapped.
 */
function hsbAdjust(r: number, g: number, b: number, a: number, kind: number, u: number, k: number, out: Uint8Array, o: number): void {
  // Whole bytes, so plain comparisons give Math.max and Math.min.
  const max = r > g ? (r > b ? r : b) : g > b ? g : b;
  const min = r < g ? (r < b ? r : b) : g < b ? g : b;
  let v = max / 255;
  let s = max === 0 ? 0 : (max - min) / max;
  let h = 0;
  if (s !== 0) {
    const range = max - min;
    const rc = (max - r) / range;
    const gc = (max - g) / range;
    const bc = (max - b) / range;
    if (r === max) h = bc - gc;
    else if (g === max) h = 2 + rc - bc;
    else h = 4 + gc - rc;
    h /= 6;
    if (h < 0) h += 1;
  }
  if (kind === BRIGHTNESS) v = towardEnds(v, u);
  else if (kind === SATURATION) s = towardEnds(s, u);
  else if (kind === HUE) h = towardEnds(h, u);
  // Noise, with u the centred slider: above the middle saturation rises and brightness falls.
  else if (u > 0) {
    const s0 = s;
    s = inRange(s0, s0 + (1 - s0) * k);
    v = inRange(Math.max(0, v * k), v);
  } else {
    const s0 = s;
    s = inRange(Math.max(0, s0 * k), s0);
    v = inRange(v, v + (1 - v) * k);
  }
  out[o + 3] = ALPHA[a]!;
  if (s === 0) {
    const grey = storedByte(toByte(v));
    out[o] = grey;
    out[o + 1] = grey;
    out[o + 2] = grey;
    return;
  }
  const h6 = (h - Math.floor(h)) * 6;
  const f = h6 - Math.floor(h6);
  const p = v * (1 - s);
  const q = v * (1 - s * f);
  const t = v * (1 - s * (1 - f));
  let sector = Math.floor(h6);
  // A hue a hair below a whole turn can round to exactly 6 sectors: that is sector 0 again.
  if (sector >= 6) sector -= 6;
  switch (sector) {
    case 1:
      return rgbInto(q, v, p, out, o);
    case 2:
      return rgbInto(p, v, t, out, o);
    case 3:
      return rgbInto(p, q, v, out, o);
    case 4:
      return rgbInto(t, p, v, out, o);
    case 5:
      return rgbInto(v, p, q, out, o);
    default:
      return rgbInto(v, t, p, out, o);
  }
}

function rgbInto(r: number, g: number, b: number, out: Uint8Array, o: number): void {
  out[o] = storedByte(toByte(r));
  out[o + 1] = storedByte(toByte(g));
  out[o + 2] = storedByte(toByte(b));
}

/** The unit-scale mix x·(1 − t) + channel·t of each channel, back on the byte scale; the result is opaque. */
function mixInto(x: number, ur: number, ug: number, ub: number, t: number, out: Uint8Array, o: number): void {
  out[o] = storedByte((x * (1 - t) + ur * t) * 255);
  out[o + 1] = storedByte((x * (1 - t) + ug * t) * 255);
  out[o + 2] = storedByte((x * (1 - t) + ub * t) * 255);
  out[o + 3] = 255;
}

function toByte(x: number): number {
  return Math.floor(x * 255 + 0.5);
}

/** Moves x toward 1 by the fraction u of the way when u > 0, else toward 0 by |u| of x. */
function towardEnds(x: number, u: number): number {
  return u > 0 ? x + (1 - x) * u : x + x * u;
}

/** A uniform draw from [a, b). */
function inRange(a: number, b: number): number {
  return a + random() * (b - a);
}
