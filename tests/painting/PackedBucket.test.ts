/*
 * Runs the bucket tool twice on the same nodes, once for the object result and once for the packed
 * one, and demands that both agree. The table of cases supplies settings, a node factory and a
 * touch. The packed result is expanded from its template and runs back into objects, then compared
 * by target order, stored bytes and pixel count. Both calls share one settings object, so its
 * pixel counter keeps growing and the second call is measured as a difference. The last tests
 * cover the memory a run holds on to and the inputs for which the packed path returns null.
 */
import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ColoringBucketType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { coloringObjectsOfRuns } from '../../src/painting/PackedColorings';
import { FRONT, FakeCube, LEFT, RIGHT, skinNodes, targets, touch , bucket, ToolSettings } from './FakeCube';

const WHITE = new Rgba(255, 255, 255, 255);
const BLACK = new Rgba(0, 0, 0, 255);
const CLEAR = new Rgba(0, 0, 0, 0);

/**
 * A 6 × 5 × 3 box whose faces are a checkerboard of white and black, with the left side in shades
 * and two transparent pixels on the front (0, 1) and (3, 4).
 */
function checkeredBox(identifier = 0): FakeCube {
  const cube = FakeCube.box(identifier, 6, 5, 3, WHITE);
  for (let side = 0; side < 6; side++) {
    const { width, height } = cube.planeSizeAtSide(side);
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        // Colour and alpha both change along the left side, which gives the tolerance cases graded
        // distances to work with: the pixel at row 1, column 1 becomes (40, 30, 200, 235).
        if (side === LEFT) cube.set(side, r, c, new Rgba(40 * r, 30 * c, 200, 255 - 20 * c));
        else if ((r + c) % 2 === 1) cube.set(side, r, c, BLACK);
      }
    }
  }
  // Both points have an odd row and column sum, so they were black squares. Clearing them has to
  // follow the loop, which would otherwise paint them black again.
  cube.set(FRONT, 0, 1, CLEAR);
  cube.set(FRONT, 3, 4, CLEAR);
  return cube;
}

/** The skin's twelve parts with a pattern on every face, so that mirrors read other colours than their primaries. */
function patternedSkin(): FakeCube[] {
  const nodes = skinNodes();
  for (const node of nodes) {
    for (let side = 0; side < 6; side++) {
      const { width, height } = node.planeSizeAtSide(side);
      // Node, row, column and side feed one channel each, so a mirror that read the wrong pixel
      // would blend to a different colour. Alpha runs from 100 to 200, which keeps all these
      // pixels semi-transparent.
      for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) node.set(side, r, c, new Rgba(node.identifier * 20, r * 10, c * 30, 100 + side * 20));
    }
  }
  return nodes;
}

/** The colour bytes a picture stores for a result object. */
function stored(o: ColoringObject): number[] {
  // Going through a picture puts both results in the same form: a result colour may carry
  // fractions such as 127.5, while the comparison is about the bytes that end up stored.
  const pixel = new Bitmap(new Size(1, 1));
  pixel.addColorToPoint(o.color, new TexelPoint(0, 0));
  return Array.from(pixel.rawData!);
}

/**
 * Label, area rule, settings that differ from the defaults, node factory and touch. The nodes come
 * from a factory because the table is built once at load time and each use should start from fresh
 * cubes; the touch is a shared object, so the tests copy it before use.
 */
type Case = [string, ColoringBucketType, Partial<ToolSettings>, () => FakeCube[], ColoringObject];

const paint = new Rgba(200, 30, 90, 255);
const halfPaint = new Rgba(10, 220, 70, 128);
const cases: Case[] = [
  ['whole face', ColoringBucketType.PlaneColor, {}, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
  ['whole face under alpha lock', ColoringBucketType.PlaneColor, { coloringAlphaMode: true }, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
  ['whole face at half opacity', ColoringBucketType.PlaneColor, { coloringBucketAlpha: 0.5 }, () => [checkeredBox()], touch(0, FRONT, 2, 2, paint)],
  ['whole face, semi-transparent paint at 0.3 opacity', ColoringBucketType.PlaneColor, { coloringBucketAlpha: 0.3 }, () => [checkeredBox()], touch(0, LEFT, 2, 2, halfPaint)],
  ['connected, tolerance 0 on a checkerboard', ColoringBucketType.ConnectedColor, {}, () => [checkeredBox()], touch(0, FRONT, 2, 2, paint)],
  ['connected, high tolerance', ColoringBucketType.ConnectedColor, { coloringBucketAlw: 2 }, () => [checkeredBox()], touch(0, FRONT, 2, 2, paint)],
  ['connected from a transparent pixel', ColoringBucketType.ConnectedColor, { coloringBucketAlw: 0.1 }, () => [checkeredBox()], touch(0, FRONT, 0, 1, paint)],
  ['connected over shades, some tolerance', ColoringBucketType.ConnectedColor, { coloringBucketAlw: 0.3 }, () => [checkeredBox()], touch(0, LEFT, 1, 1, paint)],
  ['same colour, tolerance 0', ColoringBucketType.SameColor, {}, () => [checkeredBox()], touch(0, FRONT, 2, 3, paint)],
  ['same colour, high tolerance', ColoringBucketType.SameColor, { coloringBucketAlw: 2 }, () => [checkeredBox()], touch(0, FRONT, 2, 3, paint)],
  ['same colour from a transparent pixel', ColoringBucketType.SameColor, {}, () => [checkeredBox()], touch(0, FRONT, 3, 4, paint)],
  ['whole cube', ColoringBucketType.CubeColor, {}, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
  ['whole cube under alpha lock', ColoringBucketType.CubeColor, { coloringAlphaMode: true }, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
  ['whole cube, erasing', ColoringBucketType.CubeColor, { coloringBucketEraseMode: true, coloringBucketAlpha: 0.5 }, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
  ['connected, erasing', ColoringBucketType.ConnectedColor, { coloringBucketEraseMode: true, coloringBucketAlw: 0.2 }, () => [checkeredBox()], touch(0, LEFT, 0, 0, paint)],
  ['whole face mirrored from the right arm to the left', ColoringBucketType.PlaneColor, { coloringMirrorMode: true, coloringBucketAlpha: 0.4 }, patternedSkin, touch(4, FRONT, 3, 1, paint)],
  ['whole cube mirrored onto itself (left and right swap)', ColoringBucketType.CubeColor, { coloringMirrorMode: true }, patternedSkin, touch(2, FRONT, 3, 1, paint)],
  ['whole leg mirrored at half opacity', ColoringBucketType.CubeColor, { coloringMirrorMode: true, coloringBucketAlpha: 0.5 }, patternedSkin, touch(9, RIGHT, 3, 1, halfPaint)],
  ['connected, mirrored, a face mirrored onto a narrower one', ColoringBucketType.ConnectedColor, { coloringMirrorMode: true, coloringBucketAlw: 2 }, () => {
    const nodes = patternedSkin();
    // Node 6 is the mirror partner of node 4. On a front 2 pixels wide, columns 0 and 1 mirror to
    // 1 and 0, while columns 2 and 3 would land at −1 and −2 and have to be left out by both
    // results.
    nodes[6] = FakeCube.box(6, 2, 7, 4, WHITE);
    return nodes;
  }, touch(4, FRONT, 3, 1, paint)],
  ['mirrored onto a node that is not there', ColoringBucketType.PlaneColor, { coloringMirrorMode: true }, () => patternedSkin().slice(0, 5), touch(4, FRONT, 3, 1, paint)],
  ['a touch outside the face', ColoringBucketType.PlaneColor, {}, () => [checkeredBox()], touch(0, FRONT, 9, 1, paint)],
  ['alpha lock on a transparent touched pixel', ColoringBucketType.PlaneColor, { coloringAlphaMode: true }, () => [checkeredBox()], touch(0, FRONT, 0, 1, paint)],
  ['an unknown area rule', 9 as ColoringBucketType, {}, () => [checkeredBox()], touch(0, FRONT, 1, 1, paint)],
];

describe('the packed bucket result', () => {
  it.each(cases)('%s: the same pixels, order and stored colours as the object result, and the same count', (_label, type, set, nodesOf, at) => {
    const nodes = nodesOf();
    const m = bucket(type, set);
    // The call writes the node list into the touch it receives, so it gets a copy and the table's
    // own touch stays as it was.
    const objects = m.coloringsAtColorObject(at.copy(), nodes);
    const countedByObjects = m.skinEditedPixelPoints;
    const packed = m.packedColoringsAtColorObject(at.copy(), nodes);
    // Null means that the packed path declined the input. An empty result is different: it is a
    // packed value of length 0.
    expect(packed).not.toBeNull();
    // The counter started at 0 and was not reset between the calls. If the object result counted
    // 30 pixels, it must stand at 60 now.
    expect(m.skinEditedPixelPoints - countedByObjects).toBe(countedByObjects);
    expect(packed!.length).toBe(objects.length);
    const unpacked = coloringObjectsOfRuns(packed!.template, packed!.runs);
    expect(targets(unpacked)).toEqual(targets(objects));
    expect(unpacked.map(stored)).toEqual(objects.map(stored));
    expect(unpacked.every((o) => o.nodes === nodes)).toBe(true);
  });

  it('the table reaches mirrors, blends and empty results alike', () => {
    // Guard against a table that stopped exercising what it names: some results are empty, some
    // hold mirrors on another node, some hold one face twice.
    const lengths = cases.map(([, type, set, nodesOf, at]) => bucket(type, set).packedColoringsAtColorObject(at.copy(), nodesOf())!);
    // The touch outside the face, the alpha lock on a transparent pixel and the unknown area rule
    // are the three cases that must come out empty.
    expect(lengths.filter((p) => p.length === 0).length).toBeGreaterThanOrEqual(3);
    expect(lengths.some((p) => p.runs.some((r) => r.nodeIdentifier === 6))).toBe(true);
    // Sides run from 0 to 5, so multiplying the node by 8 gives every face its own key. Fewer keys
    // than runs means that one face occurs in two runs, as when a cube is mirrored onto itself.
    expect(lengths.some((p) => new Set(p.runs.map((r) => r.nodeIdentifier * 8 + r.nodeSide)).size < p.runs.length)).toBe(true);
  });

  it('a small connected region keeps no buffer of the whole face', () => {
    const nodes = [FakeCube.box(0, 64, 64, 2, WHITE)];
    // A single black pixel in a white face, filled with tolerance 0, makes a region of exactly one
    // pixel.
    nodes[0]!.set(FRONT, 5, 5, BLACK);
    const packed = bucket(ColoringBucketType.ConnectedColor).packedColoringsAtColorObject(touch(0, FRONT, 5, 5), nodes)!;
    // One index takes 4 bytes. A view into a work buffer for all 4096 pixels would have the same
    // length of 1 but would keep 16384 bytes alive, which is why the size of the underlying buffer
    // is checked too.
    expect(packed.runs.map((r) => [r.indices.length, r.indices.buffer.byteLength])).toEqual([[1, 4]]);
  });

  it.each<[string, () => [ToolSettings, FakeCube[], ColoringObject]]>([
    ['another tool', () => [Object.assign(bucket(ColoringBucketType.PlaneColor), { coloringUserMode: ColoringUserMode.Pencil }), [checkeredBox()], touch(0, FRONT, 1, 1)]],
    ['a node that offers no face pictures', () => [bucket(ColoringBucketType.PlaneColor), [FakeCube.box(0, 3, 3, 3, WHITE, false)], touch(0, FRONT, 1, 1)]],
    ['a face of a fractional size', () => [bucket(ColoringBucketType.PlaneColor), [FakeCube.box(0, 3.5, 3, 3, WHITE)], touch(0, FRONT, 1, 1)]],
    ['a mirror face without pictures', () => {
      // The touched node 4 does have pictures; its mirror partner alone lacks them, and that is
      // enough to decline the whole result.
      const nodes = skinNodes();
      nodes[6] = FakeCube.box(6, 4, 12, 4, WHITE, false);
      return [bucket(ColoringBucketType.PlaneColor, { coloringMirrorMode: true }), nodes, touch(4, FRONT, 1, 1)];
    }],
    ['a point between pixels', () => [bucket(ColoringBucketType.PlaneColor), [checkeredBox()], new ColoringObject(WHITE, new TexelPoint(1.5, 1), 0, FRONT)]],
  ])('gives way to the object result for %s, counting nothing', (_label, make) => {
    const [m, nodes, at] = make();
    expect(m.packedColoringsAtColorObject(at, nodes)).toBeNull();
    // The count must still be 0 after declining, because the object result that takes over adds
    // its own pixels and they would otherwise be counted twice.
    expect(m.skinEditedPixelPoints).toBe(0);
  });
});
