/*
 * Checks the arithmetic that lays one colour over another and converts between RGB and HSB. RGBA
 * channels run from 0 to 255, while HSB channels and blend strengths run from 0 to 1. Blending may
 * leave fractions such as 127.5, so those results are compared within a tolerance, whereas
 * conversion to RGB gives whole numbers that are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ColorBlend } from '../../src/core/ColorBlend';
import { Hsba } from '../../src/core/Hsba';
import { Rgba } from '../../src/core/Rgba';

const ch = (c: Rgba): number[] => [c.r, c.g, c.b, c.a];
const close = (actual: number[], expected: number[]): void =>
  actual.forEach((v, i) => expect(v, `channel ${i}`).toBeCloseTo(expected[i]!, 9));

describe('ColorBlend.blendColor', () => {
  // Strengths within a few millionths of 1 count as 1. The colour is then taken over with its own
  // alpha of 40, where ordinary blending over an opaque dest would give 255.
  it.each([1, 0.999995, 1.000004])('alpha %d returns the colour itself, its alpha included', (alpha) => {
    const color = new Rgba(10, 20, 30, 40);
    const result = ColorBlend.blendColor(color, new Rgba(0, 0, 255, 255), alpha);
    expect(ch(result)).toEqual([10, 20, 30, 40]);
    // The result is a separate object, so changing it later leaves the input colour alone.
    expect(result).not.toBe(color);
  });

  // Each channel is colour × alpha + dest × (1 − alpha), and the strength takes the place of the
  // colour's own alpha. In the last row the alpha becomes 255 × 0.5 + 127.5 × 0.5 = 191.25.
  it.each([
    ['red at 0.5 over opaque blue', new Rgba(255, 0, 0, 255), new Rgba(0, 0, 255, 255), 0.5, [127.5, 0, 127.5, 255]],
    ['red at 0.5 over transparent black', new Rgba(255, 0, 0, 255), Rgba.black(), 0.5, [127.5, 0, 0, 127.5]],
    ['the colour alpha is ignored', new Rgba(255, 0, 0, 0), new Rgba(0, 0, 255, 255), 0.5, [127.5, 0, 127.5, 255]],
    ['alpha 0 keeps an opaque dest', new Rgba(255, 255, 255, 255), new Rgba(51, 115, 42, 255), 0, [51, 115, 42, 255]],
    ['half-transparent dest', new Rgba(255, 255, 255, 255), new Rgba(0, 0, 0, 127.5), 0.5, [127.5, 127.5, 127.5, 191.25]],
  ])('%s', (_name, color, dest, alpha, expected) => {
    close(ch(ColorBlend.blendColor(color, dest, alpha)), expected);
  });

  it('writes into the target it is given', () => {
    const target = new Rgba();
    const result = ColorBlend.blendColor(new Rgba(255, 0, 0, 255), new Rgba(0, 0, 255, 255), 0.5, target);
    expect(result).toBe(target);
    close(ch(target), [127.5, 0, 127.5, 255]);
  });
});

describe('ColorBlend.blendColorUseAlpha', () => {
  // Unlike blendColor, an opaque dest at t 0.5 ends at alpha 191.25, which is 0.75 × 255. With t 0
  // over a transparent dest the resulting alpha is 0, so dividing by it would give NaN; the dest
  // colour has to come back instead.
  it.each([
    ['same RGB with alpha 0, t 0.5', new Rgba(51, 115, 42, 0), new Rgba(51, 115, 42, 255), 0.5, [51, 115, 42, 191.25]],
    ['white over opaque black, t 0.5', Rgba.white(), new Rgba(0, 0, 0, 255), 0.5, [102, 102, 102, 191.25]],
    ['t 0 over a transparent dest returns dest', Rgba.white(), new Rgba(9, 8, 7, 0), 0, [9, 8, 7, 0]],
    ['t 0 over an opaque dest keeps it', Rgba.white(), new Rgba(9, 8, 7, 255), 0, [9, 8, 7, 255]],
    ['t 1 returns the colour', new Rgba(1, 2, 3, 4), new Rgba(9, 8, 7, 255), 1, [1, 2, 3, 4]],
  ])('%s', (_name, color, dest, t, expected) => {
    close(ch(ColorBlend.blendColorUseAlpha(color, dest, t)), expected);
  });
});

describe('ColorBlend scalar formulas', () => {
  it('match their definitions', () => {
    expect(ColorBlend.blendColorFunction(1, 0.5, 0.25, 0.5)).toBeCloseTo(0.25 + 0.5 * 0.5 * 0.75, 12);
    expect(ColorBlend.blendAlphaFunction(0.25, 0.5)).toBeCloseTo(0.625, 12);
    // 0.4 is 0.25 / 0.625: the colour's share of the combined alpha checked just above.
    expect(ColorBlend.blendAlphaColorFunction(1, 0, 0.25, 0.5)).toBeCloseTo(0.4, 12);
  });
});

describe('ColorBlend HSB conversion', () => {
  // Colour channels round while alpha truncates: a grey of 0.5 becomes 128, but an alpha of 0.5
  // becomes 127. The last row wraps a tiny negative hue, which floating point rounds up to exactly
  // 1, and it must still come out red.
  it.each([
    [new Hsba(0.5, 1, 1, 0.5), [0, 255, 255, 127]],
    [new Hsba(0, 1, 1, 1), [255, 0, 0, 255]],
    [new Hsba(1 / 3, 1, 1, 1), [0, 255, 0, 255]],
    [new Hsba(0.75, 0.5, 0.4, 1), [77, 51, 102, 255]],
    [new Hsba(0.2, 0, 0.5, 0), [128, 128, 128, 0]],
    [new Hsba(-1e-20, 1, 1, 1), [255, 0, 0, 255]],
  ])('colorFromHSBToRGB(%o) is %j', (hsb, expected) => {
    expect(ch(ColorBlend.colorFromHSBToRGB(hsb))).toEqual(expected);
  });

  it.each([1.25, -0.75, 3.25])('hue %d wraps to the colour of hue 0.25', (h) => {
    const wrapped = ColorBlend.colorFromHSBToRGB(new Hsba(h, 0.8, 0.9, 1));
    expect(ch(wrapped)).toEqual(ch(ColorBlend.colorFromHSBToRGB(new Hsba(0.25, 0.8, 0.9, 1))));
  });

  // Greys have no hue and report 0. For 255, 0, 51 the hue lies 0.2 of a sixth below red, so it
  // wraps round to 1 − 0.2 / 6 instead of going negative.
  it.each([
    [new Rgba(100, 100, 100, 255), [0, 0, 100 / 255, 1]],
    [new Rgba(0, 0, 0, 0), [0, 0, 0, 0]],
    [new Rgba(255, 0, 0, 255), [0, 1, 1, 1]],
    [new Rgba(255, 0, 51, 255), [1 - 0.2 / 6, 1, 1, 1]],
    [new Rgba(0, 0, 255, 51), [4 / 6, 1, 1, 0.2]],
  ])('colorFromRGBToHSB(%o) is %j', (c, expected) => {
    const h = ColorBlend.colorFromRGBToHSB(c);
    close([h.h, h.s, h.b, h.a], expected);
  });

  it('round-trips every opaque byte colour on a lattice', () => {
    // Mismatches are collected so that a failure lists every wrong colour at once. The steps give
    // 16 × 18 × 20 = 5,760 colours.
    const mismatches: string[] = [];
    for (let r = 0; r < 256; r += 17) {
      for (let g = 0; g < 256; g += 15) {
        for (let b = 0; b < 256; b += 13) {
          const back = ColorBlend.colorFromHSBToRGB(ColorBlend.colorFromRGBToHSB(new Rgba(r, g, b, 255)));
          if (ch(back).join(',') !== `${r},${g},${b},255`) mismatches.push(`${r},${g},${b} -> ${ch(back).join(',')}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
    // 115 is not a multiple of 15, so the lattice misses this colour.
    const back = ColorBlend.colorFromHSBToRGB(ColorBlend.colorFromRGBToHSB(new Rgba(51, 115, 42, 255)));
    expect(ch(back)).toEqual([51, 115, 42, 255]);
  });
});
