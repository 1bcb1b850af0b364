/**
 * Paint tool steps: the time of one call of the tools' entry point, beside the time of writing the
 * same number of pixels straight into a byte array (the floor). Run with `npm run bench -- painting`.
 */
import { Bitmap } from '../src/core/Bitmap';
import { Rgba } from '../src/core/Rgba';
import { Size } from '../src/core/Size';
import { TexelPoint } from '../src/core/TexelPoint';
import { ZDColoringSide } from '../src/core/ZDColoringSide';
import {
  ColoringAdjustType,
  ColoringBucketType,
  ColoringManager,
  ColoringShape,
  ColoringUserMode,
} from '../src/painting/ColoringManager';
import { ColoringObject } from '../src/painting/ColoringObject';
import { connectedRegion } from '../src/painting/FillTools';
import type { PaintableNode } from '../src/painting/PaintableNode';
import { measure, report } from './harness';

const FRONT = ZDColoringSide.ZDColoringSideFront;

/** A cube with six opaque face pictures of the plane sizes of a w × h × l box. */
class BenchCube implements PaintableNode {
  readonly sizes: Size[];
  readonly faces: Bitmap[];

  constructor(
    readonly identifier: number,
    w: number,
    h: number,
    l: number,
  ) {
    this.sizes = [new Size(l, h), new Size(l, h), new Size(w, l), new Size(w, l), new Size(w, h), new Size(w, h)];
    this.faces = this.sizes.map((s) => {
      const b = new Bitmap(s);
      const data = b.rawData!;
      for (let i = 0; i < data.length; i += 4) {
        data[i] = (i * 7) & 255;
        data[i + 1] = 128;
        data[i + 2] = 64;
        data[i + 3] = 255;
      }
      return b;
    });
  }

  planeSizeAtSide(side: ZDColoringSide): Size {
    return this.sizes[side]!.copy();
  }

  colorAtPoint(point: TexelPoint, side: ZDColoringSide): Rgba {
    return this.faces[side]!.colorAtPoint(point);
  }

  faceBitmap(side: ZDColoringSide): Bitmap {
    return this.faces[side]!;
  }
}

/** The twelve cubes of a skin (body parts and their outer layers) at a texture scale. */
function skinCubes(scale: number): BenchCube[] {
  const parts: [number, number, number][] = [
    [8, 8, 8],
    [8, 12, 4],
    [8, 8, 8],
    [8, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
    [4, 12, 4],
  ];
  return parts.map(([w, h, l], i) => new BenchCube(i, w * scale, h * scale, l * scale));
}

/** Writes `pixels` RGBA pixels into a byte array: the floor of any tool that paints that many. */
function floor(pixels: number): () => number {
  const bytes = new Uint8Array(Math.max(4, pixels * 4));
  return () => {
    for (let i = 0; i < pixels * 4; i += 4) {
      bytes[i] = 51;
      bytes[i + 1] = 115;
      bytes[i + 2] = 42;
      bytes[i + 3] = 255;
    }
    return bytes[0];
  };
}

function touch(row: number, column: number, node = 0): ColoringObject {
  return new ColoringObject(new Rgba(51, 115, 42, 255), new TexelPoint(row, column), node, FRONT);
}

/** Calls whose result is a million pixels are few per second; more of them steady the median. */
const HEAVY = { minRuns: 9 };

function pair(title: string, step: () => ColoringObject[], options = {}): void {
  const count = step().length;
  const tool = measure(`${title} (${count} px)`, step, options);
  const base = measure('floor: same pixels into bytes', floor(count), options);
  report(title, [base, tool], base);
}

let sink = 0;

/**
 * The step, then every result's point and colour read as a writer that takes them does (each
 * result then holds a point and a colour of its own), or only their numbers when `numbersOnly`.
 */
function thenRead(step: () => ColoringObject[], numbersOnly: boolean): () => ColoringObject[] {
  return () => {
    const out = step();
    let sum = 0;
    if (numbersOnly) for (const o of out) sum += o.row + o.column + o.colorValue.r;
    else for (const o of out) sum += o.point.row + o.point.column + o.color.r;
    sink += sum;
    return out;
  };
}

export async function run(): Promise<void> {
  const face64 = [new BenchCube(0, 64, 64, 1)];
  const m = new ColoringManager();

  m.coloringUserMode = ColoringUserMode.Pencil;
  pair('pencil size 1, one step', () => m.coloringsAtColorObject(touch(30, 30), face64));
  m.coloringPencilSize = 1;
  pair('pencil size 4, one step', () => m.coloringsAtColorObject(touch(30, 30), face64));
  m.coloringPencilSize = 0;
  m.coloringMirrorMode = false;

  m.coloringUserMode = ColoringUserMode.Brush;
  pair('brush shape0, one step', () => m.coloringsAtColorObject(touch(30, 30), face64));

  m.coloringUserMode = ColoringUserMode.Line;
  pair('line across a 64-pixel face', () => {
    m.coloringLineColoringPoint = null;
    m.coloringsAtColorObject(touch(0, 0), face64);
    return m.coloringsAtColorObject(touch(63, 63), face64);
  });

  m.coloringUserMode = ColoringUserMode.Shape;
  m.coloringShape = ColoringShape.Circle;
  pair('circle of radius 20, one step', () => {
    m.beginColorings();
    m.coloringsAtColorObject(touch(32, 32), face64);
    return m.coloringsAtColorObject(touch(32, 52), face64);
  });

  m.coloringUserMode = ColoringUserMode.Bucket;
  m.coloringBucketType = ColoringBucketType.ConnectedColor;
  m.coloringBucketAlw = 2; // a tolerance of 400 joins every colour of the face
  const fill64 = (): ColoringObject[] => m.coloringsAtColorObject(touch(10, 10), face64);
  pair('connected fill of a 64 × 64 face', fill64);
  pair('connected fill of a 64 × 64 face, then every point and colour read', thenRead(fill64, false));
  const face1024 = [new BenchCube(0, 1024, 1024, 1)];
  const fill1024 = (): ColoringObject[] => m.coloringsAtColorObject(touch(10, 10), face1024);
  pair('connected fill of a 1024 × 1024 face', fill1024, HEAVY);
  // The parts of the fill: the region search alone, then one result object per pixel alone; and the
  // fill as a writer pays for it, reading every result.
  const region = measure('region search only', () => connectedRegion(face1024[0]!, FRONT, 1024, 1024, 10, 10, 400), HEAVY);
  const objects = measure('1M copies of one target only', () => {
    const template = touch(0, 0).copy();
    const out = new Array<ColoringObject>(1 << 20);
    for (let i = 0; i < 1 << 20; i++) out[i] = template.copyAtPoint(i >> 10, i & 1023);
    return out;
  }, HEAVY);
  const fillAndRead = measure('fill, then every point and colour read', thenRead(fill1024, false), HEAVY);
  const fillAndPeek = measure('fill, then every row, column and colour value read', thenRead(fill1024, true), HEAVY);
  report('connected fill of a 1024 × 1024 face, by part', [
    measure('floor', floor(1 << 20)),
    region,
    objects,
    fillAndRead,
    fillAndPeek,
  ]);
  void sink;

  m.coloringUserMode = ColoringUserMode.Adjust;
  m.coloringAdjustBrightness = 0.7;
  for (const scale of [1, 4]) {
    const nodes = skinCubes(scale);
    const step = (): ColoringObject[] => {
      const placeholder = new ColoringObject(m.coloringColor.copy(), new TexelPoint(0, 0), 0, ZDColoringSide.ZDColoringSideRight);
      placeholder.adjustType = ColoringAdjustType.Brightness;
      return m.coloringsAtColorObject(placeholder, nodes);
    };
    pair(`adjust brightness over a skin at textureScale ${scale}`, step);
  }
}
