/*
 * Checks the colour arithmetic and the copy rules of ColoringObject, the record of one pixel on
 * one side of one node. Copies share the node list but must act as if they owned their colour and
 * point, so several tests change one object in place and then read the others. Mirroring, blending
 * and colorizing look up the target node, hence the node list is attached first. Dither and noise
 * draw from a replaceable random source, which tests load with known numbers just before the call
 * and which is cleared after each test. Expected colours are worked out by hand from the inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorBlend } from '../../src/core/ColorBlend';
import { setRandomSource } from '../../src/core/Random';
import { Rgba } from '../../src/core/Rgba';
import { Texel } from '../../src/core/Texel';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { ColoringAdjustType, ColoringDitherType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { BACK, FRONT, FakeCube, LEFT, RIGHT, TOP, skinNodes, touch } from './FakeCube';

/** Makes `random()` return the given numbers in turn (then 0). */
function fixRandom(...values: number[]): void {
  // The counter lives in the closure, so each call to fixRandom starts a new queue, and draws left
  // over from an earlier queue are dropped.
  let i = 0;
  setRandomSource(() => values[i++] ?? 0);
}

// The source is set for the whole module, so without this a later test would go on drawing from
// the queue of an earlier one.
afterEach(() => setRandomSource(null));

/**
 * Sets the node list and returns the same object, not a copy, so it can wrap a touch in one
 * expression.
 */
function attached(o: ColoringObject, nodes: FakeCube[]): ColoringObject {
  o.nodes = nodes;
  return o;
}

/**
 * Gives the channels without rounding, so a fractional result such as 127.5 stays visible in the
 * comparison.
 */
function rgb(c: Rgba): [number, number, number, number] {
  return [c.r, c.g, c.b, c.a];
}

describe('copy', () => {
  it('shares the node list but owns its colour and point', () => {
    const nodes = skinNodes();
    const source = attached(touch(2, FRONT, 1, 2), nodes);
    source.adjustType = ColoringAdjustType.Hue;
    const c = source.copy();
    // Sharing the list by identity keeps copies cheap and lets them resolve their target among the
    // same nodes as the source.
    expect(c.nodes).toBe(nodes);
    expect([c.adjustType, c.nodeIdentifier, c.nodeSide]).toEqual([ColoringAdjustType.Hue, 2, FRONT]);
    c.color.r = 0;
    c.point.row = 7;
    expect(source.color.r).toBe(255);
    expect(source.point.row).toBe(1);
  });
});

describe('copyWithColor', () => {
  it('is a copy at the same point holding the given colour, leaving the source and its colour alone', () => {
    const nodes = skinNodes();
    const paint = new Rgba(10, 20, 30, 255);
    // The source is itself a copy moved to row 4, column 5, so the new object must take the moved
    // point and not the touched one at 1, 2.
    const source = attached(touch(2, FRONT, 1, 2, paint), nodes).copyAtPoint(4, 5);
    source.adjustType = ColoringAdjustType.Hue;
    const held = new Rgba(1, 2, 3, 4);
    const c = source.copyWithColor(held);
    // The given colour is held by reference, not cloned. The point is not shared, which the write
    // of row 9 below proves.
    expect(c.color).toBe(held);
    expect([c.row, c.column, c.nodeIdentifier, c.nodeSide, c.adjustType, c.nodes]).toEqual([4, 5, 2, FRONT, ColoringAdjustType.Hue, nodes]);
    c.point.row = 9;
    expect(rgb(source.color)).toEqual([10, 20, 30, 255]);
    expect(source.point.row).toBe(4);
  });
});

describe('colour and point held until read', () => {
  // Each case makes some objects from one source, changes one of them in place through `color` or
  // `point`, and names the objects that must still read the original values.
  type Made = Record<string, ColoringObject>;
  it.each<[string, (paint: Rgba) => Made, (made: Made, paint: Rgba) => void, string[]]>([
    [
      "the caller's colour changed after a copy",
      (p) => {
        // The source holds the caller's colour object itself, so the copy must still read 200,
        // 100, 50 after the caller writes to it.
        const source = touch(0, FRONT, 1, 2, p);
        return { copy: source.copy() };
      },
      (_made, p) => {
        p.r = 0;
      },
      ['copy'],
    ],
    [
      'the source changed in place after a copy',
      (p) => {
        // Here both the colour and the point are changed through the source, after the copy was
        // made but before anything was read from the copy.
        const source = touch(0, FRONT, 1, 2, p);
        return { source, copy: source.copy() };
      },
      ({ source }) => {
        source!.color.r = 0;
        source!.point.row = 9;
      },
      ['copy'],
    ],
    [
      'one of several copies of a copy changed',
      (p) => {
        // Three objects descend from one source. Changing one sibling must reach neither the copy
        // it was made from nor the other sibling; the second is made at the same 1, 2 so that one
        // expectation fits all.
        const middle = touch(0, FRONT, 1, 2, p).copy();
        return { middle, first: middle.copy(), second: middle.copyAtPoint(1, 2) };
      },
      ({ first }) => {
        first!.color.r = 0;
        first!.point.row = 9;
      },
      ['middle', 'second'],
    ],
    [
      'a copied-from copy changed after its copies were made',
      (p) => {
        // The reverse direction: the middle object changes after others were copied from it, so
        // they must not go on reading through it.
        const middle = touch(0, FRONT, 1, 2, p).copy();
        return { middle, first: middle.copy(), second: middle.copy() };
      },
      ({ middle }) => {
        middle!.color.r = 0;
        middle!.point.row = 9;
      },
      ['first', 'second'],
    ],
  ])('%s leaves the others as they were', (_name, make, change, unchanged) => {
    // Every case starts from this colour and from row 1, and the changes write red 0 and row 9, so
    // any leak shows up as one of those numbers.
    const paint = new Rgba(200, 100, 50, 255);
    const made = make(paint);
    change(made, paint);
    for (const key of unchanged) {
      // The key is part of the compared value so that a failing case names the object that
      // changed.
      expect([key, rgb(made[key]!.color), made[key]!.point.row]).toEqual([key, [200, 100, 50, 255], 1]);
    }
  });

  it('a colour given in is held as given, and a write through a read colour or point stays', () => {
    const paint = new Rgba(1, 2, 3, 255);
    const o = touch(0, FRONT, 4, 5, paint);
    expect(o.color).toBe(paint);
    const copy = o.copy();
    // Reading color on a copy must hand out an object the copy owns and keeps. If each read gave a
    // new clone, the 90 would be lost; if it gave the shared one, the caller's paint would change.
    copy.color.g = 90;
    copy.point.row = 7;
    expect([rgb(copy.color), copy.point.row, copy.row]).toEqual([[1, 90, 3, 255], 7, 7]);
    expect([rgb(paint), o.point.row]).toEqual([[1, 2, 3, 255], 4]);
  });

  it('objects made without a colour or point each own theirs', () => {
    const a = new ColoringObject();
    const b = new ColoringObject();
    // Writes to one default object before the other is read, so a single default colour or point
    // shared by both would show here as 255 or 3.
    a.color.a = 255;
    a.point.column = 3;
    expect([rgb(b.color), b.point.row, b.point.column]).toEqual([[0, 0, 0, 0], 0, 0]);
    expect([rgb(new ColoringObject().copy().color), new ColoringObject().copy().point.column]).toEqual([[0, 0, 0, 0], 0]);
  });

  it('row and column follow the point, also when it is changed or replaced', () => {
    const o = touch(0, FRONT, 1, 2).copyAtPoint(3, 4);
    expect([o.row, o.column]).toEqual([3, 4]);
    o.point.row = 7;
    // row and column must not be cached apart from the point: after a write to point.row they give
    // 7 and 4, and a copy made then starts from the changed point.
    expect([o.row, o.column, o.copy().point.row]).toEqual([7, 4, 7]);
    o.point = new TexelPoint(8, 9);
    expect([o.row, o.column, o.copy().point.column]).toEqual([8, 9, 9]);
  });
});

describe('fields with shared defaults', () => {
  it('a value set on one object stays on that object and travels with its copies', () => {
    const a = touch(0, FRONT, 0, 0);
    const b = touch(0, FRONT, 0, 0);
    a.adjustType = ColoringAdjustType.Noise;
    // The second object must still read the default, Brightness, so the assignment may not write
    // to wherever the default is kept.
    expect(b.adjustType).toBe(ColoringAdjustType.Brightness);
    expect(a.copy().adjustType).toBe(ColoringAdjustType.Noise);
  });

  it('serves as the coloring of an undo record', () => {
    const texel = new Texel<ColoringObject>(ZDTexelType.ZDTexelTypeColoring, true);
    texel.addColoringObject(touch(1, FRONT, 2, 3, new Rgba(1, 1, 1, 255)));
    // Same node, side, row and column as the entry before, so it takes that entry's place and the
    // list stays at one. The lookup below also goes by place, since its touch carries a different
    // colour.
    texel.addColoringObject(touch(1, FRONT, 2, 3, new Rgba(9, 9, 9, 255)));
    expect(texel.colorings).toHaveLength(1);
    expect(texel.containsColoringObject(touch(1, FRONT, 2, 3))?.color).toEqual(new Rgba(9, 9, 9, 255));
  });
});

describe('mirrorObjectInFace', () => {
  const nodes = [...skinNodes(), FakeCube.box(12, 6, 6, 6)];
  // Each row gives node, side and [row, column], then the expected target. The row is kept and the
  // column is counted from the other edge: column 0 of an 8 wide front becomes 8 − 1 − 0 = 7. Left
  // and right sides swap, while front, back and top keep their side. Paired limbs also change
  // node, and node 12 has no pair, so it mirrors within itself, 6 − 1 − 1 = 4.
  it.each([
    ['arm left side onto the paired arm', 4, LEFT, [3, 1], [6, RIGHT, 3, 2]],
    ['centre front across its middle', 0, FRONT, [5, 0], [0, FRONT, 5, 7]],
    ['centre right side onto its left side', 1, RIGHT, [2, 6], [1, LEFT, 2, 1]],
    ['leg top onto the paired leg top', 9, TOP, [0, 3], [11, TOP, 0, 0]],
    ['leg back onto the paired leg back', 10, BACK, [4, 1], [8, BACK, 4, 2]],
    ['a node beyond the pairs stays', 12, FRONT, [1, 1], [12, FRONT, 1, 4]],
  ] as const)('%s', (_name, node, side, [row, column], expected) => {
    const m = attached(touch(node, side, row, column), nodes).mirrorObjectInFace()!;
    expect([m.nodeIdentifier, m.nodeSide, m.point.row, m.point.column]).toEqual(expected);
  });
});

describe('mirrorObjectInFace on a narrower pair', () => {
  // node 6, the pair of node 4, is narrower and lower: its front is 2 wide and 6 high
  const nodes = [...skinNodes().slice(0, 6), FakeCube.box(6, 2, 6, 4)];
  // The column is mirrored in the width of the paired face: 2 − 1 − 0 = 1 fits, but 2 − 1 − 3 = −2
  // does not. Row 8 lies beyond a height of 6. A mirrored point off the face gives null instead of
  // being clamped to the edge.
  it.each([
    ['lands inside the paired face', [3, 0], [6, FRONT, 3, 1]],
    ['beyond the paired face width', [3, 3], null],
    ['above the paired face height', [8, 1], null],
  ] as const)('%s', (_name, [row, column], expected) => {
    const source = attached(touch(4, FRONT, row, column), nodes);
    const m = source.mirrorObjectInFace();
    expect(m === null ? null : [m.nodeIdentifier, m.nodeSide, m.point.row, m.point.column]).toEqual(expected);
  });
});

it('isSamePlaneWithObject compares node and side only', () => {
  expect(touch(1, FRONT, 0, 0).isSamePlaneWithObject(touch(1, FRONT, 5, 5))).toBe(true);
  expect(touch(1, FRONT, 0, 0).isSamePlaneWithObject(touch(1, BACK, 0, 0))).toBe(false);
  expect(touch(1, FRONT, 0, 0).isSamePlaneWithObject(touch(2, FRONT, 0, 0))).toBe(false);
});

describe('derived values', () => {
  it('reads white and a zero size without a node', () => {
    const o = touch(3, FRONT, 0, 0);
    expect(o.colorAtPoint).toEqual(Rgba.white());
    expect(o.planeSize).toEqual({ width: 0, height: 0 });
    // Now there is a list, but it holds only node 0, so looking up node 3 gives null rather than
    // some other node.
    o.nodes = [FakeCube.box(0, 2, 2, 2)];
    expect(o.targetNode).toBeNull();
  });
});

describe('blends', () => {
  it('blendWithAlpha lays the colour over the current pixel', () => {
    const cube = FakeCube.box(0, 2, 2, 2, new Rgba(0, 0, 255, 255));
    const o = attached(touch(0, FRONT, 1, 1, new Rgba(255, 0, 0, 255)), [cube]);
    o.blendWithAlpha(0.5);
    // Half of 255 red over half of 255 blue gives 127.5 each. The result is not rounded here, and
    // alpha stays 255 because both colours are opaque.
    expect(rgb(o.color)).toEqual([127.5, 0, 127.5, 255]);
  });

  it('never changes a colour shared by reference', () => {
    const paint = new Rgba(255, 0, 0, 255);
    // The object starts out holding the caller's paint itself, so both operations must put a new
    // colour in its place instead of writing into it. The random draws do not matter here.
    const o = attached(touch(0, FRONT, 0, 0, paint), [FakeCube.box(0, 2, 2, 2)]);
    o.blendWithAlpha(0.5);
    o.ditherWithStrength(1, ColoringUserMode.Pencil, ColoringDitherType.Random);
    expect(rgb(paint)).toEqual([255, 0, 0, 255]);
  });
});

describe('ditherWithStrength', () => {
  // With the dither tool, Darken and Lighten use two draws; when the direction is random, one more
  // is drawn first. The low draw 0.2 darkens, 0.7 and 0.9 lighten. Pencil and shape ignore the
  // given type, so the pencil row darkens despite Lighten. Green and blue show the saturation:
  // they rise to 7 only where the dither tool lowers it, and a full red cannot be raised further.
  it.each([
    ['dither tool darkens brightness and raises saturation', ColoringUserMode.Dither, ColoringDitherType.Darken, [0.5, 0.5], [181, 0, 0, 255]],
    ['dither tool lightens brightness and lowers saturation', ColoringUserMode.Dither, ColoringDitherType.Lighten, [0.5, 0.5], [219, 7, 7, 255]],
    ['dither tool of type random draws the direction', ColoringUserMode.Dither, ColoringDitherType.Random, [0.7, 0.5, 0.5], [219, 7, 7, 255]],
    ['pencil draws the direction whatever the type and keeps saturation', ColoringUserMode.Pencil, ColoringDitherType.Lighten, [0.2, 0.5, 0.5], [181, 0, 0, 255]],
    ['shape lightening keeps saturation', ColoringUserMode.Shape, ColoringDitherType.Darken, [0.9, 0.5, 0.5], [219, 0, 0, 255]],
  ] as const)('%s', (_name, tool, type, randoms, expected) => {
    fixRandom(...randoms);
    const o = touch(0, FRONT, 0, 0, new Rgba(200, 0, 0, 255));
    o.ditherWithStrength(1, tool, type);
    expect(rgb(o.color)).toEqual(expected);
  });

  it('clamps the strength to 1', () => {
    fixRandom(0.5, 0.5);
    const o = touch(0, FRONT, 0, 0, new Rgba(200, 0, 0, 255));
    // The same tool, type and draws as the first row of the table but with strength 5, so the
    // result must match strength 1 exactly.
    o.ditherWithStrength(5, ColoringUserMode.Dither, ColoringDitherType.Darken);
    expect(rgb(o.color)).toEqual([181, 0, 0, 255]);
  });

  it('leaves an opaque colour unchanged at strength 0', () => {
    // Draws well away from the middle would show up if strength 0 let any of them through; the
    // colour must also come back as the same whole numbers.
    fixRandom(0.3, 0.9, 0.9);
    const o = touch(0, FRONT, 0, 0, new Rgba(51, 115, 42, 255));
    o.ditherWithStrength(0, ColoringUserMode.Pencil, ColoringDitherType.Random);
    expect(rgb(o.color)).toEqual([51, 115, 42, 255]);
  });

  it.each([ColoringUserMode.Bucket, ColoringUserMode.Eraser, ColoringUserMode.Colorize, ColoringUserMode.Gradient])(
    'changes nothing for tool %i at any strength',
    (tool) => {
      // Strength 1 with high draws would visibly lighten the colour if one of these tools were
      // dithered.
      fixRandom(0.9, 0.9, 0.9);
      const o = touch(0, FRONT, 0, 0, new Rgba(200, 0, 0, 255));
      o.ditherWithStrength(1, tool, ColoringDitherType.Lighten);
      expect(rgb(o.color)).toEqual([200, 0, 0, 255]);
    },
  );
});

describe('colorizeWithIntensity', () => {
  // Hue and saturation come from the paint, brightness and alpha from the pixel: red over 0, 0,
  // 100 gives 100, 0, 0. For the reddish hue over the bright pixel, 200 × 0.7 = 140, while green
  // keeps its 200. Intensity 1 takes the saturation from 1 to 0.75, which lifts the other channels
  // to 100 × 0.25 = 25.
  it.each([
    ['paint hue on the pixel brightness', [255, 0, 0, 255], [0, 0, 100, 255], 0.5, [100, 0, 0, 255]],
    ['a reddish hue over a bright pixel darkens by 0.7', [255, 0, 0, 255], [0, 0, 200, 255], 0.5, [140, 0, 0, 255]],
    ['a green hue over a bright pixel keeps its brightness', [0, 255, 0, 255], [200, 200, 200, 255], 0.5, [0, 200, 0, 255]],
    ['intensity 1 lowers the saturation by 0.25', [255, 0, 0, 255], [0, 0, 100, 255], 1, [100, 25, 25, 255]],
    ['the pixel alpha is kept', [255, 0, 0, 255], [0, 0, 100, 128], 0.5, [100, 0, 0, 128]],
    ['a transparent pixel stays transparent', [255, 0, 0, 255], [0, 0, 0, 0], 0.5, [0, 0, 0, 0]],
  ] as const)('%s', (_name, paint, pixel, intensity, expected) => {
    const cube = FakeCube.box(0, 2, 2, 2, new Rgba(...pixel));
    const o = attached(touch(0, FRONT, 0, 0, new Rgba(...paint)), [cube]);
    o.colorizeWithIntensity(intensity);
    expect(rgb(o.color)).toEqual(expected);
  });
});

describe('adjustColorFrom', () => {
  const neutral = [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5] as const;
  /** Runs one adjustment with value v in its own argument slot, 0.5 elsewhere. */
  function adjust(type: ColoringAdjustType, v: number, color: Rgba): Rgba {
    const o = touch(0, FRONT, 0, 0);
    o.adjustType = type;
    // Maps each type to the position of its value in the argument list of adjustColorFrom, so a
    // change in that order must be made here too.
    const slot = {
      [ColoringAdjustType.Brightness]: 0,
      [ColoringAdjustType.Saturation]: 1,
      [ColoringAdjustType.Vibrance]: 2,
      [ColoringAdjustType.Contrast]: 3,
      [ColoringAdjustType.Exposure]: 4,
      [ColoringAdjustType.Hue]: 5,
      [ColoringAdjustType.Noise]: 6,
    }[type];
    const args = [...neutral] as [number, number, number, number, number, number, number];
    args[slot] = v;
    o.adjustColorFrom(color, ...args);
    return o.color;
  }
  const hsb = (c: Rgba) => ColorBlend.colorFromRGBToHSB(c);

  it('brightness 0.5 leaves the colour unchanged; 1 and 0 move 0.4 to 0.7 and 0.2', () => {
    const grey = new Rgba(102, 102, 102, 255);
    expect(rgb(adjust(ColoringAdjustType.Brightness, 0.5, grey))).toEqual([102, 102, 102, 255]);
    // 102 / 255 is 0.4. At 1 the channel goes halfway up to full, 0.4 + 0.6 × 0.5 = 0.7, and at 0
    // it falls to half, 0.4 × 0.5 = 0.2.
    expect(hsb(adjust(ColoringAdjustType.Brightness, 1, grey)).b).toBeCloseTo(0.7, 2);
    expect(hsb(adjust(ColoringAdjustType.Brightness, 0, grey)).b).toBeCloseTo(0.2, 2);
  });

  it('saturation and hue follow the same rule on their channel', () => {
    const c = new Rgba(200, 100, 100, 255); // s = 0.5
    // Saturation is (200 − 100) / 200 = 0.5, so 0 halves it to 0.25 and 1 takes it halfway to 1,
    // which is 0.75. A hue of 1/3 moves in the same way to 2/3.
    expect(hsb(adjust(ColoringAdjustType.Saturation, 0, c)).s).toBeCloseTo(0.25, 2);
    expect(hsb(adjust(ColoringAdjustType.Saturation, 1, c)).s).toBeCloseTo(0.75, 2);
    const green = new Rgba(0, 200, 0, 255); // h = 1/3
    expect(hsb(adjust(ColoringAdjustType.Hue, 1, green)).h).toBeCloseTo(1 / 3 + (2 / 3) * 0.5, 2);
  });

  it.each([ColoringAdjustType.Contrast, ColoringAdjustType.Exposure, ColoringAdjustType.Vibrance])(
    'type %i at 0.5 keeps red, green and blue and makes the pixel opaque',
    (type) => {
      // The source alpha of 100 is there to show that these three types drop it and write 255,
      // even at the neutral value.
      const out = adjust(type, 0.5, new Rgba(10, 20, 30, 100));
      expect(out.r).toBeCloseTo(10, 9);
      expect(out.g).toBeCloseTo(20, 9);
      expect(out.b).toBeCloseTo(30, 9);
      expect(out.a).toBe(255);
    },
  );

  it('contrast, exposure and vibrance extrapolate without clamping', () => {
    const c = new Rgba(10, 20, 200, 255);
    const contrast = adjust(ColoringAdjustType.Contrast, 1, c);
    // Contrast 1 scales by 1.5 around the middle 127.5, which is the same as 1.5 × c − 63.75. Red
    // becomes −48.75, so the result may leave the range 0 to 255. Exposure 0 halves green from 20
    // to 10, and vibrance 0 turns all three channels into the weighted grey of about 30.87.
    expect(contrast.r).toBeCloseTo(10 * 1.5 - 63.75, 9);
    expect(contrast.b).toBeCloseTo(200 * 1.5 - 63.75, 9);
    expect(adjust(ColoringAdjustType.Exposure, 0, c).g).toBeCloseTo(10, 9);
    const y = 0.2126 * 10 + 0.7152 * 20 + 0.0722 * 200;
    const grey = adjust(ColoringAdjustType.Vibrance, 0, c);
    expect([grey.r, grey.g, grey.b].map((v) => v.toFixed(6))).toEqual([y, y, y].map((v) => v.toFixed(6)));
  });

  it('noise draws saturation then brightness from the ranges of its direction', () => {
    const c = new Rgba(200, 100, 100, 255); // s = 0.5, b = 200/255
    const b = 200 / 255;
    // Draws of 0 pick the low end of both ranges: saturation stays 0.5 and brightness falls from
    // about 0.784 to 0.078. The draws of 0.999 further down pick the high ends, where saturation
    // again comes out near 0.5 but brightness rises to about 0.978.
    fixRandom(0, 0);
    // v = 1: c = 1, k = 0.1; saturation from [s, …), brightness from [b·k, b)
    let out = hsb(adjust(ColoringAdjustType.Noise, 1, c));
    expect(out.s).toBeCloseTo(0.5, 2);
    expect(out.b).toBeCloseTo(b * 0.1, 2);
    fixRandom(0.999, 0.999);
    // v = 0.5: c = 0, k = 0.9; saturation from [s·k, s), brightness from [b, b + (1 − b)·k)
    out = hsb(adjust(ColoringAdjustType.Noise, 0.5, c));
    expect(out.s).toBeCloseTo(0.5, 2);
    expect(out.b).toBeCloseTo(b + (1 - b) * 0.9, 2);
  });
});

describe('adjustColorFrom sources', () => {
  const values = [0.8, 0.3, 0.9, 0.2, 0.7, 0.6, 0.9] as const;
  it.each([
    ColoringAdjustType.Brightness,
    ColoringAdjustType.Saturation,
    ColoringAdjustType.Vibrance,
    ColoringAdjustType.Contrast,
    ColoringAdjustType.Exposure,
    ColoringAdjustType.Hue,
    ColoringAdjustType.Noise,
  ])('type %i adjusts the source whatever colour the object held, and leaves the source alone', (type) => {
    const source = new Rgba(40, 150, 220, 200);
    const expected = touch(0, FRONT, 0, 0);
    expected.adjustType = type;
    fixRandom(0.25, 0.75);
    expected.adjustColorFrom(source, ...values);
    // This object starts as a copy holding another colour, while the expected one starts from a
    // plain touch. Equal results show that the old colour does not enter the formula.
    const o = touch(0, FRONT, 0, 0, new Rgba(1, 2, 3, 4)).copy();
    o.adjustType = type;
    // Loads the same two draws again, because the first adjustment may have used them up;
    // otherwise noise would differ between the two objects.
    fixRandom(0.25, 0.75);
    o.adjustColorFrom(source, ...values);
    expect(rgb(o.color)).toEqual(rgb(expected.color));
    expect(rgb(source)).toEqual([40, 150, 220, 200]);
  });

  it('an adjust type without a formula takes a copy of the source as it is', () => {
    const source = new Rgba(40, 150, 220, 200);
    const o = touch(0, FRONT, 0, 0);
    // The cast gets a number past the type checker that matches none of the adjust types. Even
    // then the object must not keep the source by reference, or later writes to its colour would
    // reach the caller's.
    o.adjustType = 99 as ColoringAdjustType;
    o.adjustColorFrom(source, ...values);
    expect(o.color).not.toBe(source);
    expect(rgb(o.color)).toEqual([40, 150, 220, 200]);
  });
});

