/*
 * Drives the stroke tools through coloringsAtColorObject on small fake cubes and compares the
 * exact pixels, their order and their colours. Line and shape keep state in the settings object
 * between touches, so their tests send several touches to one manager and the order of those calls
 * matters. Expected colours are blends over the cube's own pixels, grey unless a test fills them
 * otherwise. At the end, random figures are rasterised whole by a plain reference in the test and
 * then filtered to the face, which the clipped drawing has to match.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../../src/core/Random';
import { Rgba } from '../../src/core/Rgba';
import { ColoringShape, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringManager } from '../../src/model_editor/ColoringManager';
import { PaintTools } from '../../src/painting/PaintTools';
import { bresenhamEach, circleLoopBound } from '../../src/painting/StrokeTools';
import { BACK, FRONT, FakeCube, draw, points, skinNodes, targets, touch, ToolSettings } from './FakeCube';
import { coloringSize } from '../../src/painting/ToolSupport';

const RED = new Rgba(255, 0, 0, 255);
const CLEAR = new Rgba(0, 0, 0, 0);

// Some tests install a fixed random source; removing it keeps it from reaching the tests that
// follow.
afterEach(() => setRandomSource(null));

function manager(tool: ColoringUserMode, set: Partial<ToolSettings> = {}): ToolSettings {
  const m = new ToolSettings();
  m.coloringUserMode = tool;
  Object.assign(m, set);
  return m;
}

/** One 8 × 8 × 8 cube (node 0), opaque grey unless told. */
function oneCube(fill = new Rgba(128, 128, 128, 255)): FakeCube[] {
  return [FakeCube.box(0, 8, 8, 8, fill)];
}

describe('coloringSize', () => {
  // The side is 1 plus three times the setting, rounded: 0.25 gives 0.75, rounded to 1, so 2; 0.5
  // gives 1.5, rounded to 2, so 3.
  it.each([
    [0, 1],
    [0.25, 2],
    [0.5, 3],
    [1, 4],
    [1 / 6, 2], // 0.5 rounds up
  ])('setting %f gives a stamp of %i', (setting, side) => {
    // Each of these tools has a size field of its own, and the setting is put into that field
    // alone.
    for (const [tool, field] of [
      [ColoringUserMode.Pencil, 'coloringPencilSize'],
      [ColoringUserMode.Eraser, 'coloringEraserSize'],
      [ColoringUserMode.Line, 'coloringLineSize'],
      [ColoringUserMode.Dither, 'coloringDitherSize'],
      [ColoringUserMode.Colorize, 'coloringColorizeSize'],
      [ColoringUserMode.Brush, 'coloringBrushSize'],
    ] as const) {
      expect(coloringSize(manager(tool, { [field]: setting }))).toBe(side);
    }
  });

  it('is 1 for a tool without a size', () => {
    expect(coloringSize(manager(ColoringUserMode.Bucket, { coloringPencilSize: 1 }))).toBe(1);
  });
});

describe('entry point', () => {
  it.each([
    ColoringUserMode.Pencil,
    ColoringUserMode.Brush,
    ColoringUserMode.Eraser,
    ColoringUserMode.Bucket,
    ColoringUserMode.Dither,
    ColoringUserMode.Colorize,
    ColoringUserMode.Line,
  ])('with alpha lock, tool %i paints nothing from a transparent pixel', (tool) => {
    const nodes = oneCube();
    nodes[0]!.set(FRONT, 2, 2, CLEAR);
    const m = manager(tool, { coloringAlphaMode: true, coloringDitherIntensity: 1 });
    expect(m.coloringsAtColorObject(touch(0, FRONT, 2, 2), nodes)).toEqual([]);
    // The blocked tap must not be remembered as a line start either, or the next tap would draw a
    // line from it.
    expect(m.coloringLineColoringPoint).toBeNull();
  });

  it('the eraser on a transparent pixel returns nothing without alpha lock', () => {
    const m = manager(ColoringUserMode.Eraser);
    expect(m.coloringsAtColorObject(touch(0, FRONT, 1, 1), oneCube(CLEAR))).toEqual([]);
  });

  it.each([ColoringUserMode.Bg, ColoringUserMode.Num, 99])('tool %i gives nothing', (tool) => {
    expect(manager(tool).coloringsAtColorObject(touch(0, FRONT, 1, 1), oneCube())).toEqual([]);
  });

  it('attaches the node list, works on a copy and counts every returned object', () => {
    const nodes = skinNodes();
    const m = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true, skinEditedPixelPoints: 10 });
    const t = touch(0, FRONT, 3, 2);
    const out = m.coloringsAtColorObject(t, nodes);
    // The node list is written onto the caller's own touch, while the returned pixels are separate
    // objects.
    expect(t.nodes).toBe(nodes);
    expect(out).toHaveLength(2);
    expect(out[0]).not.toBe(t);
    // The counter continues from its earlier value: 10 plus the touched pixel and its mirror.
    expect(m.skinEditedPixelPoints).toBe(12);
  });

  it('paints nothing for a touch on the far edge, just outside the face', () => {
    // The face has rows and columns 0 to 7, so index 8 is the first one outside.
    const m = manager(ColoringUserMode.Pencil);
    expect(m.coloringsAtColorObject(touch(0, FRONT, 3, 8), oneCube())).toEqual([]);
    expect(m.coloringsAtColorObject(touch(0, FRONT, 8, 0), oneCube())).toEqual([]);
  });
});

describe('pencil', () => {
  it('with alpha 1 and no dither returns the paint colour exactly', () => {
    const out = manager(ColoringUserMode.Pencil).coloringsAtColorObject(touch(0, FRONT, 4, 5, new Rgba(51, 115, 42, 255)), oneCube());
    expect(targets(out)).toEqual([[0, FRONT, 4, 5]]);
    expect(out[0]!.color).toEqual(new Rgba(51, 115, 42, 255));
  });

  it('with alpha 0.5 lays the colour over the pixel', () => {
    const out = manager(ColoringUserMode.Pencil, { coloringPencilAlpha: 0.5 }).coloringsAtColorObject(
      touch(0, FRONT, 0, 0, RED),
      oneCube(new Rgba(0, 0, 255, 255)),
    );
    // Half red over opaque blue gives 255 × 0.5 = 127.5 in both channels. Result colours keep the
    // fraction; nothing is rounded at this stage.
    expect(out[0]!.color).toEqual(new Rgba(127.5, 0, 127.5, 255));
  });

  // A stamp of side n starts floor(n / 2) before the touch. For size 0.25, n is 2 and a touch at 3
  // covers 2 to 3; for size 1, n is 4 and a touch at 7 covers 5 to 8, of which 8 is cut off.
  it.each([
    ['size 0.5 at the corner', 0.5, [0, 0], [[0, 0], [0, 1], [1, 0], [1, 1]]],
    ['size 0.25 starts one before', 0.25, [3, 3], [[2, 2], [2, 3], [3, 2], [3, 3]]],
    ['size 1 at the top right corner', 1, [7, 7], [[5, 5], [5, 6], [5, 7], [6, 5], [6, 6], [6, 7], [7, 5], [7, 6], [7, 7]]],
  ] as const)('square stamp: %s', (_name, size, [row, column], expected) => {
    const out = manager(ColoringUserMode.Pencil, { coloringPencilSize: size }).coloringsAtColorObject(touch(0, FRONT, row, column), oneCube());
    expect(points(out)).toEqual(expected);
  });

  it('a huge size setting covers the face and stops there', () => {
    // The setting asks for a stamp about three billion pixels wide. The loops have to be limited
    // to the face beforehand, as visiting the whole stamp and dropping what lies outside would not
    // finish.
    const out = manager(ColoringUserMode.Pencil, { coloringPencilSize: 1e9 }).coloringsAtColorObject(touch(0, FRONT, 4, 4), oneCube());
    expect(out).toHaveLength(64);
  });

  it('the stamp skips transparent pixels under alpha lock', () => {
    const nodes = oneCube();
    nodes[0]!.set(FRONT, 0, 1, CLEAR);
    const out = manager(ColoringUserMode.Pencil, { coloringPencilSize: 0.5, coloringAlphaMode: true }).coloringsAtColorObject(
      touch(0, FRONT, 0, 0),
      nodes,
    );
    expect(points(out)).toEqual([[0, 0], [1, 0], [1, 1]]);
  });

  it('dithers with the pencil strength, the mirror taking the same colour', () => {
    // With this value the change is 0.15 × 0.25 = 0.0375 of the full range, about 9.6 of 255,
    // which takes the red channel from 200 to 190.
    setRandomSource(() => 0.25);
    const out = manager(ColoringUserMode.Pencil, { coloringPencilDither: 1, coloringMirrorMode: true }).coloringsAtColorObject(
      touch(0, FRONT, 1, 1, new Rgba(200, 0, 0, 255)),
      skinNodes(),
    );
    // darken (0.25 < 0.5) by 0.15 × 0.25 of the brightness
    expect(out.map((o) => o.color)).toEqual([new Rgba(190, 0, 0, 255), new Rgba(190, 0, 0, 255)]);
  });
});

describe('mirror mode', () => {
  // On a face 8 wide the mirror column is 7 − column, so 2 goes to 5.
  it('a pencil pixel on the centre front at column 2 also paints column 5, right after it', () => {
    const out = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true }).coloringsAtColorObject(touch(0, FRONT, 3, 2), skinNodes());
    expect(targets(out)).toEqual([
      [0, FRONT, 3, 2],
      [0, FRONT, 3, 5],
    ]);
  });

  // Size 0.25 makes a 2 × 2 stamp that starts at (0, 0). The arm fronts are 4 wide, so column 0
  // pairs with 3 and column 1 with 2. The order counts: each pixel is followed directly by its
  // mirror.
  it('a stamp on an arm interleaves each pixel with its pixel on the paired arm', () => {
    const out = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true, coloringPencilSize: 0.25 }).coloringsAtColorObject(
      touch(5, FRONT, 1, 1),
      skinNodes(),
    );
    expect(targets(out)).toEqual([
      [5, FRONT, 0, 0],
      [7, FRONT, 0, 3],
      [5, FRONT, 0, 1],
      [7, FRONT, 0, 2],
      [5, FRONT, 1, 0],
      [7, FRONT, 1, 3],
      [5, FRONT, 1, 1],
      [7, FRONT, 1, 2],
    ]);
  });

  it('each mirror blends over its own pixel', () => {
    const nodes = skinNodes(new Rgba(0, 0, 255, 255));
    // This is the pixel that mirrors (0, 0) of node 4. Being green amid blue, it shows which
    // background the mirror was blended with.
    nodes[6]!.set(FRONT, 0, 3, new Rgba(0, 255, 0, 255));
    const out = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true, coloringPencilAlpha: 0.5 }).coloringsAtColorObject(
      touch(4, FRONT, 0, 0, RED),
      nodes,
    );
    expect(out.map((o) => o.color)).toEqual([new Rgba(127.5, 0, 127.5, 255), new Rgba(127.5, 127.5, 0, 255)]);
  });

  it('drops a mirror pixel that would fall outside a narrower paired face', () => {
    const nodes = skinNodes();
    // The mirror column is reckoned from the width of the paired face: column 0 becomes 2 − 1 − 0
    // = 1, while column 3 becomes −2 and is dropped. The touched pixel itself is still painted.
    nodes[6] = FakeCube.box(6, 2, 12, 4); // front 2 wide instead of 4
    const m = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true });
    expect(targets(m.coloringsAtColorObject(touch(4, FRONT, 5, 3), nodes))).toEqual([[4, FRONT, 5, 3]]);
    expect(targets(m.coloringsAtColorObject(touch(4, FRONT, 5, 0), nodes))).toEqual([
      [4, FRONT, 5, 0],
      [6, FRONT, 5, 1],
    ]);
  });
});

describe('eraser', () => {
  it('writes transparent black without blending, mirrors included', () => {
    // The low pencil opacity must have no effect on the eraser.
    const m = manager(ColoringUserMode.Eraser, { coloringMirrorMode: true, coloringPencilAlpha: 0.2 });
    const out = m.coloringsAtColorObject(touch(0, FRONT, 2, 2), skinNodes());
    expect(targets(out)).toEqual([
      [0, FRONT, 2, 2],
      [0, FRONT, 2, 5],
    ]);
    // A touch without a given colour paints red, so a red channel of 0 shows that the paint colour
    // was replaced and not merely made transparent.
    expect(out.every((o) => o.color.a === 0 && o.color.r === 0)).toBe(true);
  });

  it('erases the square stamp for larger sizes', () => {
    // The stamp is 3 wide around (7, 0), covering rows 6 to 8 and columns −1 to 1; four of its
    // pixels lie on the face.
    const out = manager(ColoringUserMode.Eraser, { coloringEraserSize: 0.5 }).coloringsAtColorObject(touch(0, FRONT, 7, 0), oneCube());
    expect(points(out)).toEqual([[6, 0], [6, 1], [7, 0], [7, 1]]);
    expect(out.map((o) => o.color)).toEqual(out.map(() => CLEAR));
  });
});

describe('brush', () => {
  // The columns are shape number, touch and expected pixels in order. Shapes 1 and 4 leave out the
  // touched pixel itself. Near an edge, the pixels outside the face drop out and the others keep
  // their order.
  it.each([
    [0, [2, 2], [[2, 2], [1, 2], [3, 2], [2, 1], [2, 3]]],
    [1, [2, 2], [[1, 2], [3, 2], [2, 1], [2, 3]]],
    [2, [2, 2], [[2, 2], [1, 2], [3, 2], [1, 1], [1, 3]]],
    [3, [2, 2], [[2, 2], [1, 1], [1, 3], [3, 1], [3, 3]]],
    [4, [2, 2], [[1, 2], [3, 2], [2, 1], [2, 3], [1, 1], [1, 3], [3, 1], [3, 3]]],
    [0, [0, 0], [[0, 0], [1, 0], [0, 1]]],
    [1, [0, 0], [[1, 0], [0, 1]]],
    [3, [7, 7], [[7, 7], [6, 6]]],
    [4, [0, 7], [[1, 7], [0, 6], [1, 6]]],
  ] as const)('shape%i at %j', (shape, [row, column], expected) => {
    const out = manager(ColoringUserMode.Brush, { coloringBrushShape: shape }).coloringsAtColorObject(touch(0, FRONT, row, column), oneCube());
    expect(points(out)).toEqual(expected);
  });

  // coloringSize does answer for the brush, but the stamp comes from the shape alone.
  it('ignores its size setting', () => {
    const at = (size: number) =>
      points(manager(ColoringUserMode.Brush, { coloringBrushSize: size }).coloringsAtColorObject(touch(0, FRONT, 3, 3), oneCube()));
    expect(at(1)).toEqual(at(0));
  });
});

/** The points `bresenhamEach` visits, in order. */
function bresenham(x0: number, y0: number, x1: number, y1: number): { row: number; column: number }[] {
  const out: { row: number; column: number }[] = [];
  bresenhamEach(x0, y0, x1, y1, (row, column) => out.push({ row, column }));
  return out;
}

describe('bresenhamEach', () => {
  // The first coordinate of each pair is the row. From (0, 0) to (2, 5) the columns are the longer
  // axis, so there is one pixel per column, and the row 0.4 × column is rounded: 0.8 at column 2
  // gives row 1, 1.6 at column 4 gives row 2. Both end points are included, and equal ends give a
  // single pixel.
  it.each([
    [[0, 0, 2, 5], [[0, 0], [0, 1], [1, 2], [1, 3], [2, 4], [2, 5]]],
    [[2, 5, 0, 0], [[2, 5], [2, 4], [1, 3], [1, 2], [0, 1], [0, 0]]],
    [[3, 1, 0, 1], [[3, 1], [2, 1], [1, 1], [0, 1]]],
    [[0, 0, 3, 3], [[0, 0], [1, 1], [2, 2], [3, 3]]],
    [[4, 4, 4, 4], [[4, 4]]],
  ] as const)('%j', ([x0, y0, x1, y1], expected) => {
    expect(bresenham(x0, y0, x1, y1).map((p) => [p.row, p.column])).toEqual(expected);
  });
});

describe('line', () => {
  it('starts, draws, and starts again on a third tap; another face starts a new line', () => {
    const nodes = oneCube();
    const m = manager(ColoringUserMode.Line);
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes))).toEqual([[0, 0]]);
    // a tap on another face starts there
    expect(targets(m.coloringsAtColorObject(touch(0, BACK, 4, 4), nodes))).toEqual([[0, BACK, 4, 4]]);
    // The line runs from the tap on the back side, since that tap replaced the start held on the
    // front.
    expect(points(m.coloringsAtColorObject(touch(0, BACK, 6, 1), nodes))).toEqual([[4, 4], [5, 3], [5, 2], [6, 1]]);
    // Without continue mode a finished line leaves no start behind, so the next tap begins afresh.
    expect(m.coloringLineColoringPoint).toBeNull();
    expect(points(m.coloringsAtColorObject(touch(0, BACK, 0, 0), nodes))).toEqual([[0, 0]]);
  });

  it('continues from the end of the last line in continue mode', () => {
    const m = manager(ColoringUserMode.Line, { coloringLineContinue: true });
    const nodes = oneCube();
    m.coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes);
    m.coloringsAtColorObject(touch(0, FRONT, 0, 3), nodes);
    // The end of the second tap, (0, 3), serves as the start here, and this line's own end is then
    // kept for the next tap.
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 2, 3), nodes))).toEqual([[0, 3], [1, 3], [2, 3]]);
    expect(m.coloringLineColoringPoint?.point).toEqual({ row: 2, column: 3 });
  });

  it('draws a band of parallel lines for sizes above 1, each pixel once, clipped to the face', () => {
    const m = manager(ColoringUserMode.Line, { coloringLineSize: 0.25 }); // n = 2
    const nodes = oneCube();
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes))).toEqual([[0, 0]]);
    // segments (−1,−1)→(−1,1), (−1,0)→(−1,2), (0,−1)→(0,1), (0,0)→(0,2): only the last two rows are on the face
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 0, 2), nodes))).toEqual([[0, 0], [0, 1], [0, 2]]);
  });

  it('a start held from an earlier stroke survives a settings update', () => {
    // The settings are updated through the manager's string input here, while the tools work on
    // the manager's own paint object, so both see the same held start.
    const m = new ColoringManager();
    const tools = new PaintTools(m.paint, m.texture);
    m.paint.coloringUserMode = ColoringUserMode.Line;
    const nodes = oneCube();
    tools.coloringsAtColorObject(touch(0, FRONT, 1, 1), nodes);
    // Switches to another tool and back to the line tool without a touch in between. The start at
    // (1, 1) must still be there afterwards.
    m.updateValuesFromString(JSON.stringify({ coloringUserMode: 0 }));
    m.updateValuesFromString(JSON.stringify({ coloringUserMode: 10 }));
    expect(points(tools.coloringsAtColorObject(touch(0, FRONT, 1, 3), nodes))).toEqual([[1, 1], [1, 2], [1, 3]]);
  });

  it('blends and skips transparent pixels under alpha lock along the line', () => {
    const nodes = oneCube();
    // The line passes over this pixel. It is left out, but the line goes on behind it.
    nodes[0]!.set(FRONT, 0, 1, CLEAR);
    const m = manager(ColoringUserMode.Line, { coloringAlphaMode: true, coloringLineAlpha: 0.5 });
    m.coloringsAtColorObject(touch(0, FRONT, 0, 0, RED), nodes);
    const out = m.coloringsAtColorObject(touch(0, FRONT, 0, 2, RED), nodes);
    expect(points(out)).toEqual([[0, 0], [0, 2]]);
    // Half red over grey 128: (255 + 128) / 2 = 191.5 and 128 / 2 = 64.
    expect(out[0]!.color).toEqual(new Rgba(191.5, 64, 64, 255));
  });
});

describe('shape', () => {
  function drag(m: ToolSettings, nodes: FakeCube[], from: [number, number], to: [number, number], side = FRONT) {
    // Clears the points of an earlier drag, so that one manager could be used for several drags
    // and the next touch counts as the first step.
    m.beginColorings();
    expect(m.coloringsAtColorObject(touch(0, side, ...from), nodes)).toEqual([]);
    return m.coloringsAtColorObject(touch(0, side, ...to), nodes);
  }

  it('the first step returns nothing; a step on another face returns nothing and is not recorded', () => {
    const nodes = oneCube();
    const m = manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.Rect });
    m.coloringsAtColorObject(touch(0, FRONT, 1, 1), nodes);
    expect(m.coloringsAtColorObject(touch(0, BACK, 2, 2), nodes)).toEqual([]);
    // The step on the back was refused without being stored, so the start on the front still holds
    // and the stroke can go on there.
    expect(m.checkColoringPoints).toHaveLength(1);
    expect(m.coloringsAtColorObject(touch(0, FRONT, 1, 1), nodes)).toEqual([]); // back on S itself
    expect(m.coloringsAtColorObject(touch(0, FRONT, 2, 2), nodes)).toHaveLength(4);
  });

  it('RectRing from (1, 1) to (3, 4) covers the 10 outline pixels', () => {
    // The drag goes from the lower right to the upper left corner, yet the pixels come out from
    // the top left, row by row. The outline has 3 × 4 = 12 pixels less the 2 inside.
    const out = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.RectRing }), oneCube(), [3, 4], [1, 1]);
    expect(points(out)).toEqual([[1, 1], [1, 2], [1, 3], [1, 4], [2, 1], [2, 4], [3, 1], [3, 2], [3, 3], [3, 4]]);
  });

  it('Rect fills the rectangle, clipped to the face', () => {
    // The rectangle reaches row and column 8, one past the face, so 2 × 2 of its 3 × 3 pixels
    // remain.
    const out = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.Rect }), oneCube(), [6, 6], [8, 8]);
    expect(points(out)).toEqual([[6, 6], [6, 7], [7, 6], [7, 7]]);
  });

  it('Circle of radius 3 covers the 29 pixels within distance 3, fewer at the edge', () => {
    const big = [FakeCube.box(0, 9, 9, 9)];
    // The first point is the centre, and the distance to the second is the radius.
    const out = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.Circle }), big, [4, 4], [4, 7]);
    expect(out).toHaveLength(29);
    expect(out.every((o) => (o.point.row - 4) ** 2 + (o.point.column - 4) ** 2 <= 9)).toBe(true);
    const corner = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.Circle }), big, [0, 0], [0, 3]);
    // the quarter disc: points with row, column ≥ 0 and r² + c² ≤ 9
    expect(corner).toHaveLength(11);
  });

  // A ring pixel needs its whole 3 × 3 neighbourhood inside the circle, which lets offset (1, 1)
  // in, as 2² + 2² = 8 ≤ 9, but not (2, 0), as 3² + 1² = 10. That leaves a 3 × 3 block, from which
  // the centre is taken out.
  it('CircleRing of radius 3 covers only the 8 neighbours of the centre', () => {
    const big = [FakeCube.box(0, 9, 9, 9)];
    const out = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.CircleRing }), big, [4, 4], [4, 7]);
    expect(points(out)).toEqual([[3, 3], [3, 4], [3, 5], [4, 3], [4, 5], [5, 3], [5, 4], [5, 5]]);
  });

  it('CircleRing of radius 5 draws a closed ring', () => {
    // With the centre at 8 and a radius of 5 the ring spans at most 3 to 13, so the face cuts
    // nothing off and the symmetry check holds for the full figure.
    const big = [FakeCube.box(0, 16, 16, 16)];
    const out = drag(manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.CircleRing }), big, [8, 8], [8, 13]);
    const set = new Set(out.map((o) => `${o.point.row},${o.point.column}`));
    // the ring lies inside the disc but not at its centre, and is symmetric about the centre
    expect(set.has('8,8')).toBe(false);
    for (const o of out) {
      const dr = o.point.row - 8;
      const dc = o.point.column - 8;
      expect(dr * dr + dc * dc).toBeLessThanOrEqual(25);
      expect(set.has(`${8 - dr},${8 - dc}`)).toBe(true);
    }
    // The set merges repeated pixels, so equal sizes mean that no pixel was returned twice.
    expect(set.size).toBe(out.length);
  });

  it('finishes every shape pixel with the shape opacity', () => {
    const out = drag(
      manager(ColoringUserMode.Shape, { coloringShape: ColoringShape.Rect, coloringShapeAlpha: 0.5 }),
      oneCube(new Rgba(0, 0, 255, 255)),
      [0, 0],
      [0, 1],
    );
    expect(out.map((o) => o.color)).toEqual([new Rgba(127.5, 0, 127.5, 255), new Rgba(127.5, 0, 127.5, 255)]);
  });

  it('circleLoopBound always reaches the radius', () => {
    // The distance between two pixels is the root of a whole number, hence the steps over r2. The
    // drawing loop ends at the bound minus 1; if that fell short of the radius, the outermost
    // pixels would be lost.
    for (let r2 = 1; r2 < 400; r2++) {
      const radius = Math.sqrt(r2);
      expect(circleLoopBound(radius) - 1).toBeGreaterThanOrEqual(Math.floor(radius));
    }
    expect([2, 3, 4, 6].map(circleLoopBound)).toEqual([3, 4, 5, 7]);
  });
});

describe('a stroke drawn into the faces', () => {
  it('a mirrored pencil dot changes the touched pixel and its mirror, and no other pixel of any face', () => {
    const nodes = skinNodes();
    const m = manager(ColoringUserMode.Pencil, { coloringMirrorMode: true });
    // The tools just return pixels; the faces change when the result is drawn into them.
    draw(nodes, m.coloringsAtColorObject(touch(1, FRONT, 0, 0, RED), nodes));
    const changed: string[] = [];
    for (const node of nodes) {
      node.faces.forEach((face, side) => {
        for (let row = 0; row < face.height; row++) {
          for (let column = 0; column < face.width; column++) {
            const c = node.get(side, row, column);
            // Compares with the grey the skin was filled with, so any pixel touched by mistake on
            // any face is reported with its place.
            if (c.r !== 128 || c.g !== 128 || c.b !== 128 || c.a !== 255) changed.push(`${node.identifier}/${side}/${row},${column}`);
          }
        }
      });
    }
    expect(changed).toEqual([`1/${FRONT}/0,0`, `1/${FRONT}/0,7`]);
    expect(nodes[1]!.get(FRONT, 0, 7)).toEqual(RED);
  });
});

describe('clipping to the face gives the same pixels as the whole figure filtered', () => {
  const face = { w: 7, h: 5 };
  // Row first, then column. Both range from one before the face to one past it, so strokes that
  // start or end outside are covered as well.
  const coord = fc.tuple(fc.integer({ min: -1, max: face.h }), fc.integer({ min: -1, max: face.w }));
  const onFace = (r: number, c: number) => r >= 0 && r < face.h && c >= 0 && c < face.w;

  it('line bands of any size', () => {
    fc.assert(
      fc.property(coord, coord, fc.integer({ min: 2, max: 9 }), ([r0, c0], [r1, c1], n) => {
        const nodes = [FakeCube.box(0, face.w, face.h, 1)];
        // The inverse of the size formula: n = 4 needs the setting 1. The check below confirms
        // that rounding gives back the same n.
        const m = manager(ColoringUserMode.Line, { coloringLineSize: (n - 1) / 3 });
        expect(coloringSize(m)).toBe(n);
        // This tap counts as the start of the line even when it lies just outside the face.
        m.coloringsAtColorObject(touch(0, FRONT, r0, c0), nodes);
        const got = points(m.coloringsAtColorObject(touch(0, FRONT, r1, c1), nodes));
        // every segment of the n × n band, rasterised whole, then filtered and deduplicated
        const half = Math.floor(n / 2);
        const expected: [number, number][] = [];
        const seen = new Set<string>();
        for (let i = 0; i < n; i++) {
          for (let j = 0; j < n; j++) {
            // i shifts the segment in rows and j in columns, each by −half to n − 1 − half; for n
            // = 2 that is −1 and 0.
            for (const p of bresenham(r0 - half + i, c0 - half + j, r1 - half + i, c1 - half + j)) {
              const key = `${p.row},${p.column}`;
              // A pixel shared by several segments keeps the place of its first visit, which is
              // the order the tool has to give.
              if (!onFace(p.row, p.column) || seen.has(key)) continue;
              seen.add(key);
              expected.push([p.row, p.column]);
            }
          }
        }
        expect(got).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('circles and rings', () => {
    fc.assert(
      fc.property(coord, coord, fc.boolean(), ([r0, c0], [r1, c1], ring) => {
        // Equal points are skipped, as a step back onto the start draws nothing.
        fc.pre(r0 !== r1 || c0 !== c1);
        const nodes = [FakeCube.box(0, face.w, face.h, 1)];
        const m = manager(ColoringUserMode.Shape, { coloringShape: ring ? ColoringShape.CircleRing : ColoringShape.Circle });
        m.coloringsAtColorObject(touch(0, FRONT, r0, c0), nodes);
        const got = points(m.coloringsAtColorObject(touch(0, FRONT, r1, c1), nodes));
        const radius = Math.sqrt((r1 - r0) ** 2 + (c1 - c0) ** 2);
        const g = circleLoopBound(radius);
        const inside = (dr: number, dc: number) => Math.sqrt(dr * dr + dc * dc) <= radius;
        // True when the pixel and its eight neighbours all lie within the radius.
        const deep = (dr: number, dc: number) => [-1, 0, 1].every((i) => [-1, 0, 1].every((j) => inside(dr + i, dc + j)));
        const expected: [number, number][] = [];
        for (let dr = -(g - 1); dr <= g - 1; dr++) {
          for (let dc = -(g - 1); dc <= g - 1; dc++) {
            // Points away from the centre; an offset of 0 counts as negative. A ring pixel is a
            // deep one whose next pixel outward, by column or by row, is no longer deep. For
            // radius 3 the centre has deep pixels on both sides and is left out, while (1, 0) is
            // kept because (2, 0) is not deep.
            const ox = dc > 0 ? 1 : -1;
            const oy = dr > 0 ? 1 : -1;
            const take = ring ? deep(dr, dc) && !(deep(dr, dc + ox) && deep(dr + oy, dc)) : inside(dr, dc);
            // The face is considered last. The ring is decided on the whole circle, so the face's
            // edge cuts the ring open and adds no pixels along the cut.
            if (take && onFace(r0 + dr, c0 + dc)) expected.push([r0 + dr, c0 + dc]);
          }
        }
        expect(got).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});
