/*
 * Runs the gradient, dither, colorize and adjust tools on small fake cubes and checks which pixels
 * come back, in what order and with what colours. Each test builds settings with `manager`, passes
 * a touch and the nodes to `coloringsAtColorObject`, and inspects the returned list; the tests
 * never draw that list into the nodes. The gradient needs at least two calls on the same settings
 * object, because the first touch is kept there as a check point and a later one gives the end.
 * The dither tests pin the random source where exact colours matter, and it is reset after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../../src/core/Random';
import { Rgba } from '../../src/core/Rgba';
import { TexelPoint } from '../../src/core/TexelPoint';
import {
  ColoringAdjustType,
  ColoringDitherType,
  ColoringGradientType,
  ColoringUserMode,
} from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { ditherColorAtPointWithStrength } from '../../src/painting/ToolSupport';
import { BACK, FRONT, FakeCube, RIGHT, points, skinNodes, targets, touch, ToolSettings } from './FakeCube';

const GREY = new Rgba(128, 128, 128, 255);
const CLEAR = new Rgba(0, 0, 0, 0);
const PAINT = new Rgba(51, 115, 42, 255);

// The random source belongs to the Random module and outlives a test, so a constant 0.5 left in
// place would reach whichever test runs next.
afterEach(() => setRandomSource(null));

/**
 * Overrides in `set` are assigned last, so they win over the tool and colour given here. The paint
 * is copied so that a test changing `coloringColor` cannot alter the shared `PAINT`.
 */
function manager(tool: ColoringUserMode, set: Partial<ToolSettings> = {}): ToolSettings {
  const m = new ToolSettings();
  m.coloringUserMode = tool;
  m.coloringColor = PAINT.copy();
  Object.assign(m, set);
  return m;
}

/**
 * Channels are fractional after blending, so both sides meet at three decimals: 70.25 is compared
 * as such, while floating-point noise further down is dropped.
 */
function expectColor(actual: Rgba, expected: [number, number, number, number]): void {
  expect([actual.r, actual.g, actual.b, actual.a].map((v) => Math.round(v * 1000) / 1000)).toEqual(expected);
}

describe('gradient', () => {
  // One touch of a gradient stroke. Calls that belong to the same stroke must share `m`, since the
  // start point is kept in its `checkColoringPoints`.
  function step(m: ToolSettings, nodes: FakeCube[], row: number, column: number, side = FRONT): ColoringObject[] {
    return m.coloringsAtColorObject(touch(0, side, row, column, m.coloringColor.copy()), nodes);
  }

  it('a tap gives one check point and paints nothing', () => {
    const m = manager(ColoringUserMode.Gradient);
    expect(step(m, [FakeCube.box(0, 8, 8, 8, GREY)], 0, 0)).toEqual([]);
    expect(m.checkColoringPoints).toHaveLength(1);
  });

  it('linear with the default stops: opaque paint at the start, 0.75 opacity halfway, nothing beyond the end', () => {
    const nodes = [FakeCube.box(0, 8, 8, 8, GREY)];
    const m = manager(ColoringUserMode.Gradient);
    step(m, nodes, 0, 0);
    // The stroke runs from column 0 to column 4, so a pixel's position along it is g = column / 4.
    // Columns 0 to 3 have g below 1 and are painted over all 8 rows, giving 32 entries; column 4
    // has g = 1 and is left out.
    const out = step(m, nodes, 0, 4);
    expect(new Set(out.map((o) => o.point.column))).toEqual(new Set([0, 1, 2, 3]));
    expect(out).toHaveLength(32);
    const at = (r: number, c: number) => out.find((o) => o.point.row === r && o.point.column === c)!;
    expectColor(at(0, 0).color, [51, 115, 42, 255]);
    expectColor(at(5, 0).color, [51, 115, 42, 255]);
    // the paint colour over grey at opacity g² − g + 1 = 0.75
    expectColor(at(3, 2).color, [70.25, 118.25, 63.5, 255]);
    // With no stops given, the tool writes its defaults back into the settings: the paint colour,
    // then the same colour at alpha 0.
    expect(m.coloringGradientRGBAs).toEqual([PAINT, new Rgba(51, 115, 42, 0)]);
  });

  it('radial leaves every pixel at distance |D| or more as it was', () => {
    const nodes = [FakeCube.box(0, 9, 9, 9, GREY)];
    const m = manager(ColoringUserMode.Gradient, { coloringGradientType: ColoringGradientType.Radial });
    step(m, nodes, 4, 4);
    step(m, nodes, 4, 6);
    // Distance is measured from the first touch, not the previous one: (4, 4) to (4, 7) gives a
    // radius of 3. Counting from (4, 6) would give a radius of 1 and a single pixel.
    const out = step(m, nodes, 4, 7);
    expect(out.length).toBeGreaterThan(0);
    for (const o of out) expect((o.point.row - 4) ** 2 + (o.point.column - 4) ** 2).toBeLessThan(9);
    expect(out).toHaveLength(25); // points strictly within distance 3
  });

  it('uses two given stops as they are and replaces any other count for later strokes too', () => {
    const nodes = [FakeCube.box(0, 4, 1, 1, GREY)];
    const m = manager(ColoringUserMode.Gradient, { coloringGradientRGBAs: [new Rgba(255, 0, 0, 255), new Rgba(0, 0, 255, 255)] });
    step(m, nodes, 0, 0);
    const out = step(m, nodes, 0, 2);
    expectColor(out[0]!.color, [255, 0, 0, 255]);
    // g = 0.5: a = 0.25, o = 0.5, alpha 0.75 → laid over grey
    expect(out).toHaveLength(2);
    // A single stop is not a usable pair, so the next stroke must replace it in the settings
    // themselves and not only for its own painting.
    m.coloringGradientRGBAs = [new Rgba(1, 2, 3, 255)];
    m.beginColorings();
    step(m, nodes, 0, 0);
    step(m, nodes, 0, 2);
    expect(m.coloringGradientRGBAs).toEqual([PAINT, new Rgba(51, 115, 42, 0)]);
  });

  it('a step on another face returns nothing and leaves the check points', () => {
    const nodes = [FakeCube.box(0, 4, 4, 4, GREY)];
    const m = manager(ColoringUserMode.Gradient);
    step(m, nodes, 0, 0);
    // The stroke started on the front. A touch on the back must neither paint nor be added as a
    // second check point, so the list still holds one.
    expect(step(m, nodes, 1, 1, BACK)).toEqual([]);
    expect(m.checkColoringPoints).toHaveLength(1);
  });

  it('leaves transparent pixels out under alpha lock', () => {
    const nodes = [FakeCube.box(0, 4, 1, 1, GREY)];
    nodes[0]!.set(FRONT, 0, 1, CLEAR);
    const m = manager(ColoringUserMode.Gradient, { coloringAlphaMode: true });
    step(m, nodes, 0, 0);
    expect(points(step(m, nodes, 0, 4))).toEqual([[0, 0], [0, 2], [0, 3]]);
  });

  it('in mirror mode on a centre front, paints only the start half, each pixel followed by its mirror', () => {
    const nodes = skinNodes(GREY);
    const m = manager(ColoringUserMode.Gradient, { coloringMirrorMode: true });
    m.coloringsAtColorObject(touch(0, FRONT, 0, 1), nodes);
    // The front is 8 wide, so column c mirrors to 7 − c. Painting both halves would cover each
    // pixel twice, once directly and once as a mirror, so primaries stop before column 4. Every
    // primary sits at an even index with its mirror right after it.
    const out = m.coloringsAtColorObject(touch(0, FRONT, 0, 6), nodes);
    const primaries = out.filter((_, i) => i % 2 === 0);
    const mirrors = out.filter((_, i) => i % 2 === 1);
    expect(primaries.every((o) => o.point.column < 4)).toBe(true);
    expect(mirrors.map((o) => o.point.column)).toEqual(primaries.map((o) => 7 - o.point.column));
    // Equal colours are expected here only because every pixel starts as the same grey.
    expect(mirrors.map((o) => o.color)).toEqual(primaries.map((o) => o.color));
  });

  it('in mirror mode on a centre side face paints the whole face', () => {
    const nodes = skinNodes(GREY);
    const m = manager(ColoringUserMode.Gradient, { coloringMirrorMode: true });
    m.coloringsAtColorObject(touch(0, RIGHT, 0, 0), nodes);
    const out = m.coloringsAtColorObject(touch(0, RIGHT, 0, 7), nodes);
    // A right face mirrors onto another side, so its two halves do not collide and no half is held
    // back. Filtering by side drops the mirrors; columns 0 to 6 lie before the end at column 7,
    // which makes seven.
    const primaries = out.filter((o) => o.nodeSide === RIGHT);
    expect(new Set(primaries.map((o) => o.point.column)).size).toBe(7);
  });
});

describe('dither tool', () => {
  it('dithers the pixel colour, not the paint colour', () => {
    setRandomSource(() => 0.5);
    const nodes = [FakeCube.box(0, 2, 2, 2, new Rgba(200, 0, 0, 255))];
    const m = manager(ColoringUserMode.Dither, { coloringDitherIntensity: 1, coloringDitherType: ColoringDitherType.Darken });
    const out = m.coloringsAtColorObject(touch(0, FRONT, 0, 0, new Rgba(0, 255, 0, 255)), nodes);
    // The touched pixel is pure red and the touch carries green. A green channel of 0 shows that
    // the result came from the pixel, darkened from 200 to 181.
    expect(out.map((o) => o.color)).toEqual([new Rgba(181, 0, 0, 255)]);
  });

  it('returns nothing at strength 0', () => {
    const m = manager(ColoringUserMode.Dither, { coloringDitherIntensity: 0 });
    expect(m.coloringsAtColorObject(touch(0, FRONT, 0, 0), [FakeCube.box(0, 2, 2, 2, GREY)])).toEqual([]);
  });

  // Each row gives a name, whether the primary and the mirror pixel are cleared, and the expected
  // targets. Transparency is judged for each pixel separately, so one being clear does not stop
  // the other. On the 8 wide front, column 1 pairs with column 6.
  it.each([
    ['both transparent', true, true, []],
    ['only the mirror opaque', true, false, [[0, FRONT, 0, 6]]],
    ['only the primary opaque', false, true, [[0, FRONT, 0, 1]]],
    ['both opaque', false, false, [[0, FRONT, 0, 1], [0, FRONT, 0, 6]]],
  ] as const)('in mirror mode with %s', (_name, primaryClear, mirrorClear, expected) => {
    setRandomSource(() => 0.5);
    const nodes = skinNodes(GREY);
    if (primaryClear) nodes[0]!.set(FRONT, 0, 1, CLEAR);
    if (mirrorClear) nodes[0]!.set(FRONT, 0, 6, CLEAR);
    const m = manager(ColoringUserMode.Dither, { coloringDitherIntensity: 1, coloringMirrorMode: true, coloringDitherType: ColoringDitherType.Lighten });
    // The helper is called directly here, bypassing `coloringsAtColorObject`, so the touches have
    // to be given their nodes by hand.
    const out = ditherColorAtPointWithStrength(m, 1, withNodes(touch(0, FRONT, 0, 1), nodes), withNodes(touch(0, FRONT, 0, 6), nodes));
    expect(targets(out)).toEqual(expected);
    for (const o of out) expect(o.color.b).toBeGreaterThan(128);
  });

  it('uses the square stamp for sizes above 1, leaving transparent pixels alone', () => {
    const nodes = [FakeCube.box(0, 4, 4, 4, GREY)];
    nodes[0]!.set(FRONT, 1, 1, CLEAR);
    const m = manager(ColoringUserMode.Dither, { coloringDitherSize: 0.5 });
    // Size 0.5 on this face covers a 3 × 3 square around (1, 2): rows 0 to 2, columns 1 to 3.
    // Without the transparent (1, 1), eight pixels remain.
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 1, 2), nodes))).toEqual([[0, 1], [0, 2], [0, 3], [1, 2], [1, 3], [2, 1], [2, 2], [2, 3]]);
  });
});

/**
 * Changes the object passed in and returns that same object, so it can be used inline.
 */
function withNodes(o: ColoringObject, nodes: FakeCube[]): ColoringObject {
  o.nodes = nodes;
  return o;
}

describe('colorize tool', () => {
  it('colorizes the touched pixel and its mirror on their own pixels', () => {
    const nodes = skinNodes(new Rgba(0, 0, 100, 255));
    nodes[0]!.set(FRONT, 2, 6, new Rgba(0, 50, 0, 255));
    const m = manager(ColoringUserMode.Colorize, { coloringMirrorMode: true });
    const out = m.coloringsAtColorObject(touch(0, FRONT, 2, 1, new Rgba(255, 0, 0, 255)), nodes);
    expect(targets(out)).toEqual([
      [0, FRONT, 2, 1],
      [0, FRONT, 2, 6],
    ]);
    // The result takes the paint's hue but keeps each pixel's own strongest channel: 100 blue
    // becomes 100 red, and 50 green at the mirror becomes 50 red. Copying the primary's colour to
    // the mirror would give 100 twice.
    expect(out.map((o) => o.color)).toEqual([new Rgba(100, 0, 0, 255), new Rgba(50, 0, 0, 255)]);
  });

  it('a stamp keeps transparent pixels transparent', () => {
    const nodes = [FakeCube.box(0, 2, 2, 2, CLEAR)];
    nodes[0]!.set(FRONT, 0, 0, new Rgba(0, 0, 100, 255));
    const m = manager(ColoringUserMode.Colorize, { coloringColorizeSize: 0.25 });
    const out = m.coloringsAtColorObject(touch(0, FRONT, 1, 1, new Rgba(255, 0, 0, 255)), nodes);
    // Unlike the dither stamp, transparent pixels stay in the list here, but with alpha 0. The
    // stamp reaches all four pixels, and only (0, 0) was opaque.
    expect(out.map((o) => o.color.a)).toEqual([255, 0, 0, 0]);
  });
});

describe('adjust tool', () => {
  // The adjust tool works on all nodes, so this object's point and side do not choose the pixels;
  // `adjustType` says which adjustment to apply.
  function placeholder(type: ColoringAdjustType, m: ToolSettings): ColoringObject {
    const p = new ColoringObject(m.coloringColor.copy(), new TexelPoint(0, 0), 0, RIGHT);
    p.adjustType = type;
    return p;
  }

  it('visits every non-transparent pixel of every node, nodes then sides then rows and columns', () => {
    const nodes = [FakeCube.box(0, 1, 1, 1, GREY), FakeCube.box(1, 2, 1, 1, GREY)];
    nodes[1]!.set(FRONT, 0, 1, CLEAR);
    const m = manager(ColoringUserMode.Adjust, { coloringAdjustContrast: 0.5 });
    const out = m.coloringsAtColorObject(placeholder(ColoringAdjustType.Contrast, m), nodes);
    expect(out.slice(0, 6).map((o) => [o.nodeIdentifier, o.nodeSide])).toEqual([0, 1, 2, 3, 4, 5].map((s) => [0, s]));
    // node 1: right 1×1, left 1×1, top 2×1, bottom 2×1, front 2×1 with one transparent, back 2×1
    expect(out).toHaveLength(6 + 1 + 1 + 2 + 2 + 1 + 2);
    // The tool adds the number of changed pixels to the settings' counter, which starts at 0, so
    // both must be 15.
    expect(m.skinEditedPixelPoints).toBe(out.length);
  });

  it('makes semi-transparent pixels opaque for contrast and leaves transparent ones out', () => {
    const nodes = [FakeCube.box(0, 2, 1, 1, CLEAR)];
    nodes[0]!.set(FRONT, 0, 0, new Rgba(10, 20, 30, 100));
    const m = manager(ColoringUserMode.Adjust, { coloringAdjustContrast: 0.5 });
    const out = m.coloringsAtColorObject(placeholder(ColoringAdjustType.Contrast, m), nodes);
    expect(targets(out)).toEqual([[0, FRONT, 0, 0]]);
    expect(out[0]!.color.a).toBe(255);
    // Contrast 0.5 is the neutral setting: red stays at 10 and only the alpha changes, from 100 to
    // 255.
    expect(out[0]!.color.r).toBeCloseTo(10, 9);
  });

  it('ignores alpha lock and mirror mode, even when the placeholder pixel is transparent', () => {
    const nodes = skinNodes(GREY);
    // This is the very pixel the placeholder points at. If alpha lock were applied to the
    // placeholder, the whole adjustment would be dropped.
    nodes[0]!.set(RIGHT, 0, 0, CLEAR);
    const m = manager(ColoringUserMode.Adjust, { coloringAlphaMode: true, coloringMirrorMode: true, coloringAdjustBrightness: 1 });
    const out = m.coloringsAtColorObject(placeholder(ColoringAdjustType.Brightness, m), nodes);
    // Four centre cubes give 4 × 6 × 64 = 1536 pixels and eight limbs give 8 × 224 = 1792, so 3328
    // in all. One is transparent, leaving 3327; mirroring would add extra entries and break the
    // count.
    const facePixels = 4 * 6 * 64 + 8 * (2 * 48 + 2 * 16 + 2 * 48);
    expect(out).toHaveLength(facePixels - 1);
    expect(out.every((o) => o.color.r > 128)).toBe(true);
  });

  it.each([true, false])('reads the same colours with and without direct bitmap access (%s)', (bitmapAccess) => {
    const nodes = [FakeCube.box(0, 3, 2, 1, new Rgba(40, 80, 120, 200), bitmapAccess)];
    const m = manager(ColoringUserMode.Adjust, { coloringAdjustExposure: 0 });
    const out = m.coloringsAtColorObject(placeholder(ColoringAdjustType.Exposure, m), nodes);
    // For extents 3 × 2 × 1, right and left have 2 pixels each, top and bottom 3 each, front and
    // back 6 each: 22 in all. Exposure 0 halves every colour channel, and alpha goes from 200 to
    // 255.
    expect(out).toHaveLength(2 * 2 + 3 + 3 + 6 + 6);
    for (const o of out) expectColor(o.color, [20, 40, 60, 255]);
  });
});
