import { afterEach, describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { setRandomSource } from '../../src/core/Random';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringAdjustType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { coloringObjectsOfRuns } from '../../src/painting/PackedColorings';
import type { PaintableNode } from '../../src/painting/PaintableNode';
import { FakeCube, skinNodes, targets, ToolSettings } from './FakeCube';
import { adjustColoringWithObject } from '../../src/painting/EffectTools';

afterEach(() => setRandomSource(null));

/** A seeded random source that counts its draws. */
function seeded(seed: number): { draws: () => number } {
  let state = seed >>> 0;
  let draws = 0;
  setRandomSource(() => {
    draws++;
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  });
  return { draws: () => draws };
}

/**
 * Colours that reach every branch of the formulas: greys (no hue), ties for the largest channel,
 * each hue sector, a hue a hair below a whole turn, black and white, every alpha kind.
 */
const SPECIAL = [
  [0, 0, 0, 255], [255, 255, 255, 255], [128, 128, 128, 128], [7, 7, 7, 1], [255, 255, 0, 255], [0, 255, 255, 254],
  [255, 0, 255, 200], [255, 0, 1, 255], [255, 1, 0, 255], [10, 200, 30, 255], [30, 10, 200, 255], [200, 200, 199, 3],
  [1, 0, 0, 255], [254, 255, 255, 255], [0, 0, 0, 0], [90, 40, 12, 0],
];

/**
 * The skin's twelve parts with varied colours and alphas on every face, transparent pixels included;
 * with `blocky` each colour fills four pixels in a row, as a skin enlarged by the texture scale does.
 */
function adjustSkin(blocky = false): PaintableNode[] {
  const nodes: PaintableNode[] = skinNodes();
  let k = 0;
  for (const node of nodes as FakeCube[]) {
    for (let side = 0; side < 6; side++) {
      const { width, height } = node.planeSizeAtSide(side);
      for (let r = 0; r < height; r++) {
        for (let c = 0; c < width; c++, k++) {
          if (blocky && c % 4 !== 0) {
            node.set(side, r, c, node.get(side, r, c - 1));
            continue;
          }
          const special = SPECIAL[k % 40];
          const alphas = [255, 0, 1, 128, 254, 255, 255];
          const color = special ?? [(k * 37) & 255, (k * 91 + 13) & 255, (k * 53 + r) & 255, alphas[k % alphas.length]!];
          node.set(side, r, c, new Rgba(color[0], color[1], color[2], color[3]));
        }
      }
    }
  }
  // A node sharing the head's pictures, as cubes of one texture area do; and one that takes no paint.
  const head = nodes[0] as FakeCube;
  const twin = FakeCube.box(12, 8, 8, 8);
  twin.faceBitmap = (side) => head.faces[side] ?? null;
  twin.colorAtPoint = (point, side) => head.colorAtPoint(point, side);
  nodes.push(twin, { identifier: 13, planeSizeAtSide: () => new Size(0, 0), colorAtPoint: () => Rgba.white() });
  return nodes;
}

/** A flat 3 × 2 cube whose unpainted back side holds a 1 × 1 picture, as a cube node makes it. */
function flatCube(identifier: number): FakeCube {
  const cube = new FakeCube(identifier, [new Size(0, 2), new Size(0, 2), new Size(3, 0), new Size(3, 0), new Size(3, 2), new Size(3, 2)], new Rgba(30, 60, 90, 200));
  cube.faces[5] = new Bitmap(new Size(1, 1));
  cube.set(5, 0, 0, new Rgba(200, 100, 50, 255));
  return cube;
}

function adjusting(type: ColoringAdjustType, value: number): [ToolSettings, ColoringObject] {
  const m = new ToolSettings();
  m.coloringUserMode = ColoringUserMode.Adjust;
  m.coloringAdjustBrightness = type === ColoringAdjustType.Brightness ? value : 0.5;
  m.coloringAdjustContrast = type === ColoringAdjustType.Contrast ? value : 0.5;
  m.coloringAdjustSaturation = type === ColoringAdjustType.Saturation ? value : 0.5;
  m.coloringAdjustVibrance = type === ColoringAdjustType.Vibrance ? value : 0.5;
  m.coloringAdjustExposure = type === ColoringAdjustType.Exposure ? value : 0.5;
  m.coloringAdjustHue = type === ColoringAdjustType.Hue ? value : 0.5;
  m.coloringAdjustNoise = type === ColoringAdjustType.Noise ? value : 0.5;
  const placeholder = new ColoringObject(m.coloringColor, new TexelPoint(0, 0), 0, ZDColoringSide.ZDColoringSideRight);
  placeholder.adjustType = type;
  return [m, placeholder];
}

/** The colour bytes a picture stores for a result object. */
function stored(o: ColoringObject): number[] {
  const pixel = new Bitmap(new Size(1, 1));
  pixel.addColorToPoint(o.color, new TexelPoint(0, 0));
  return Array.from(pixel.rawData!);
}

const TYPES: [string, ColoringAdjustType][] = [
  ['brightness', ColoringAdjustType.Brightness],
  ['contrast', ColoringAdjustType.Contrast],
  ['saturation', ColoringAdjustType.Saturation],
  ['vibrance', ColoringAdjustType.Vibrance],
  ['exposure', ColoringAdjustType.Exposure],
  ['hue', ColoringAdjustType.Hue],
  ['noise', ColoringAdjustType.Noise],
  ['a type without a formula', 11 as ColoringAdjustType],
];
// Slider ends, neutral, in between, and values past the ends (the host may send any finite number).
const VALUES = [0, 0.2, 0.5, 0.83, 1, -0.4, 1.7];
const table = [false, true].flatMap((blocky) =>
  TYPES.flatMap(([name, type]) => VALUES.map((value) => [name, value, blocky ? 'repeating pixels' : 'pixels all different', type, blocky] as const)),
);

describe('the packed adjust result', () => {
  it.each(table)('%s at %s, %s: the same pixels, order, stored colours, count and random draws as the object result', (_name, value, _kind, type, blocky) => {
    const nodes = [...adjustSkin(blocky), flatCube(14)];
    const [m, placeholder] = adjusting(type, value);
    const objectDraws = seeded(99);
    const objects = m.coloringsAtColorObject(placeholder.copy(), nodes);
    const byObjects = [objectDraws.draws(), m.skinEditedPixelPoints];
    const packedDraws = seeded(99);
    const packed = m.packedColoringsAtColorObject(placeholder.copy(), nodes);
    expect(packed).not.toBeNull();
    expect([packedDraws.draws(), m.skinEditedPixelPoints - byObjects[1]!]).toEqual(byObjects);
    const unpacked = coloringObjectsOfRuns(packed!.template, packed!.runs);
    expect(targets(unpacked)).toEqual(targets(objects));
    expect(unpacked.map(stored)).toEqual(objects.map(stored));
    expect(unpacked.every((o) => o.nodes === nodes && o.adjustType === type)).toBe(true);
  });

  it('the table reaches transparent, shared, flat and white-read pixels', () => {
    const nodes = [...adjustSkin(), flatCube(14)];
    const [m, placeholder] = adjusting(ColoringAdjustType.Contrast, 0.9);
    const packed = m.packedColoringsAtColorObject(placeholder, nodes)!;
    const head = packed.runs.filter((r) => r.nodeIdentifier === 0).reduce((n, r) => n + r.indices.length, 0);
    // Transparent pixels are left out; the twin lists the head's pixels again.
    expect(head).toBeGreaterThan(0);
    expect(head).toBeLessThan(6 * 64);
    expect(packed.runs.filter((r) => r.nodeIdentifier === 12).reduce((n, r) => n + r.indices.length, 0)).toBe(head);
    expect(packed.runs.some((r) => r.nodeIdentifier === 13)).toBe(false);
    // The flat cube's back reads its one pixel and white beyond it: all six of its pixels are listed.
    expect(packed.runs.filter((r) => r.nodeIdentifier === 14).map((r) => [r.nodeSide, r.indices.length])).toEqual([[4, 6], [5, 6]]);
  });

  it.each<[string, () => PaintableNode[]]>([
    ['a node that offers no face pictures', () => [...adjustSkin(), FakeCube.box(14, 3, 3, 3, new Rgba(1, 2, 3, 255), false)]],
    ['a face without a picture', () => {
      const cube = FakeCube.box(14, 3, 3, 3, new Rgba(1, 2, 3, 255));
      cube.faceBitmap = (side) => (side === 4 ? null : cube.faces[side]!);
      return [...adjustSkin(), cube];
    }],
    ['a face of a fractional size', () => [...adjustSkin(), FakeCube.box(14, 3.5, 3, 3, new Rgba(1, 2, 3, 255))]],
  ])('gives way to the object result for %s, counting nothing and drawing no random number', (_label, nodesOf) => {
    const [m, placeholder] = adjusting(ColoringAdjustType.Noise, 0.8);
    const draws = seeded(5);
    expect(m.packedColoringsAtColorObject(placeholder, nodesOf())).toBeNull();
    expect([m.skinEditedPixelPoints, draws.draws()]).toEqual([0, 0]);
  });

  it('an empty node list gives an empty result, as the object result is', () => {
    const [m, placeholder] = adjusting(ColoringAdjustType.Hue, 0.1);
    const packed = m.packedColoringsAtColorObject(placeholder, []);
    expect(packed?.length).toBe(0);
    expect(adjustColoringWithObject(m, placeholder)).toEqual([]);
  });
});
