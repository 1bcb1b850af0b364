import { describe, expect, it } from 'vitest';
import { currentRuns, firstStepRecords, writeRuns } from '../../src/builder/PackedRuns';
import type { TexturedNode } from '../../src/builder/TexturedNode';
import { Bitmap } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import type { PackedTexelRun } from '../../src/core/Texel';
import type { TexelPoint } from '../../src/core/TexelPoint';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { coloringObjectsOfRuns } from '../../src/painting/PackedColorings';

/** A node whose side 0 holds the given picture (or none); side 5 keeps no paint. */
class PictureNode {
  readonly sameUVNodes = null;
  constructor(
    readonly identifier: number,
    readonly pictures: (Bitmap | null)[],
  ) {}
  canColoringAtSide(side: number): boolean {
    return side !== 5;
  }
  planeSizeAtSide(): Size {
    // Fixed at 4 × 3 whatever picture a side holds, which is how a test gives a face a picture
    // that is too narrow, too wide or too low.
    return new Size(4, 3);
  }
  planeBeginRow(): number {
    return 0;
  }
  planeBeginCol(): number {
    return 0;
  }
  faceBitmap(side: number): Bitmap | null {
    return this.pictures[side] ?? null;
  }
  colorAtPoint(point: TexelPoint, side: number): Rgba {
    // Without a picture every point reads white, the value the packed reading has to give as well.
    return this.faceBitmap(side)?.colorAtPoint(point) ?? Rgba.white();
  }
  nodeColoring(object: ColoringObject): void {
    // A side that keeps no paint drops the object here, so the expected picture stays as it was.
    if (this.canColoringAtSide(object.nodeSide)) this.faceBitmap(object.nodeSide)?.addColorToPoint(object.colorValue, object.point);
  }
  updateMaterial(): void {}
  nodeUpdateDataToBitmapData(): void {}
}

/** A picture whose every byte differs. */
function picture(width: number, height: number): Bitmap {
  const bitmap = new Bitmap(new Size(width, height));
  // Since 13 is odd, a value comes back only after 256 bytes, and the largest picture used here
  // has 48.
  bitmap.rawData?.forEach((_, i, data) => (data[i] = (i * 13 + 5) & 255));
  return bitmap;
}

/** Every pixel of a 4 × 3 face, last row first, on side `side`, in shades of its own. */
function run(side: number): PackedTexelRun {
  // An index is row × 4 + column, so the first entry, 11, is row 2, column 3. Running backwards
  // shows up code that assumes ascending pixels.
  const indices = Int32Array.from({ length: 12 }, (_, i) => 11 - i);
  // Four bytes per entry in the order of the indices, not of the pixels: 100, 107, 114, 121 belong
  // to pixel 11.
  const colors = Uint8Array.from({ length: 48 }, (_, i) => (i * 7 + 100) & 255);
  return { nodeIdentifier: 0, nodeSide: side, width: 4, indices, colors };
}

const template = new ColoringObject(new Rgba(0, 0, 0, 255));

describe('packed runs on face pictures', () => {
  // In the 3-wide picture, row 0, column 3 lands at 0 × 3 + 3 = 3, the first pixel of row 1. In
  // the 5 × 2 picture, row 2 would start at pixel 10, just past its end.
  it.each<[string, () => (Bitmap | null)[], number]>([
    ['a picture of the run\'s width', () => [picture(4, 3)], 0],
    ['a narrower picture (columns past its width land on the next row)', () => [picture(3, 3)], 0],
    ['a wider, lower picture (rows past its end read white and take nothing)', () => [picture(5, 2)], 0],
    ['no picture', () => [null], 0],
    ['a picture without data', () => [new Bitmap(new Size(0, 3))], 0],
    ['a side that keeps no paint', () => [null, null, null, null, null, picture(4, 3)], 5],
  ])('%s: read and written as the same pixels as coloring objects are', (_label, pictures, side) => {
    // Each way paints its own pictures; shared ones would be written twice and agree by
    // themselves.
    const packedNode = new PictureNode(0, pictures());
    const objectNode = new PictureNode(0, pictures());
    const nodeAt = (node: PictureNode) => (id: number): TexturedNode | null => (id === 0 ? (node as unknown as TexturedNode) : null);
    const runs = [run(side)];
    const objects = coloringObjectsOfRuns(template, runs);

    // Reading is compared before writing, as the write below replaces the colours that both sides
    // read.
    const read = coloringObjectsOfRuns(template, currentRuns(runs, nodeAt(packedNode)));
    expect(read.map((o) => o.color)).toEqual(objects.map((o) => objectNode.colorAtPoint(o.point, side)));

    // The node is reported in all six cases, even where no pixel could be written.
    expect(writeRuns(runs, nodeAt(packedNode))).toEqual([packedNode]);
    for (const o of objects) objectNode.nodeColoring(o);
    expect(packedNode.pictures.map((p) => p?.rawData)).toEqual(objectNode.pictures.map((p) => p?.rawData));
  });

  it('a run on a node that takes no paint is neither read nor written', () => {
    const runs = [run(0)];
    expect(currentRuns(runs, () => null)).toEqual([]);
    expect(writeRuns(runs, () => null)).toEqual([]);
  });

  it('first-step records keep one entry per pixel of a face reached twice: first pass for the state before, last pass for the stroke', () => {
    const node = new PictureNode(0, [picture(4, 3)]);
    const nodeAt = (id: number): TexturedNode | null => (id === 0 ? (node as unknown as TexturedNode) : null);
    // Runs a and b share pixels 0 and 2 of node 0. For the stroke, a therefore keeps only pixel 1,
    // and b supplies 2, 5 and 0 with its later colours. Pixel 2 of node 1 has the same index but
    // is a different pixel and stays.
    const a: PackedTexelRun = { nodeIdentifier: 0, nodeSide: 0, width: 4, indices: Int32Array.of(0, 1, 2), colors: new Uint8Array(12).fill(1) };
    const other: PackedTexelRun = { nodeIdentifier: 1, nodeSide: 0, width: 4, indices: Int32Array.of(2), colors: new Uint8Array(4).fill(9) };
    const b: PackedTexelRun = { nodeIdentifier: 0, nodeSide: 0, width: 4, indices: Int32Array.of(2, 5, 0), colors: Uint8Array.of(2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4) };
    const { done, before } = firstStepRecords([a, other, b], nodeAt);
    const pixels = (list: PackedTexelRun[]): string[] =>
      list.flatMap((r) => Array.from(r.indices, (index, i) => `${r.nodeIdentifier}:${index}=${r.colors[i * 4]}`));
    expect(pixels(done)).toEqual(['0:1=1', '1:2=9', '0:2=2', '0:5=3', '0:0=4']);
    // The first byte of a pixel in the untouched picture: pixel 1 starts at byte 4 and holds 4 ×
    // 13 + 5 = 57, while pixel 5 holds 20 × 13 + 5 = 265, cut to 9.
    const now = (index: number): number => node.pictures[0]!.rawData![index * 4]!;
    // Node 1 takes no paint here, so the state before has no entry for it.
    expect(pixels(before)).toEqual([`0:0=${now(0)}`, `0:1=${now(1)}`, `0:2=${now(2)}`, `0:5=${now(5)}`]);
  });
});
