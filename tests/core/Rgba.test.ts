/*
 * Checks Rgba, a mutable colour with four channels, through its hex text, its scale conversions
 * and its mixing. Hex text puts alpha first when it has eight digits, and channels may leave the 0
 * to 255 range until they are written out as bytes.
 */
import { describe, expect, it } from 'vitest';
import { Rgba } from '../../src/core/Rgba';

const ch = (c: Rgba): number[] => [c.r, c.g, c.b, c.a];

describe('Rgba hex text', () => {
  // One leading # is dropped, then six digits mean RRGGBB with alpha 255 and eight mean AARRGGBB.
  // Any other length tried here gives opaque black: "##3F51B5" still has seven characters after
  // the first # is removed.
  it.each([
    ['#3F51B5', [63, 81, 181, 255]],
    ['3f51b5', [63, 81, 181, 255]],
    ['80FF0000', [255, 0, 0, 128]],
    ['#FF33732A', [51, 115, 42, 255]],
    ['#00000000', [0, 0, 0, 0]],
    ['abc', [0, 0, 0, 255]],
    ['', [0, 0, 0, 255]],
    ['##3F51B5', [0, 0, 0, 255]],
    ['#3F51B5A', [0, 0, 0, 255]],
  ])('fromHexString(%j) is %j', (text, expected) => {
    expect(ch(Rgba.fromHexString(text))).toEqual(expected);
  });

  it('reads a pair up to its first non-hex character, NaN when it starts with one', () => {
    // The pairs are "3G", "z1" and "+5". A bare parseInt would accept the sign and read the last
    // one as 5.
    const c = Rgba.fromHexString('#3Gz1+5');
    expect(c.r).toBe(3);
    expect(c.g).toBeNaN();
    expect(c.b).toBeNaN(); // "+5": a sign is not a hex digit
  });

  it.each([
    [new Rgba(255, 0, 0, 128), '#80FF0000'],
    [new Rgba(51, 115, 42, 255), '#FF33732A'],
    [new Rgba(0, 10, 1, 0), '#00000A01'],
    // values a blend may produce are written as the bytes a bitmap would store
    [new Rgba(127.5, -3, 300, Number.NaN), '#007F00FF'],
  ])('toHexString of %o is %s', (c, text) => {
    expect(c.toHexString()).toBe(text);
  });

  it('toHexString parses back to the same colour', () => {
    const c = new Rgba(255, 0, 0, 128);
    expect(Rgba.fromHexString(c.toHexString())).toEqual(c);
  });
});

describe('Rgba values', () => {
  it('black is transparent, white is opaque, and copies are independent', () => {
    expect(ch(Rgba.black())).toEqual([0, 0, 0, 0]);
    expect(ch(Rgba.white())).toEqual([255, 255, 255, 255]);
    const w = Rgba.white();
    w.copy().r = 0;
    // Changing the result of white() must not affect later calls, so no shared instance may be
    // handed out.
    Rgba.white().r = 1;
    expect(w.r).toBe(255);
    expect(Rgba.white().r).toBe(255);
  });

  it('converts between the byte and unit scales without clamping', () => {
    // Alpha 510 becomes 2: out-of-range values pass through in proportion.
    expect(ch(Rgba.ZDRGBA_255To1(new Rgba(255, 51, 0, 510)))).toEqual([1, 0.2, 0, 2]);
    expect(ch(Rgba.ZDRGBA_1To255(new Rgba(1, 0.2, 0, 1)))).toEqual([255, 51, 0, 255]);
  });

  // Channels follow c1 + (c2 - c1) × t, so a quarter of the way from 200 to 0 is 150, and t = 2
  // from 0 to 100 gives 200. The result keeps the colours on the byte scale but has alpha 1
  // whatever alphas went in.
  it.each<[string, Rgba, Rgba, number, number[]]>([
    ['a quarter of the way, both transparent', new Rgba(0, 100, 200, 0), new Rgba(100, 100, 0, 0), 0.25, [25, 100, 150, 1]],
    ['at the first colour, the second half opaque', new Rgba(10, 20, 30, 1), new Rgba(50, 60, 70, 0.5), 0, [10, 20, 30, 1]],
    ['at the second colour, on the byte scale', new Rgba(10, 20, 30, 0), new Rgba(50, 60, 70, 255), 1, [50, 60, 70, 1]],
    ['beyond the second colour (no clamping)', new Rgba(0, 0, 0, 0.3), new Rgba(100, 50, 10, 0.7), 2, [200, 100, 20, 1]],
    ['before the first colour', new Rgba(100, 50, 10, 255), new Rgba(0, 0, 0, 128), -1, [200, 100, 20, 1]],
  ])('ZDRGBAMix mixes the colour channels %s, and gives alpha 1', (_label, c1, c2, t, expected) => {
    expect(ch(Rgba.ZDRGBAMix(c1, c2, t))).toEqual(expected);
  });
});
