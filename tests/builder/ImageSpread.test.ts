import fc from 'fast-check';
import type { Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { spreadImage, spreadImageIntoFaces } from '../../src/builder/ImageSpread';
import type { TexturedNode } from '../../src/builder/TexturedNode';
import { Bitmap } from '../../src/core/Bitmap';
import { Size } from '../../src/core/Size';
import { BOX_SIDES, type ZDColoringSide } from '../../src/core/ZDColoringSide';

/** One side of a fake cube: where its rectangle starts in the texture, its plane size, its picture's width, whether it keeps paint. */
interface FakeSide {
  row: number;
  column: number;
  width: number;
  height: number;
  /** The picture's width; narrower than the plane leaves columns that are visited but not written. */
  pictureWidth: number;
  paintable: boolean;
}

/** A textured node with six sides as given, each picture filled with a byte pattern so that unwritten pixels show. */
function fakeNode(sides: readonly FakeSide[]): TexturedNode {
  const pictures = sides.map((s, k) => {
    const picture = s.pictureWidth > 0 && s.height > 0 ? new Bitmap(new Size(s.pictureWidth, s.height)) : new Bitmap(Size.zero());
    picture.rawData?.forEach((_, i, data) => (data[i] = (i * 7 + k) & 255));
    return picture;
  });
  const side = (s: ZDColoringSide) => sides[s]!;
  return {
    sameUVNodes: null,
    canColoringAtSide: (s: ZDColoringSide) => side(s).paintable,
    planeBeginRow: (s: ZDColoringSide) => side(s).row,
    planeBeginCol: (s: ZDColoringSide) => side(s).column,
    planeSizeAtSide: (s: ZDColoringSide) => new Size(side(s).width, side(s).height),
    faceBitmap: (s: ZDColoringSide) => pictures[s] ?? null,
    nodeColoring: () => {},
    updateMaterial: () => {},
    nodeUpdateDataToBitmapData: () => {},
  } as unknown as TexturedNode;
}

/** The spread written through the per-pixel visitor, as the start-up applied it before the whole-row copy. */
function spreadByVisitor(bitmap: Bitmap, nodes: Object3D[], texture: Size, flip: boolean) {
  const written: TexturedNode[] = [];
  let count = 0;
  let lastNode: TexturedNode | null = null;
  let lastSide = -1;
  let data: Uint8Array | null = null;
  let width = 0;
  spreadImage(bitmap, nodes, texture, true, flip, (node, side, row, column, r, g, b, a) => {
    if (node !== lastNode || side !== lastSide) {
      if (node !== lastNode) written.push(node);
      lastNode = node;
      lastSide = side;
      const picture = node.faceBitmap(side);
      data = picture?.rawData ?? null;
      width = picture?.width ?? 0;
    }
    count++;
    if (!data || column >= width) return;
    const i = (row * width + column) * 4;
    if (i < 0 || i + 3 >= data.length) return;
    data.set([r, g, b, a], i);
  });
  return { written, count };
}

/** Every face picture's bytes, node by node and side by side. */
function facesOf(nodes: readonly TexturedNode[]): number[][] {
  return nodes.flatMap((node) => BOX_SIDES.map((s) => [...(node.faceBitmap(s)?.rawData ?? [])]));
}

/** An image whose pixels differ, some fully transparent with colour bytes left in them. */
function image(width: number, height: number): Bitmap {
  const bitmap = new Bitmap(new Size(width, height));
  bitmap.rawData?.forEach((_, i, data) => (data[i] = (i % 4 === 3 ? ((i >> 2) % 5 === 0 ? 0 : 200 + (i % 50)) : (i * 13) & 255)));
  return bitmap;
}

const side = (row: number, column: number, width: number, height: number, extra: Partial<FakeSide> = {}): FakeSide => ({
  row,
  column,
  width,
  height,
  pictureWidth: width,
  paintable: true,
  ...extra,
});

/** Both spreads over fresh copies of the same nodes; the faces, the nodes written and the count must agree. */
function bothWays(makeNodes: () => TexturedNode[], bitmap: Bitmap, texture: Size, flip: boolean) {
  const byVisitor = makeNodes();
  const byRows = makeNodes();
  const expected = spreadByVisitor(bitmap, byVisitor as unknown as Object3D[], texture, flip);
  const actual = spreadImageIntoFaces(bitmap, byRows as unknown as Object3D[], texture, flip);
  return {
    expected: { faces: facesOf(byVisitor), written: expected.written.map((n) => byVisitor.indexOf(n)), count: expected.count },
    actual: { faces: facesOf(byRows), written: actual.written.map((n) => byRows.indexOf(n)), count: actual.count },
  };
}

const SIX = (s: FakeSide): FakeSide[] => BOX_SIDES.map(() => s);

describe('spreadImageIntoFaces writes what the per-pixel spread writes', () => {
  it.each<[string, () => TexturedNode[], Bitmap, Size]>([
    ['faces inside an image of the texture size', () => [fakeNode(SIX(side(2, 3, 4, 5))), fakeNode(SIX(side(8, 0, 8, 8)))], image(16, 16), new Size(16, 16)],
    ['a face reaching past the image (white there)', () => [fakeNode(SIX(side(12, 13, 6, 6)))], image(16, 16), new Size(16, 16)],
    ['a face starting left of and above the image', () => [fakeNode(SIX(side(-2, -3, 5, 5)))], image(16, 16), new Size(16, 16)],
    ['an image half the texture size, enlarged', () => [fakeNode(SIX(side(1, 2, 7, 9)))], image(8, 8), new Size(16, 16)],
    ['a picture narrower than its face', () => [fakeNode(SIX(side(0, 0, 6, 3, { pictureWidth: 4 })))], image(16, 16), new Size(16, 16)],
    ['sides that keep no paint, and sides without a picture', () => [fakeNode(BOX_SIDES.map((s) => side(s, s, 3, 2, { paintable: s % 2 === 0, pictureWidth: s === 4 ? 0 : 3 })))], image(16, 16), new Size(16, 16)],
  ])('%s', (_label, makeNodes, bitmap, texture) => {
    for (const flip of [true, false]) {
      const { expected, actual } = bothWays(makeNodes, bitmap, texture, flip);
      expect(actual).toEqual(expected);
    }
  });

  it('for any layout, image size and flip', () => {
    const sideArb = fc.record({
      row: fc.integer({ min: -3, max: 14 }),
      column: fc.integer({ min: -3, max: 14 }),
      width: fc.integer({ min: 0, max: 6 }),
      height: fc.integer({ min: 0, max: 6 }),
      pictureWidth: fc.integer({ min: 0, max: 6 }),
      paintable: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(fc.array(sideArb, { minLength: 6, maxLength: 6 }), { minLength: 1, maxLength: 3 }),
        fc.constantFrom([16, 16], [8, 8], [16, 8], [5, 16]),
        fc.boolean(),
        (layout, [w, h], flip) => {
          const { expected, actual } = bothWays(() => layout.map((sides) => fakeNode(sides)), image(w!, h!), new Size(16, 16), flip);
          expect(actual).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });
});
