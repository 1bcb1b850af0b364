/*
 * Taps the bucket on small models and a skin, once with packed results and once with the packed
 * call replaced by one that gives null, and compares everything a caller can see. A case names a
 * model, a settings change and a touch; story builds a fresh builder from them, hooks events and
 * refreshes, taps, and hands over to afterStroke for undo and redo. Because both ways start from
 * their own copy of the model, any difference comes from the painting itself. Further tests cover
 * taps that paint nothing, models and strokes that fall back to the object way, and the limit on
 * kept undo steps.
 */
import { describe, expect, it } from 'vitest';
import { ColoringImageMode } from '../../src/builder/TexturePainter';
import { PaintTexel } from '../../src/builder/PaintTexel';
import { Bitmap } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringBucketType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { type ColoringManager } from '../../src/model_editor/ColoringManager';
import type { PaintSettings } from '../../src/painting/PaintSettings';
import { ColoringObject } from '../../src/painting/ColoringObject';
import type { CubeBuilder } from '../../src/model_editor/CubeBuilder';
import { afterStroke, faces } from './strokeRecords';
import { geometryText, makeBuilder, makeManager, skinGeometryText, skinPicture } from '../model_editor/modelFixture';

const FRONT = ZDColoringSide.ZDColoringSideFront;
const RIGHT = ZDColoringSide.ZDColoringSideRight;
/**
 * These four are positions in the builder's node list, so they depend on the order of the cubes in
 * the skin geometry.
 */
const HEAD = 0;
const BODY = 2;
const RIGHT_ARM = 4;
const RIGHT_LEG = 8;

/** One 8 × 6 × 4 cube on a 32 × 16 texture of two opaque colours in a checkerboard, three pixels transparent. */
function checkerModel(): { text: string; image: Bitmap } {
  const text = geometryText([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [8, 6, 4], uv: [0, 0] }] }], { texture_width: 32, texture_height: 16 });
  const image = new Bitmap(new Size(32, 16));
  for (let r = 0; r < 16; r++) {
    // Pixels beside each other differ and equal colours meet only at corners, so a fill that
    // compares colours meets a border at once unless its tolerance is high.
    for (let c = 0; c < 32; c++) image.addColorToPoint((r + c) % 2 === 0 ? new Rgba(250, 240, 10, 255) : new Rgba(20, 30, 200, 255), new TexelPoint(r, c));
  }
  // Written after the checkerboard, since these replace pixels it has already set.
  for (const [r, c] of [[12, 5], [13, 6], [6, 9]]) image.addColorToPoint(new Rgba(7, 7, 7, 0), new TexelPoint(r!, c!));
  return { text, image };
}

/** Two 4 × 4 × 4 cubes sharing one texture area, so that they share their face pictures. */
function twinModel(): { text: string; image: Bitmap } {
  // A 4 × 4 × 4 box unfolds to 2 × (4 + 4) = 16 columns and 4 + 4 = 8 rows, so the one area both
  // cubes use fills the texture exactly.
  const text = geometryText(
    [{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [4, 4, 4], uv: [0, 0] }, { origin: [8, 0, 0], size: [4, 4, 4], uv: [0, 0] }] }],
    { texture_width: 16, texture_height: 8 },
  );
  return { text, image: skinPicture(16, 8) };
}

/** A flat cube of `w` × `h` × 0, whose back, right and bottom sides keep no paint. */
const flatModel = (w: number, h: number): Model => () => ({
  text: geometryText([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [w, h, 0], uv: [0, 0] }] }], { texture_width: 16, texture_height: 8 }),
  image: skinPicture(16, 8),
});

const skinModel = (): { text: string; image: Bitmap } => ({ text: skinGeometryText(), image: skinPicture(64, 64) });

/**
 * A function, not a finished model, so that every story gets its own image and paint from one run
 * cannot show up in the next.
 */
type Model = () => { text: string; image: Bitmap };
/**
 * Resolved against the builder just before the tap, because some touches have to look up a pixel
 * in the coloured faces first.
 */
type Touch = (b: CubeBuilder) => ColoringObject;

/** A builder of the model with its image applied; with `objectsOnly` its manager has no packed result. */
function builderOf(model: Model, objectsOnly: boolean): CubeBuilder {
  const { text, image } = model();
  const manager = makeManager(text);
  const { builder } = makeBuilder(manager);
  // The image goes on before any touch is resolved; firstWhere reads the alpha values it leaves on
  // the faces.
  builder.painter.coloringWithBitmap(image, ColoringImageMode.Init, true);
  // A null answer sends the tap the object way.
  if (objectsOnly) builder.painter.tools.packedColoringsAtColorObject = () => null;
  return builder;
}

const PAINT = new Rgba(200, 30, 90, 255);
/**
 * The builder is ignored here; the place is fixed in advance and may lie outside the face, as the
 * off-face case needs.
 */
const at = (node: number, side: number, row: number, column: number, color = PAINT): Touch => () => new ColoringObject(color, new TexelPoint(row, column), node, side);

/** A touch on the first pixel of the face whose alpha `accept` takes. */
const firstWhere = (node: number, side: number, accept: (alpha: number) => boolean, color = PAINT): Touch => (b) => {
  // Scans row by row, so the pixel found is the same for both ways as long as their faces are
  // equal.
  const { width, height } = b.nodes[node]!.planeSizeAtSide(side);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) if (accept(b.nodes[node]!.colorAtPoint(new TexelPoint(r, c), side).a)) return at(node, side, r, c, color)(b);
  }
  // Failing loudly keeps a case from tapping some arbitrary pixel when the skin has none of the
  // wanted kind.
  throw new Error(`no such pixel on node ${node} side ${side}`);
};
const transparentPixel = (node: number, side: number): Touch => firstWhere(node, side, (a) => a === 0);
/**
 * When color is left out, undefined is passed on and firstWhere falls back to PAINT.
 */
const opaquePixel = (node: number, side: number, color?: Rgba): Touch => firstWhere(node, side, (a) => a === 255, color);

/**
 * Taps the touches as one stroke each (all in one stroke with `oneStroke`), then undoes, redoes and
 * undoes again, noting everything a caller can see on the way.
 */
function story(model: Model, setUp: (m: ColoringManager) => void, touches: Touch[], objectsOnly: boolean, oneStroke = false) {
  // The call replaced by builderOf stays replaced for the whole story, so with objectsOnly no tap
  // of it can be packed.
  const b = builderOf(model, objectsOnly);
  const m = b.coloringManager;
  m.paint.coloringUserMode = ColoringUserMode.Bucket;
  // Runs after the bucket mode is set, so a case's settings have the last word.
  setUp(m);
  const statuses: string[] = [];
  let willEdit = 0;
  m.events.on('skinEditorWillEditCallback', () => willEdit++);
  m.events.on('skinEditorDidEditCallback', () => statuses.push(b.undoManager.undoRedoStatusString()));
  // Keyed by identifier and filled on demand, so a node that was never refreshed has no entry.
  const refreshes: Record<number, number> = {};
  for (const node of b.nodes) {
    const refresh = node.updateMaterial.bind(node);
    node.updateMaterial = () => {
      refreshes[node.identifier] = (refreshes[node.identifier] ?? 0) + 1;
      refresh();
    };
  }
  const original = faces(b);
  // A value no node has; it survives only when the tap paints nothing.
  b.painter.lastColoringNodeIdentifier = -7;
  if (oneStroke) b.painter.coloringBegin();
  for (const touch of touches) {
    if (!oneStroke) b.painter.coloringBegin();
    // The touch is resolved here, after the earlier touches have painted, so a search for a pixel
    // sees their result.
    b.painter.baseColoring(touch(b));
    if (!oneStroke) b.painter.coloringEnd();
  }
  if (oneStroke) b.painter.coloringEnd();
  // Read before afterStroke undoes and redoes, and taken from the painter's current record, so
  // with several touches it tells of the last stroke only.
  const packed = b.painter.reversedTexel.packedRuns !== null;
  const stroke = afterStroke(b, m);
  return {
    packed,
    seen: {
      original,
      ...stroke,
      statuses,
      willEdit,
      refreshes,
      last: b.painter.lastColoringNodeIdentifier,
    },
  };
}

type Case = [string, Model, (m: ColoringManager) => void, Touch];
/**
 * Merges only the named settings; the others stay as the manager set them up, which is how the
 * tolerance 0 cases get their tolerance.
 */
const set = (values: Partial<PaintSettings>) => (m: ColoringManager) => Object.assign(m.paint, values);
/**
 * Each case has to change at least one byte and be packed, since the test asserts both. That is
 * why the alpha lock cases touch an opaque pixel: under the lock, a tap on a transparent one
 * paints nothing. The cases mirrored onto their own face matter most at partial opacity, where a
 * pixel reached twice is blended twice and the order of the passes shows in the result.
 */
const painting: Case[] = [
  ['whole face of the body', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor }), at(BODY, FRONT, 3, 2)],
  ['whole face under alpha lock', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringAlphaMode: true }), opaquePixel(BODY, FRONT)],
  ['connected, tolerance 0 on a checkerboard', checkerModel, set({ coloringBucketType: ColoringBucketType.ConnectedColor }), at(0, FRONT, 2, 3)],
  ['connected, high tolerance on a checkerboard', checkerModel, set({ coloringBucketType: ColoringBucketType.ConnectedColor, coloringBucketAlw: 2 }), at(0, FRONT, 2, 3)],
  ['connected from a transparent pixel', skinModel, set({ coloringBucketType: ColoringBucketType.ConnectedColor, coloringBucketAlw: 0.4 }), transparentPixel(HEAD, FRONT)],
  ['same colour, tolerance 0 on a checkerboard', checkerModel, set({ coloringBucketType: ColoringBucketType.SameColor }), at(0, FRONT, 1, 1)],
  ['same colour, high tolerance on a checkerboard', checkerModel, set({ coloringBucketType: ColoringBucketType.SameColor, coloringBucketAlw: 2 }), at(0, RIGHT, 1, 1)],
  ['whole cube', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor }), at(HEAD, FRONT, 1, 1)],
  ['whole cube under alpha lock', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor, coloringAlphaMode: true }), opaquePixel(HEAD, FRONT)],
  ['whole cube of two cubes sharing their pictures', twinModel, set({ coloringBucketType: ColoringBucketType.CubeColor }), at(1, FRONT, 1, 1)],
  ['a whole flat cube of one pixel, whose back keeps no paint', flatModel(1, 1), set({ coloringBucketType: ColoringBucketType.CubeColor }), at(0, FRONT, 0, 0)],
  ['erasing a connected area', checkerModel, set({ coloringBucketType: ColoringBucketType.ConnectedColor, coloringBucketAlw: 2, coloringBucketEraseMode: true }), at(0, FRONT, 0, 0)],
  ['erasing a whole cube under alpha lock', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor, coloringBucketEraseMode: true, coloringAlphaMode: true }), opaquePixel(BODY, FRONT)],
  ['mirrored from the right arm to the left', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringMirrorMode: true }), at(RIGHT_ARM, FRONT, 5, 1)],
  ['a whole leg mirrored at half opacity', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor, coloringMirrorMode: true, coloringBucketAlpha: 0.5 }), at(RIGHT_LEG, RIGHT, 5, 1)],
  ['mirrored onto its own face (every pixel twice)', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringMirrorMode: true, coloringBucketAlpha: 0.7 }), at(BODY, FRONT, 3, 2)],
  ['a whole body mirrored onto itself, left and right swapping', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor, coloringMirrorMode: true }), at(BODY, FRONT, 3, 2)],
  ['a same-colour area mirrored onto its own face', checkerModel, set({ coloringBucketType: ColoringBucketType.SameColor, coloringMirrorMode: true, coloringBucketAlpha: 0.5 }), at(0, FRONT, 1, 2)],
  ['a semi-transparent paint colour at 0.6 opacity', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringBucketAlpha: 0.6 }), at(BODY, FRONT, 4, 4, new Rgba(10, 220, 70, 128))],
  ['a semi-transparent paint colour at full opacity', skinModel, set({ coloringBucketType: ColoringBucketType.ConnectedColor, coloringBucketAlw: 2 }), at(HEAD, FRONT, 4, 4, new Rgba(10, 220, 70, 128))],
];

describe('a bucket tap through the builder, packed', () => {

  it.each(painting)('%s: faces, records, counts, events and refreshes as the object path, and undo and redo byte for byte', (_label, model, setUp, touch) => {
    const packed = story(model, setUp, [touch], false);
    const objects = story(model, setUp, [touch], true);
    // Confirms that the two stories really took different ways; otherwise equal results would
    // prove nothing.
    expect(packed.packed).toBe(true);
    expect(objects.packed).toBe(false);
    expect(packed.seen).toEqual(objects.seen);
    const { original, painted, undone, redone, undoneAgain } = packed.seen;
    expect(painted).not.toEqual(original);
    // Undo has to restore the exact original bytes and redo the exact painted ones, including a
    // second undo after the redo.
    expect([undone, redone, undoneAgain]).toEqual([original, painted, original]);
  });

  // Row 40 lies below the body's front, which is 12 rows high, so that touch hits no pixel. The
  // other two start on a transparent pixel that the chosen setting refuses.
  it.each<[string, Model, (m: ColoringManager) => void, Touch]>([
    ['alpha lock on a transparent pixel', skinModel, set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringAlphaMode: true }), transparentPixel(BODY, FRONT)],
    ['same colour from a transparent pixel', skinModel, set({ coloringBucketType: ColoringBucketType.SameColor }), transparentPixel(BODY, FRONT)],
    ['a touch off the face', skinModel, set({ coloringBucketType: ColoringBucketType.CubeColor }), at(BODY, FRONT, 40, 1)],
  ])('%s paints and registers nothing, and the host still hears the status', (_label, model, setUp, touch) => {
    const packed = story(model, setUp, [touch], false);
    expect(packed.seen).toEqual(story(model, setUp, [touch], true).seen);
    expect(packed.seen.painted).toEqual(packed.seen.original);
    expect(packed.seen.counts).toEqual([0, 0, 0, 0]);
    // The end of the stroke is announced once, with nothing to undo or redo.
    expect(packed.seen.statuses).toEqual(['0,0']);
    expect(packed.seen.last).toBe(-7);
  });

  // A side that keeps no paint holds a 1 × 1 picture. The 1 × 1 flat cube in the table above
  // therefore still matches its face and is packed, while here the 3 × 2 back face does not match.
  it('a whole flat cube whose back picture is smaller than its face goes the object way, with the same results', () => {
    const setUp = set({ coloringBucketType: ColoringBucketType.CubeColor });
    const packed = story(flatModel(3, 2), setUp, [at(0, FRONT, 1, 1)], false);
    expect(packed.packed).toBe(false);
    expect(packed.seen).toEqual(story(flatModel(3, 2), setUp, [at(0, FRONT, 1, 1)], true).seen);
    expect(packed.seen.painted).not.toEqual(packed.seen.original);
  });

  // Ending unpacked is the expected outcome: the second tap has to extend records that the first
  // one left as runs, and the stroke must still become a single undo step.
  it('two taps in one stroke: the second goes the object way over the first one\'s packed records, as two object taps do', () => {
    const setUp = set({ coloringBucketType: ColoringBucketType.PlaneColor, coloringMirrorMode: true });
    const touches = [at(RIGHT_ARM, FRONT, 5, 1), at(6, FRONT, 2, 2, new Rgba(1, 2, 3, 255))];
    const packed = story(skinModel, setUp, touches, false, true);
    expect(packed.seen).toEqual(story(skinModel, setUp, touches, true, true).seen);
    expect(packed.packed).toBe(false);
    expect(packed.seen.counts[3]).toBe(1);
  });

  it('keeps the newest 50 of 51 packed taps, as object taps are kept', () => {
    const setUp = set({ coloringBucketType: ColoringBucketType.ConnectedColor, coloringBucketAlw: 2 });
    // The front of the body is 12 rows by 8 columns, so the remainders keep each touch on it. The
    // colour differs from tap to tap, so each one changes the face and registers a step.
    const taps = Array.from({ length: 51 }, (_, i) => at(BODY, FRONT, i % 12, i % 8, new Rgba(i * 5, 255 - i, 7, 255)));
    const run = (objectsOnly: boolean) => {
      const b = builderOf(skinModel, objectsOnly);
      b.coloringManager.paint.coloringUserMode = ColoringUserMode.Bucket;
      setUp(b.coloringManager);
      const statuses: string[] = [];
      b.coloringManager.events.on('skinEditorDidEditCallback', () => statuses.push(b.undoManager.undoRedoStatusString()));
      // Entry 0 is the state before any tap and entry k the state after k taps, so the list ends
      // with entry 51.
      const states = [faces(b)];
      for (const tap of taps) {
        b.painter.coloringBegin();
        b.painter.baseColoring(tap(b));
        b.painter.coloringEnd();
        states.push(faces(b));
      }
      // Counted before the undos below, which take records off this stack.
      const packedRecords = b.undoManager.undoStack.filter((t) => t instanceof PaintTexel && t.packedRuns !== null).length;
      // One call more than there are steps left, so the last one finds nothing to undo and must
      // leave the faces alone; the redo loop does the same at its end.
      for (let i = 0; i < 51; i++) b.undoManagerDrawUndo();
      const undone = faces(b);
      for (let i = 0; i < 51; i++) b.undoManagerDrawRedo();
      return { states, undone, redone: faces(b), statuses, packedRecords };
    };
    const packed = run(false);
    const objects = run(true);
    expect(packed.packedRecords).toBe(50);
    // The packed count is the one thing meant to differ, so it is set to 0 on both sides before
    // comparing.
    expect({ ...packed, packedRecords: 0 }).toEqual({ ...objects, packedRecords: 0 });
    // The first tap can no longer be undone: 50 undos end on the state after it.
    expect(packed.undone).toEqual(packed.states[1]);
    expect(packed.redone).toEqual(packed.states[51]);
    // Entries 49 and 50 belong to the last two taps, entries 51 and 52 to the first two undos,
    // after which both undo and redo are possible.
    expect(packed.statuses.slice(49, 53)).toEqual(['1,0', '1,0', '1,1', '1,1']);
    expect(packed.statuses.at(-1)).toBe('1,0');
  });
});
