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

function pair(title: string, step: () => ColoringObject[]): void {
  const count = step().length;
  const tool = measure(`${title} (${count} px)`, step);
  const base = measure('floor: same pixels into bytes', floor(count));
  report(title, [base, tool], base);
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
  pair('connected fill of a 64 × 64 face', () => m.coloringsAtColorObject(touch(10, 10), face64));
  const face1024 = [new BenchCube(0, 1024, 1024, 1)];
  pair('connected fill of a 1024 × 1024 face', () => m.coloringsAtColorObject(touch(10, 10), face1024));
  // The region search alone, before one result object per pixel is made.
  const region = measure('region search only', () => connectedRegion(face1024[0]!, FRONT, 1024, 1024, 10, 10, 400));
  const objects = measure('1M result objects only', () => {
    const t = touch(0, 0);
    const out: ColoringObject[] = [];
    for (let i = 0; i < 1 << 20; i++) out.push(t.copyAtPoint(i >> 10, i & 1023));
    return out;
  });
  report('connected fill of a 1024 × 1024 face, by part', [measure('floor', floor(1 << 20)), region, objects]);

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
