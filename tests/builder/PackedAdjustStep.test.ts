/*
 * Runs whole slider adjustments through a real builder twice, once with packed results and once
 * with the packed call forced to give null, and requires both runs to look the same from outside.
 * Each run is one story: seed the random source, build and colour the model, hook the events and
 * material refreshes, send Begin, the Change values and End, then let afterStroke undo and redo.
 * The hooks have to be in place before Begin, and the random source has to be seeded before the
 * first value is applied, or the two runs could not be compared. What a story saw comes back as
 * one object, so a single toEqual covers faces, records, events and refresh counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColoringImageMode } from '../../src/builder/TexturePainter';
import { Bitmap } from '../../src/core/Bitmap';
import { setRandomSource } from '../../src/core/Random';
import { Size } from '../../src/core/Size';
import { AdjustStatus, ColoringAdjustType, ColoringUserMode, SkinLayerType } from '../../src/painting/ColoringTypes';
import type { CubeBuilder } from '../../src/model_editor/CubeBuilder';
import { afterStroke, faces } from './strokeRecords';
import { makeBuilder, makeManager, skinGeometryText, skinPicture } from '../model_editor/modelFixture';

/**
 * The humanoid skin with its outer layer, plus a cube sharing the head's texture area (so sharing
 * its face pictures) and a flat 4 × 4 × 0 cube, whose unpainted back side holds a 1 × 1 picture.
 */
function skinText(withFlat: boolean): string {
  // Parsed anew on each call, so the bones pushed below stay in this copy.
  const root = JSON.parse(skinGeometryText()) as { 'minecraft:geometry': [{ bones: unknown[] }] };
  root['minecraft:geometry'][0].bones.push({ name: 'twin', parent: 'body', pivot: [0, 24, 0], cubes: [{ origin: [10, 24, -4], size: [8, 8, 8], uv: [0, 0] }] });
  if (withFlat) root['minecraft:geometry'][0].bones.push({ name: 'flat', parent: 'body', pivot: [0, 24, 0], cubes: [{ origin: [-12, 24, 0], size: [4, 4, 0], uv: [56, 16] }] });
  return JSON.stringify(root);
}

/** A seeded random source, so that noise is the same on both ways. */
function seedRandom(seed: number): void {
  // The state stays an unsigned 32-bit integer: Math.imul wraps the product and >>> 0 drops the
  // sign, so the quotient lies in 0 up to but not including 1. With seed 7 the first state is 7 ×
  // 1664525 + 1013904223 = 1025555898, which gives about 0.2388.
  let state = seed >>> 0;
  setRandomSource(() => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  });
}

/** A builder of the skin at a texture scale with a picture applied (enlarged when smaller than the texture), adjusting. */
function builderOf(scale: number, layer: SkinLayerType, image: Bitmap, withFlat: boolean): CubeBuilder {
  const manager = makeManager(skinText(withFlat), scale);
  const { builder } = makeBuilder(manager);
  builder.painter.coloringWithBitmap(image, ColoringImageMode.Init, true);
  builder.skinLayerType = layer;
  manager.paint.coloringUserMode = ColoringUserMode.Adjust;
  // The stories talk to the manager only; this subscription hands each announced type and status
  // on to the painter.
  manager.events.on('skinEditorDidChangeAdjustTypeCallback', (type, status) => builder.painter.skinEditorDidChangeAdjustType(type, status));
  return builder;
}

interface StoryOptions {
  /**
   * SkinLayerType.All when not given; Inner hides the outer-layer cubes.
   */
  layer?: SkinLayerType;
  /** The changes (counted from 0) that have no packed result. */
  objectChanges?: number[];
  /** The side of the skin picture; the texture's side when not given. */
  imageSide?: number;
  /**
   * A wholly transparent picture instead of the skin picture, on the model without its flat cube
   * (whose unpainted back reads opaque white beyond its one pixel).
   */
  transparent?: boolean;
}

/**
 * One adjustment from the host's records (Begin, a Change per value, End), then undo, redo and undo
 * again, noting everything a caller can see on the way. With `objectsOnly` the manager has no packed
 * result.
 */
function story(type: ColoringAdjustType, values: readonly number[], scale: number, objectsOnly: boolean, options: StoryOptions = {}) {
  // The default side grows with the scale, 128 at scale 2; a fixed 64 at scale 4 makes the picture
  // smaller than the texture, so it is enlarged.
  const { layer = SkinLayerType.All, objectChanges = [], imageSide = 64 * scale, transparent = false } = options;
  // Every story starts from the same seed, so two stories that draw equally many numbers get equal
  // noise.
  seedRandom(7);
  const image = transparent ? new Bitmap(new Size(imageSide, imageSide)) : skinPicture(imageSide, imageSide);
  const b = builderOf(scale, layer, image, !transparent);
  const m = b.coloringManager;
  // Bound before the method is replaced, since the replacement still calls the real one for packed
  // changes.
  const packedOf = b.painter.tools.packedColoringsAtColorObject.bind(b.painter.tools);
  // Raised just before each Change, so the first value runs as change 0 and Begin runs as -1,
  // which no objectChanges list holds.
  let change = -1;
  b.painter.tools.packedColoringsAtColorObject = (object, nodes) => (objectsOnly || objectChanges.includes(change) ? null : packedOf(object, nodes));
  const statuses: string[] = [];
  let willEdit = 0;
  m.events.on('skinEditorWillEditCallback', () => willEdit++);
  m.events.on('skinEditorDidEditCallback', () => statuses.push(b.undoManager.undoRedoStatusString()));
  // Indexed by node identifier, which therefore has to match the node's position in the list.
  const refreshes: number[] = b.nodes.map(() => 0);
  for (const node of b.nodes) {
    const refresh = node.updateMaterial.bind(node);
    node.updateMaterial = () => {
      refreshes[node.identifier]!++;
      refresh();
    };
  }
  const original = faces(b);
  // A marker value that shows whether the adjustment set the field: a story that adjusts nothing
  // must still end with -7.
  b.painter.lastColoringNodeIdentifier = -7;
  const packedSteps: boolean[] = [];
  m.updateAdjustValuesFromString({ adjustType: type, adjustStatus: AdjustStatus.Begin });
  for (const value of values) {
    change++;
    m.updateAdjustValuesFromString({ adjustType: type, adjustStatus: AdjustStatus.Change, value });
    // Noted after every change because one story may mix both ways; a step counts as packed only
    // when the record before and the record after both hold runs.
    packedSteps.push(b.painter.reversedTexel.packedRuns !== null && b.painter.coloringTexel.packedRuns !== null);
  }
  // A copy, because the same array keeps counting through End, undo and redo. This separates
  // refreshes made by the changes from the later ones.
  const afterChanges = [...refreshes];
  m.updateAdjustValuesFromString({ adjustType: type, adjustStatus: AdjustStatus.End });
  const stroke = afterStroke(b, m);
  return {
    packedSteps,
    seen: {
      original,
      ...stroke,
      statuses,
      willEdit,
      afterChanges,
      refreshes,
      last: b.painter.lastColoringNodeIdentifier,
    },
  };
}

const TYPES: [string, ColoringAdjustType][] = [
  ['brightness', ColoringAdjustType.Brightness],
  ['contrast', ColoringAdjustType.Contrast],
  ['saturation', ColoringAdjustType.Saturation],
  ['vibrance', ColoringAdjustType.Vibrance],
  ['exposure', ColoringAdjustType.Exposure],
  ['hue', ColoringAdjustType.Hue],
  ['noise', ColoringAdjustType.Noise],
];
/**
 * Both slides end away from 0.5, where brightness changes nothing, because the table expects the
 * painted faces to differ from the original. The second also visits both ends, 1 and 0.
 */
const SLIDES: number[][] = [
  [0.3, 0.9, 0.7],
  [1, 0, 0.15],
];
/**
 * 2 scales × 7 types × 2 slides give 28 rows; the joined values serve only the test title.
 */
const table = [1, 2].flatMap((scale) => TYPES.flatMap(([name, type]) => SLIDES.map((values) => [name, values.join(' → '), scale, type, values] as const)));

// Drops the seeded source so that it does not reach into the next test.
afterEach(() => setRandomSource(null));

describe('an adjustment through the builder, packed', () => {

  it.each(table)('%s, slider %s, texture scale %s: faces, records, counts, events and refreshes as the object way, and undo and redo byte for byte', (_name, _slide, scale, type, values) => {
    const packed = story(type, values, scale, false);
    const objects = story(type, values, scale, true);
    // One entry per slider value, and each slide has three. Without this check the comparison
    // could pass with both stories going the object way.
    expect(packed.packedSteps).toEqual([true, true, true]);
    expect(objects.packedSteps).toEqual([false, false, false]);
    expect(packed.seen).toEqual(objects.seen);
    const { original, painted, undone, redone, undoneAgain, statuses, counts } = packed.seen;
    expect(painted).not.toEqual(original);
    expect([undone, redone, undoneAgain]).toEqual([original, painted, original]);
    // One status for the finished adjustment, then one each for undo, redo and undo; three slider
    // values still make a single undoable step.
    expect(statuses).toEqual(['1,0', '0,1', '1,0', '0,1']);
    expect(counts[3]).toBe(1);
  });

  // Each change has to start from the original pixels, not from the previous result, so 0.2 and
  // 0.95 leave no trace once 0.64 is applied. Noise is left out because its result depends on the
  // random numbers drawn, and three changes draw more than one.
  it.each(TYPES.filter(([, type]) => type !== ColoringAdjustType.Noise))('%s: three changes leave one application of the last value', (_name, type) => {
    const three = story(type, [0.2, 0.95, 0.64], 2, false).seen.painted;
    expect(three).toEqual(story(type, [0.64], 2, false).seen.painted);
    expect(three).toEqual(story(type, [0.64], 2, true).seen.painted);
  });

  it('hidden outer-layer cubes are adjusted as the object way adjusts them', () => {
    // faces lists six pictures per node, so node 1 takes entries 6 to 11.
    const packed = story(ColoringAdjustType.Hue, [0.1, 0.8], 1, false, { layer: SkinLayerType.Inner });
    expect(packed.seen).toEqual(story(ColoringAdjustType.Hue, [0.1, 0.8], 1, true, { layer: SkinLayerType.Inner }).seen);
    // The hat (node 1) is hidden and still changed.
    expect(packed.seen.painted.slice(6, 12)).not.toEqual(packed.seen.original.slice(6, 12));
  });

  it('a neutral slider registers a step that changes no byte, as the object way does', () => {
    const packed = story(ColoringAdjustType.Brightness, [0.5], 1, false);
    expect(packed.seen).toEqual(story(ColoringAdjustType.Brightness, [0.5], 1, true).seen);
    expect(packed.seen.painted).toEqual(packed.seen.original);
    expect(packed.seen.counts[3]).toBe(1);
  });

  // The outer brackets are vitest's rows and the inner list is the argument. For [0, 2] the
  // expected steps are false, true, false. Noise is the strict choice here: the two ways must also
  // draw their random numbers alike, or later changes would drift apart.
  it.each([[[1]], [[0, 2]], [[0]]])('changes going the object way (%j) among packed ones put back either record and end as the object way', (objectChanges) => {
    const values = [0.35, 0.8, 0.1];
    const mixed = story(ColoringAdjustType.Noise, values, 1, false, { objectChanges });
    expect(mixed.packedSteps).toEqual(values.map((_, i) => !objectChanges.includes(i)));
    expect(mixed.seen).toEqual(story(ColoringAdjustType.Noise, values, 1, true).seen);
  });

  // A 64-pixel picture on a 256-pixel texture repeats each pixel four times along a row.
  it.each(TYPES)('%s over a skin picture enlarged to texture scale 4 (pixels repeating along the rows) as the object way', (_name, type) => {
    const values = [0.75, 0.2];
    const packed = story(type, values, 4, false, { imageSide: 64 });
    expect(packed.seen).toEqual(story(type, values, 4, true, { imageSide: 64 }).seen);
    expect(packed.seen.painted).not.toEqual(packed.seen.original);
  });

  it('over a wholly transparent skin adjusts nothing and registers nothing, and the host still hears the status', () => {
    const packed = story(ColoringAdjustType.Exposure, [0.9, 0.1], 2, false, { transparent: true });
    expect(packed.seen).toEqual(story(ColoringAdjustType.Exposure, [0.9, 0.1], 2, true, { transparent: true }).seen);
    expect(packed.seen.painted).toEqual(packed.seen.original);
    expect(packed.seen.counts).toEqual([0, 0, 0, 0]);
    // A single status without undo or redo: the finished adjustment is still announced although no
    // step was registered.
    expect(packed.seen.statuses).toEqual(['0,0']);
    expect(packed.seen.last).toBe(-7);
  });
});
