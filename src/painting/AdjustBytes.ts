/**
 * The adjust tool's colour formulas on plain numbers: a pixel's four bytes in, the four bytes a face
 * picture stores for the adjusted colour out, with no colour object made on the way. Each formula
 * performs the same arithmetic, in the same order, as the coloring object's adjustment (through the
 * HSB conversions and the unit-scale mixes of the colour types), so the stored bytes are the same;
 * the noise formula draws its two random numbers in the same order (saturation, then brightness).
 */
import { random } from '../core/Random';
import { ColoringAdjustType } from './ColoringManager';
import { storedByte } from './PackedColorings';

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

// The HSB form of the pixel being adjusted; module scratch, as every call fills it before reading.
let hh = 0;
let hs = 0;
let hb = 0;
let ha = 0;

/**
 * Writes into `out` at byte `o` the stored bytes of (r, g, b, a) adjusted by the formula of `type`
 * with `values`; a type without a formula keeps the bytes as they are.
 */
export function adjustBytesInto(type: ColoringAdjustType, r: number, g: number, b: number, a: number, values: AdjustValues, out: Uint8Array, o: number): void {
  switch (type) {
    case ColoringAdjustType.Brightness:
      toHsb(r, g, b, a);
      hb = towardEnds(hb, values.brightness - 0.5);
      hsbInto(out, o);
      return;
    case ColoringAdjustType.Saturation:
      toHsb(r, g, b, a);
      hs = towardEnds(hs, values.saturation - 0.5);
      hsbInto(out, o);
      return;
    case ColoringAdjustType.Hue:
      toHsb(r, g, b, a);
      hh = towardEnds(hh, values.hue - 0.5);
      hsbInto(out, o);
      return;
    case ColoringAdjustType.Vibrance: {
      const ur = r / 255;
      const ug = g / 255;
      const ub = b / 255;
      const y = 0.2126 * ur + 0.7152 * ug + 0.0722 * ub;
      mixInto(y, ur, ug, ub, 2 * values.vibrance, out, o);
      return;
    }
    case ColoringAdjustType.Contrast:
      mixInto(0.5, r / 255, g / 255, b / 255, values.contrast + 0.5, out, o);
      return;
    case ColoringAdjustType.Exposure:
      mixInto(0, r / 255, g / 255, b / 255, values.exposure + 0.5, out, o);
      return;
    case ColoringAdjustType.Noise: {
      const c = 2 * (values.noise - 0.5);
      const k = Math.abs((1 - Math.abs(c)) * 0.8 + 0.1);
      toHsb(r, g, b, a);
      const s = hs;
      const v = hb;
      if (c > 0) {
        hs = inRange(s, s + (1 - s) * k);
        hb = inRange(Math.max(0, v * k), v);
      } else {
        hs = inRange(Math.max(0, s * k), s);
        hb = inRange(v, v + (1 - v) * k);
      }
      hsbInto(out, o);
      return;
    }
    default:
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = a;
  }
}

/** Byte-scale RGB to the HSB scratch: hue in [0, 1), 0 for greys; alpha on the unit scale. */
function toHsb(r: number, g: number, b: number, a: number): void {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  hb = max / 255;
  hs = max === 0 ? 0 : (max - min) / max;
  let hue = 0;
  if (hs !== 0) {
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
  hh = hue;
  ha = a / 255;
}

/** The HSB scratch back to stored bytes: channels rounded, alpha truncated, hues outside 0..1 wrapped. */
function hsbInto(out: Uint8Array, o: number): void {
  const s = hs;
  const b = hb;
  out[o + 3] = storedByte(Math.floor(ha * 255));
  if (s === 0) {
    const v = storedByte(toByte(b));
    out[o] = v;
    out[o + 1] = v;
    out[o + 2] = v;
    return;
  }
  const h6 = (hh - Math.floor(hh)) * 6;
  const f = h6 - Math.floor(h6);
  const p = b * (1 - s);
  const q = b * (1 - s * f);
  const t = b * (1 - s * (1 - f));
  let sector = Math.floor(h6);
  // A hue a hair below a whole turn can round to exactly 6 sectors: that is sector 0 again.
  if (sector >= 6) sector -= 6;
  switch (sector) {
    case 1:
      return rgbInto(q, b, p, out, o);
    case 2:
      return rgbInto(p, b, t, out, o);
    case 3:
      return rgbInto(p, q, b, out, o);
    case 4:
      return rgbInto(t, p, b, out, o);
    case 5:
      return rgbInto(b, p, q, out, o);
    default:
      return rgbInto(b, t, p, out, o);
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
