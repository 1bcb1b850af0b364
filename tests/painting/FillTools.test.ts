/*
 * Checks which pixels the bucket tool returns, in what order and with what colours, when it fills
 * a face, a connected region, one colour on a face or a whole cube. Settings come from `bucket`, a
 * touch picks the starting pixel, and the returned list is compared without being drawn into the
 * nodes. Further groups cover erasing, mirroring and faces whose picture holds no data. The last
 * group runs the connected fill against `plainRule`, a straightforward second implementation, on
 * repeatable pseudo-random pictures. Many cases run with and without direct bitmap access, since
 * both ways of reading must agree.
 */
import { describe, expect, it } from 'vitest';
import { Bitmap } from '../../src/core/Bitmap';
import { ColorBlend } from '../../src/core/ColorBlend';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { ColoringBucketType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { BACK, BOTTOM, FRONT, FakeCube, LEFT, RIGHT, TOP, points, skinNodes, targets, touch , bucket, ToolSettings } from './FakeCube';
import { similarWithin } from '../../src/painting/FillTools';

const RED = new Rgba(255, 0, 0, 255);
const WHITE = new Rgba(255, 255, 255, 255);
const BLACK = new Rgba(0, 0, 0, 255);
const CLEAR = new Rgba(0, 0, 0, 0);

/** A cube whose front is a w × h checkerboard of white and black (white at (0, 0)). */
function checkerboard(w: number, h: number, bitmapAccess = true): FakeCube {
  const cube = FakeCube.box(0, w, h, 2, WHITE, bitmapAccess);
  // The colour depends on the parity of row + column, so pixels that share an edge always differ
  // and equal ones touch only at corners.
  for (let r = 0; r < h; r++) for (let c = 0; c < w; c++) if ((r + c) % 2 === 1) cube.set(FRONT, r, c, BLACK);
  return cube;
}

describe('similarWithin', () => {
  it.each([
    [0.1, [100, 100, 100, 255], [120, 100, 100, 255], true], // 20 + 0 ≤ 20
    [0.1, [100, 100, 100, 255], [115, 110, 110, 245], false], // 15 + 10 > 20
    [0, [1, 2, 3, 4], [1, 2, 3, 4], true],
    [0, [1, 2, 3, 4], [1, 2, 3, 5], false],
    [0.05, [0, 0, 0, 0], [0, 0, 0, 10], true], // alpha counts like a colour channel
    [0.05, [0, 0, 0, 0], [0, 0, 0, 11], false],
  ] as const)('tolerance %f: %j vs %j → %s', (alw, a, b, expected) => {
    // The function expects the tolerance already multiplied by 200, so 0.1 becomes 20 and 0.05
    // becomes 10. The limit itself still counts as similar: an alpha difference of 10 passes at
    // 0.05 and 11 does not.
    expect(similarWithin(alw * 200, new Rgba(...a), new Rgba(...b))).toBe(expected);
  });
});

describe('bucket PlaneColor', () => {
  it('replaces every pixel of the touched face with the paint colour, rows then columns', () => {
    const nodes = [FakeCube.box(0, 3, 2, 2, new Rgba(9, 9, 9, 255))];
    const out = bucket(ColoringBucketType.PlaneColor).coloringsAtColorObject(touch(0, FRONT, 1, 1, RED), nodes);
    // The touch at (1, 1) only selects the face; the list still starts at (0, 0).
    expect(points(out)).toEqual([[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2]]);
    expect(out.every((o) => o.color.r === 255 && o.color.a === 255 && o.nodeSide === FRONT)).toBe(true);
  });

  it('leaves transparent pixels out under alpha lock', () => {
    const nodes = [FakeCube.box(0, 2, 2, 2, WHITE)];
    nodes[0]!.set(FRONT, 0, 1, CLEAR);
    const out = bucket(ColoringBucketType.PlaneColor, { coloringAlphaMode: true }).coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes);
    expect(points(out)).toEqual([[0, 0], [1, 0], [1, 1]]);
  });

  it('blends with the bucket opacity', () => {
    const nodes = [FakeCube.box(0, 1, 1, 1, new Rgba(0, 0, 255, 255))];
    const out = bucket(ColoringBucketType.PlaneColor, { coloringBucketAlpha: 0.5 }).coloringsAtColorObject(touch(0, FRONT, 0, 0, RED), nodes);
    // Half red over opaque blue gives 127.5 in both channels. The fraction is kept, not rounded to
    // a whole byte.
    expect(out[0]!.color).toEqual(new Rgba(127.5, 0, 127.5, 255));
  });
});

describe('bucket ConnectedColor', () => {
  it.each([true, false])('on a checkerboard fills only the touched pixel at tolerance 0 (bitmap reads: %s)', (bitmapAccess) => {
    const out = bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 2, 2), [checkerboard(5, 5, bitmapAccess)]);
    // The diagonal neighbours are white like the touched pixel, but only pixels sharing an edge
    // are joined, and all four of those are black.
    expect(points(out)).toEqual([[2, 2]]);
  });

  it.each([true, false])('joins both colours into the whole face with a high tolerance (bitmap reads: %s)', (bitmapAccess) => {
    // A tolerance of 1.3 becomes 260, above the 255 that separates black from white in each
    // channel, so the two colours count as similar.
    const out = bucket(ColoringBucketType.ConnectedColor, { coloringBucketAlw: 1.3 }).coloringsAtColorObject(
      touch(0, FRONT, 2, 2),
      [checkerboard(5, 5, bitmapAccess)],
    );
    expect(out).toHaveLength(25);
    // Row × 5 + column is a distinct number for every pixel of this face, so 25 distinct values
    // prove that none is listed twice.
    expect(new Set(out.map((o) => o.point.row * 5 + o.point.column)).size).toBe(25);
  });

  it('lists the region in popping order of the stack', () => {
    // neighbours are examined row − 1, row + 1, column − 1, column + 1 and popped last-in first
    const out = bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 1, 1), [FakeCube.box(0, 3, 3, 3, WHITE)]);
    // The start (1, 1) pushes (0, 1), (2, 1), (1, 0), (1, 2). Popping (1, 2) pushes (0, 2) and (2,
    // 2), which therefore come out before (1, 0). The pixels (2, 1) and (0, 1) were pushed first
    // and come last.
    expect(points(out)).toEqual([[1, 1], [1, 2], [2, 2], [0, 2], [1, 0], [2, 0], [0, 0], [2, 1], [0, 1]]);
  });

  it('stops at a wall of another colour and takes the seed colour from before the fill', () => {
    // 5 wide, 3 high; column 2 is a black wall
    const cube = FakeCube.box(0, 5, 3, 1, WHITE);
    for (let r = 0; r < 3; r++) cube.set(FRONT, r, 2, BLACK);
    // Paint and seed are both white here, so the fill cannot tell finished pixels by a changed
    // colour; it has to remember which ones it has examined. Columns 0 and 1 over three rows give
    // the 6 entries.
    const out = bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 1, 0, WHITE), [cube]);
    expect(out.map((o) => o.point.column).every((c) => c < 2)).toBe(true);
    expect(out).toHaveLength(6);
  });

  it('fills a large winding region without recursion', () => {
    // a 400 × 400 face: one serpentine path of white through black walls, 80,000 pixels deep
    const n = 400;
    const cube = FakeCube.box(0, n, n, 1, WHITE);
    // Every odd row is a wall with one gap, alternately at the last and the first column: row 1
    // opens at column 399, row 3 at column 0. The fill has to cross each white row from end to end
    // to reach the next gap.
    for (let r = 1; r < n; r += 2) for (let c = 0; c < n; c++) if (c !== ((r >> 1) % 2 === 0 ? n - 1 : 0)) cube.set(FRONT, r, c, BLACK);
    const out = bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 0, 0), [cube]);
    // The 200 even rows are fully white, 80,000 pixels, and the 200 walls add one gap each, so
    // 80,200. A fill calling itself once per pixel could exhaust the call stack on such a path.
    expect(out).toHaveLength((n / 2) * n + n / 2);
  });

  it('is not restricted by alpha lock', () => {
    const cube = FakeCube.box(0, 2, 1, 1, WHITE);
    const m = bucket(ColoringBucketType.ConnectedColor, { coloringAlphaMode: true });
    cube.set(FRONT, 0, 1, new Rgba(255, 255, 255, 0));
    m.coloringBucketAlw = 2; // joins the transparent white
    // The tolerance becomes 400, more than the alpha difference of 255. The transparent pixel
    // stays in the result although alpha lock is on, which differs from the PlaneColor fill.
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 0, 0), [cube]))).toEqual([[0, 0], [0, 1]]);
  });
});

describe('bucket SameColor', () => {
  it('returns nothing on a transparent pixel', () => {
    expect(bucket(ColoringBucketType.SameColor).coloringsAtColorObject(touch(0, FRONT, 0, 0), [FakeCube.box(0, 2, 2, 2, CLEAR)])).toEqual([]);
  });

  it('fills disconnected pixels of the same colour on the face, but no other face', () => {
    // The other five faces are entirely white too, so a search that went beyond the touched face
    // would return many more entries.
    const out = bucket(ColoringBucketType.SameColor).coloringsAtColorObject(touch(0, FRONT, 0, 0), [checkerboard(3, 2)]);
    expect(targets(out)).toEqual([
      [0, FRONT, 0, 0],
      [0, FRONT, 0, 2],
      [0, FRONT, 1, 1],
    ]);
  });
});

describe('bucket CubeColor', () => {
  it('fills all six faces in side order', () => {
    // Right and left are 1 × 2, top and bottom 1 × 1, front and back 1 × 2, ten pixels in all. The
    // touch is on the front, yet the list starts with the right side.
    const out = bucket(ColoringBucketType.CubeColor).coloringsAtColorObject(touch(0, FRONT, 0, 0), [FakeCube.box(0, 1, 2, 1, WHITE)]);
    expect(targets(out)).toEqual([
      [0, RIGHT, 0, 0],
      [0, RIGHT, 1, 0],
      [0, LEFT, 0, 0],
      [0, LEFT, 1, 0],
      [0, TOP, 0, 0],
      [0, BOTTOM, 0, 0],
      [0, FRONT, 0, 0],
      [0, FRONT, 1, 0],
      [0, BACK, 0, 0],
      [0, BACK, 1, 0],
    ]);
  });

  it('leaves out sides of zero width or height on a flat cube', () => {
    // zero length: right, left, top and bottom have no pixels
    const flat = new FakeCube(0, [new Size(0, 2), new Size(0, 2), new Size(2, 0), new Size(2, 0), new Size(2, 2), new Size(2, 2)], WHITE);
    // `FakeCube` still keeps a 1 × 1 picture for a side of zero size, so the tool has to go by the
    // plane size; going by the picture would add four stray pixels.
    const out = bucket(ColoringBucketType.CubeColor).coloringsAtColorObject(touch(0, FRONT, 0, 0), [flat]);
    expect(new Set(out.map((o) => o.nodeSide))).toEqual(new Set([FRONT, BACK]));
    expect(out).toHaveLength(8);
  });
});

describe('bucket erase and mirror', () => {
  it('erase mode writes transparent black without blending; mirrors follow the whole area', () => {
    const nodes = skinNodes();
    // The opacity of 0.3 is set to show that erasing ignores it: the result is alpha 0, not a
    // partial blend.
    const m = bucket(ColoringBucketType.PlaneColor, { coloringBucketEraseMode: true, coloringMirrorMode: true, coloringBucketAlpha: 0.3 });
    const out = m.coloringsAtColorObject(touch(4, TOP, 0, 0), nodes);
    expect(out).toHaveLength(32);
    expect(targets(out.slice(0, 2))).toEqual([
      [4, TOP, 0, 0],
      [4, TOP, 0, 1],
    ]);
    // The top of arm 4 has 16 pixels, so the mirrors on arm 6 begin at index 16. They keep the
    // order of the area with columns reversed, 0 to 3 and 1 to 2. The gradient instead puts each
    // mirror right after its primary.
    expect(targets(out.slice(16, 18))).toEqual([
      [6, TOP, 0, 3],
      [6, TOP, 0, 2],
    ]);
    expect(out.every((o) => o.color.r === 0 && o.color.a === 0)).toBe(true);
  });

  it('each mirror blends over its own pixel', () => {
    const nodes = skinNodes(new Rgba(0, 0, 255, 255));
    // Arm 7 is the mirror of arm 5. Giving it green while the rest stays blue shows which pixel
    // each blend was made over.
    for (let r = 0; r < 12; r++) for (let c = 0; c < 4; c++) nodes[7]!.set(FRONT, r, c, new Rgba(0, 255, 0, 255));
    const m = bucket(ColoringBucketType.ConnectedColor, { coloringMirrorMode: true, coloringBucketAlpha: 0.5 });
    const out = m.coloringsAtColorObject(touch(5, FRONT, 0, 0, RED), nodes);
    expect(out).toHaveLength(96);
    expect(out[0]!.color).toEqual(new Rgba(127.5, 0, 127.5, 255));
    // The front of arm 5 has 4 × 12 = 48 pixels, so index 48 is the first mirror: half red over
    // green, where the primary at index 0 is half red over blue.
    expect(out[48]!.nodeIdentifier).toBe(7);
    expect(out[48]!.color).toEqual(new Rgba(127.5, 127.5, 0, 255));
  });

  it('paints nothing for a touch just outside the face', () => {
    // A face 2 wide has columns 0 and 1, so column 2 is the first one outside.
    expect(bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 0, 2), [FakeCube.box(0, 2, 2, 2, WHITE)])).toEqual([]);
  });
});

describe('a face too large to hold a picture', () => {
  // 100,000 × 100,000 pixels is far beyond what a face picture can hold: its picture has no data
  const huge = () => [FakeCube.box(0, 100_000, 100_000, 0, WHITE)];

  it.each([
    ['bucket, whole face', ColoringUserMode.Bucket, { coloringBucketType: ColoringBucketType.PlaneColor }],
    ['bucket, connected', ColoringUserMode.Bucket, { coloringBucketType: ColoringBucketType.ConnectedColor }],
    ['bucket, cube', ColoringUserMode.Bucket, { coloringBucketType: ColoringBucketType.CubeColor }],
    ['pencil with a huge stamp', ColoringUserMode.Pencil, { coloringPencilSize: 1e6 }],
    ['gradient', ColoringUserMode.Gradient, {}],
  ] as const)('is left alone by the %s', (_name, tool, set) => {
    // The tool in the spread replaces the Bucket mode, because `bucket` assigns its overrides
    // last.
    const m = bucket(ColoringBucketType.PlaneColor, { ...set, coloringUserMode: tool });
    // This first result is ignored. The gradient needs it as the start of its stroke, so that the
    // second touch really tries to paint; for the other tools it is just one more touch.
    m.coloringsAtColorObject(touch(0, FRONT, 0, 0), huge());
    expect(m.coloringsAtColorObject(touch(0, FRONT, 90_000, 90_000), huge())).toEqual([]);
  });

  it('is skipped by the adjust tool', () => {
    const m = bucket(ColoringBucketType.PlaneColor, { coloringUserMode: ColoringUserMode.Adjust });
    // Front and back have no picture data and the other four sides have zero size, so no pixel is
    // left to adjust.
    expect(m.coloringsAtColorObject(touch(0, RIGHT, 0, 0), huge())).toEqual([]);
  });
});

describe('connected fill against the plain rule', () => {
  type Entry = [node: number, side: number, row: number, column: number, r: number, g: number, b: number, a: number];
  // Limbs that mirror onto another node. Nodes not listed here, such as the centre cubes, mirror
  // onto themselves.
  const PAIRS: Record<number, number> = { 4: 6, 6: 4, 5: 7, 7: 5 };

  /**
   * The connected bucket written out plainly: a stack of points, a set of examined pixels, the
   * manager's similarity test on the node's colour reads, then the area's objects and their mirrors.
   */
  function plainRule(m: ToolSettings, nodes: readonly FakeCube[], node: number, side: number, row: number, column: number, paint: Rgba): Entry[] {
    const cube = nodes[node]!;
    const { width, height } = cube.planeSizeAtSide(side);
    // Every pixel is compared with this one seed colour, not with the neighbour it was reached
    // from. Small steps along a slowly changing row therefore cannot carry the fill far away from
    // the seed.
    const seed = cube.get(side, row, column);
    const examined = new Set<number>([row * width + column]);
    const stack: [number, number][] = [[row, column]];
    const area: [number, number][] = [];
    while (stack.length > 0) {
      const [r, c] = stack.pop()!;
      area.push([r, c]);
      for (const [nr, nc] of [[r - 1, c], [r + 1, c], [r, c - 1], [r, c + 1]] as const) {
        // The bounds have to be tested before the key is looked up: column `width` of one row
        // would have the same key as column 0 of the next.
        if (nr < 0 || nr >= height || nc < 0 || nc >= width || examined.has(nr * width + nc)) continue;
        // Marked when examined, not when popped, and even if the colour does not match. So no
        // pixel is pushed twice, and the order of the area matches the order of popping.
        examined.add(nr * width + nc);
        if (similarWithin(m.coloringBucketAlw * 200, cube.get(side, nr, nc), seed)) stack.push([nr, nc]);
      }
    }
    // Erase is decided first, so opacity has no effect on it. The blend reads the pixel at the
    // target position itself, which is why a mirror gets a colour of its own.
    const finish = (n: number, s: number, r: number, c: number): Entry => {
      let color = paint;
      if (m.coloringBucketEraseMode) color = CLEAR;
      else if (m.coloringBucketAlpha < 1) color = ColorBlend.blendColor(paint, nodes[n]!.get(s, r, c), m.coloringBucketAlpha);
      return [n, s, r, c, color.r, color.g, color.b, color.a];
    };
    const out = area.map(([r, c]) => finish(node, side, r, c));
    if (!m.coloringMirrorMode) return out;
    // Mirrors come in a second pass, after the entire area, in the same order as the area.
    for (const [r, c] of area) {
      const mirrorNode = PAIRS[node] ?? node;
      const mirrorSide = side === LEFT ? RIGHT : side === RIGHT ? LEFT : side;
      const size = nodes[mirrorNode]!.planeSizeAtSide(mirrorSide);
      const mc = size.width - 1 - c;
      // Mirror faces may be smaller. From arm 5, 6 wide, to arm 7, 4 wide, column 0 goes to 3
      // while column 5 goes to −2 and is dropped; rows 5 and up fall below arm 7's face of height
      // 5.
      if (r < size.height && mc >= 0 && mc < size.width) out.push(finish(mirrorNode, mirrorSide, r, mc));
    }
    return out;
  }

  /** Blobs of three colours with a little noise per channel, some of them transparent. */
  function blobs(cube: FakeCube, side: number, seed: number): void {
    const bases = [
      [200, 40, 40, 255],
      [40, 200, 60, 255],
      [90, 90, 220, 0],
    ];
    let state = seed;
    // A repeatable generator of numbers from 0 up to, but not including, 1. The same seed gives
    // the same picture, so the runs with and without bitmap access see identical pixels.
    const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
    const { width, height } = cube.planeSizeAtSide(side);
    let base = 0;
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        // About one pixel in four draws a base again, possibly the same one, so runs of similar
        // pixels form. The base also carries over from the end of a row to the start of the next.
        if (next() < 0.25) base = Math.floor(next() * 3);
        const [br, bg, bb, ba] = bases[base]!;
        const jitter = () => Math.floor(next() * 8);
        // Jitter is 0 to 7, which keeps every channel within 0 to 255. For the base with alpha 0
        // it also varies the alpha, so a fill can meet slight differences in transparency too.
        cube.set(side, r, c, new Rgba(br! + jitter(), bg! - jitter(), bb! + jitter(), ba! === 0 ? jitter() : ba!));
      }
    }
  }

  function model(bitmapAccess: boolean): FakeCube[] {
    const nodes = skinNodes().map((n) => FakeCube.box(n.identifier, ...boxOf(n.identifier), WHITE, bitmapAccess));
    // The seed is different for each node and side and never 0. Top, bottom and back are not
    // touched and stay plain white, which the case with a face of one colour relies on.
    for (const n of nodes) for (const side of [FRONT, LEFT, RIGHT]) blobs(n, side, n.identifier * 7 + side + 1);
    return nodes;
  }

  /** Extents: centre cubes 9 × 7 × 5; arms 4 and 6 alike; arm 7 narrower and lower than its pair 5. */
  function boxOf(id: number): [number, number, number] {
    if (id < 4) return [9, 7, 5];
    if (id === 5) return [6, 9, 4];
    if (id === 7) return [4, 5, 4];
    return [7, 9, 4];
  }

  const PAINTED = new Rgba(10, 20, 30, 255);

  // The last number guards against a comparison that passes on a trivial region. It counts entries
  // on the touched face, including mirrors landing there: a centre top of 9 × 5 mirrors onto
  // itself, so 45 pixels give 90.
  it.each([
    // name, node, side, row, column, tolerance, settings, least number of entries on the touched face
    ['tolerance 0', 0, FRONT, 3, 4, 0, {}, 1],
    ['tolerance 0 over a face of one colour, mirrored', 0, TOP, 2, 1, 0, { coloringMirrorMode: true }, 90],
    ['a low tolerance', 1, FRONT, 2, 2, 0.05, {}, 20],
    ['a high tolerance, half opacity, mirrored onto a like arm', 4, FRONT, 4, 1, 0.3, { coloringMirrorMode: true, coloringBucketAlpha: 0.5 }, 20],
    ['everything joined, erased, mirrored onto a smaller arm', 5, FRONT, 0, 0, 2, { coloringMirrorMode: true, coloringBucketEraseMode: true }, 54],
    ['a side face mirrored onto the other side', 2, LEFT, 1, 1, 0.3, { coloringMirrorMode: true }, 7],
    ['a centre front mirrored across its middle', 3, FRONT, 3, 2, 0.3, { coloringMirrorMode: true, coloringBucketAlpha: 0.4 }, 40],
  ] as const)('%s', (_name, node, side, row, column, alw, set, leastArea) => {
    for (const bitmapAccess of [true, false]) {
      const nodes = model(bitmapAccess);
      const m = bucket(ColoringBucketType.ConnectedColor, { coloringBucketAlw: alw, ...set });
      const expected = plainRule(m, nodes, node, side, row, column, PAINTED);
      const out = m.coloringsAtColorObject(touch(node, side, row, column, PAINTED), nodes);
      // read as a writer that makes no objects would, then as one that takes each point and colour
      const peeked = out.map((o): Entry => [o.nodeIdentifier, o.nodeSide, o.row, o.column, o.colorValue.r, o.colorValue.g, o.colorValue.b, o.colorValue.a]);
      // Position and colour values are gathered before any `point` or `color` is taken, so this
      // way of reading is tested on untouched entries; the next check then repeats it through the
      // objects.
      expect(peeked).toEqual(expected);
      expect(out.map((o): Entry => [o.nodeIdentifier, o.nodeSide, o.point.row, o.point.column, o.color.r, o.color.g, o.color.b, o.color.a])).toEqual(expected);
      expect(out.filter((o) => o.nodeIdentifier === node && o.nodeSide === side).length).toBeGreaterThanOrEqual(leastArea);
    }
  });

  it('reads rows beyond a picture shorter than its face as opaque white', () => {
    // a 5 × 4 face whose picture holds only its first two rows; the fill starts in the missing part
    const cube = FakeCube.box(0, 5, 4, 1, BLACK);
    // Only the picture is swapped; the plane size stays 5 × 4. `faceBitmap` looks the picture up
    // on every call, so the tool sees the new one.
    cube.faces[FRONT] = new Bitmap(new Size(5, 2));
    cube.set(FRONT, 1, 0, WHITE);
    cube.set(FRONT, 0, 0, WHITE);
    const m = bucket(ColoringBucketType.ConnectedColor);
    const out = m.coloringsAtColorObject(touch(0, FRONT, 3, 4, PAINTED), [cube]);
    expect(points(out)).toEqual(plainRule(m, [cube], 0, FRONT, 3, 4, PAINTED).map((e) => [e[2], e[3]]));
    // The missing rows 2 and 3 count as 10 white pixels. The fill then enters the picture through
    // (1, 0) and reaches (0, 0), which makes 12.
    expect(out).toHaveLength(12);
  });

  it('gives every object of the area a colour of its own', () => {
    const paint = new Rgba(10, 20, 30, 255);
    const out = bucket(ColoringBucketType.ConnectedColor).coloringsAtColorObject(touch(0, FRONT, 0, 0, paint), [FakeCube.box(0, 3, 3, 1, WHITE)]);
    // Changing the first entry's colour must not show in the other entries or in the paint passed
    // in, and moving the second entry's point must not move the first. A caller may therefore
    // modify one entry without affecting the rest.
    out[0]!.color.r = 99;
    out[1]!.point.row = 99;
    expect([out[1]!.color.r, out[2]!.color.r, paint.r, out[0]!.point.row === 99]).toEqual([10, 10, 10, false]);
  });
});
