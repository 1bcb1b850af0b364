/*
 * Checks how a ColoringManager turns touches into painted pixels and how it takes in settings and
 * edit events from its host. Tests build a fresh manager, feed it JSON text, a plain record or a
 * touch, then read back its public fields or a list filled by its callbacks. State carries over
 * between calls on one manager, so order matters: a line or gradient spans two touches, some
 * settings count only on the initial call, and the texture size stays as first read until it is
 * updated. The callback fields are optional and serve here as probes for what was routed and when.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoModel } from '../../src/core/GeoModel';
import { Rgba } from '../../src/core/Rgba';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import {
  AdjustStatus,
  ColoringAdjustType,
  ColoringManager,
  ColoringUserMode,
  ModelEditType,
  ModelValueStatus,
  SkinLayerType,
} from '../../src/painting/ColoringManager';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { FakeCube, FRONT, points, targets, touch } from './FakeCube';

/**
 * Only updateValuesFromString takes JSON text; the adjust and model updates further down are
 * handed plain objects, so they bypass this helper.
 */
const settings = (o: Record<string, unknown>): string => JSON.stringify(o);

/**
 * The smallest geometry the size and cape tests need: it has no bones, since they depend only on
 * the identifier and the two texture dimensions.
 */
function geo(width: number, height: number, identifier = 'geometry.humanoid'): GeoModel {
  return GeoModel.fromJsonString(
    JSON.stringify({
      format_version: '1.12.0',
      'minecraft:geometry': [{ description: { identifier, texture_width: width, texture_height: height }, bones: [] }],
    }),
  );
}

describe('a manager the host has sent no settings', () => {
  const grey = new Rgba(128, 128, 128, 255);
  // Builds new nodes at each call, so no test works on another's cube. A test with two touches
  // keeps one list and passes it both times.
  const cube = (): FakeCube[] => [FakeCube.box(0, 8, 8, 8, grey)];

  it('paints the touched pixel alone with the pencil, in the colour of the touch, with no mirror', () => {
    const m = new ColoringManager();
    const painted = m.coloringsAtColorObject(touch(0, FRONT, 2, 3, new Rgba(0, 0, 255, 255)), cube());
    expect(targets(painted)).toEqual([[0, FRONT, 2, 3]]);
    expect(painted[0]!.color).toEqual(new Rgba(0, 0, 255, 255));
  });

  it('fades a gradient without stops from opaque green to transparent green', () => {
    const m = new ColoringManager();
    m.coloringUserMode = ColoringUserMode.Gradient;
    const nodes = cube();
    // The first touch sets where the gradient starts and the second where it ends, here columns 0
    // to 4 of row 0. The pixel at the start must get the first stop unmixed.
    m.coloringsAtColorObject(touch(0, FRONT, 0, 0), nodes);
    const painted = m.coloringsAtColorObject(touch(0, FRONT, 0, 4), nodes);
    expect(painted.find((o) => o.point.row === 0 && o.point.column === 0)!.color).toEqual(new Rgba(51, 115, 42, 255));
    // The stops used can be read from the manager afterwards: the same red, green and blue twice,
    // with alpha going from 255 to 0.
    expect(m.coloringGradientRGBAs).toEqual([new Rgba(51, 115, 42, 255), new Rgba(51, 115, 42, 0)]);
  });

  it('takes the first line tap as the start of a line, holding no start from before', () => {
    const m = new ColoringManager();
    m.coloringUserMode = ColoringUserMode.Line;
    const nodes = cube();
    // With no start held, the first tap paints just its own pixel. The second tap joins up with it
    // and paints both ends, so columns 1 to 4 of row 1 give four pixels, the start among them.
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 1, 1), nodes))).toEqual([[1, 1]]);
    expect(points(m.coloringsAtColorObject(touch(0, FRONT, 1, 4), nodes))).toEqual([[1, 1], [1, 2], [1, 3], [1, 4]]);
  });
});

describe('updateValuesFromString', () => {
  it('stores every kind of value and parses colours', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(
      settings({
        coloringUserMode: 5,
        coloringColor: '#80FF0000',
        coloringPencilSize: 0.5,
        coloringBucketType: 1,
        coloringBucketAlw: 0.1,
        coloringGradientRGBAs: ['#3F51B5', 'FF000000'],
        coloringGradientLocations: [0, 1],
        coloringMirrorMode: true,
        animationEditorMode: true,
      }),
      true,
    );
    expect(m.coloringUserMode).toBe(ColoringUserMode.Bucket);
    // Eight hex digits are read with alpha first: 80 is 128, then FF, 00 and 00 are red, green and
    // blue.
    expect(m.coloringColor).toEqual(new Rgba(255, 0, 0, 128));
    expect(m.coloringPencilSize).toBe(0.5);
    expect(m.coloringBucketAlw).toBe(0.1);
    // Six digits mean an opaque colour, so 3F, 51 and B5 become 63, 81 and 181 with alpha 255. The
    // leading # may be left out, as in the second stop.
    expect(m.coloringGradientRGBAs).toEqual([new Rgba(63, 81, 181, 255), new Rgba(0, 0, 0, 255)]);
    expect(m.coloringGradientLocations).toEqual([0, 1]);
    expect(m.coloringMirrorMode).toBe(true);
    expect(m.animationEditorMode).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"coloringUserMode": 3'],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '7'],
  ])('changes nothing for a text that is %s', (_name, text) => {
    const m = new ColoringManager();
    // The snapshot compares data fields only, because JSON.stringify leaves out functions.
    // Comparing the whole manager also catches a partial update, where one field was stored before
    // the text was refused.
    const before = JSON.stringify(m);
    expect(() => m.updateValuesFromString(text as string | undefined)).not.toThrow();
    expect(JSON.stringify(m)).toBe(before);
  });

  it('keeps fields whose value has the wrong type or names no member', () => {
    const m = new ColoringManager();
    // The values fail for different reasons: 42 and 1.5 match no member, '0.5' is text where a
    // number is wanted, 1 is not taken as a boolean, and 7 is not a colour text. The values
    // expected below are the defaults.
    m.updateValuesFromString(
      settings({ coloringUserMode: 42, coloringPencilAlpha: '0.5', hideGrid: 1, coloringShape: 1.5, coloringColor: 7 }),
    );
    expect(m.coloringUserMode).toBe(ColoringUserMode.Pencil);
    expect(m.coloringPencilAlpha).toBe(1);
    expect(m.hideGrid).toBe(true);
    expect(m.coloringShape).toBe(3);
    expect(m.coloringColor).toEqual(new Rgba(51, 115, 42, 255));
  });

  it.each([[0], [-1], ['2'], [null]])('leaves textureScale as it was for %j', (scale) => {
    const m = new ColoringManager();
    // Stores 2 first, so that a kept value can be told from the default scale of 1. The next call
    // is marked initial as well, which leaves the bad value itself as the only ground for ignoring
    // it.
    m.updateValuesFromString(settings({ textureScale: 2 }), true);
    m.updateValuesFromString(settings({ textureScale: scale }), true);
    expect(m.textureScale).toBe(2);
  });

  it('reads textureScale only on the initial call: the model is built at it', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ textureScale: 2 }), true);
    // Without the second argument this counts as a later call, so 4 is dropped although it would
    // be a valid scale.
    m.updateValuesFromString(settings({ textureScale: 4 }));
    expect(m.textureScale).toBe(2);
  });

  it('reads the pixel count and modelSizeChanged only on the initial call', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ skinEditedPixelPoints: 120, modelSizeChanged: true }), true);
    m.updateValuesFromString(settings({ skinEditedPixelPoints: 5, modelSizeChanged: false }));
    expect(m.skinEditedPixelPoints).toBe(120);
    expect(m.modelSizeChanged).toBe(true);
  });

  it('replaces the gradient list entirely, an empty list leaving it empty', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ coloringGradientRGBAs: ['#FFFFFF', '#000000', '#FF0000'] }));
    // One stop after three must leave exactly one, not a new stop followed by two old ones. An
    // empty list is a value too: it clears the stops instead of being skipped.
    m.updateValuesFromString(settings({ coloringGradientRGBAs: ['#00FF00'] }));
    expect(m.coloringGradientRGBAs).toEqual([new Rgba(0, 255, 0, 255)]);
    m.updateValuesFromString(settings({ coloringGradientRGBAs: [] }));
    expect(m.coloringGradientRGBAs).toEqual([]);
  });

  it('fires the change hooks only when the value changed, after storing', () => {
    const m = new ColoringManager();
    const seen: string[] = [];
    // The hooks read the manager's fields rather than an argument, so the recorded text shows
    // whether the new value was already stored when the hook ran.
    m.skinEditorDidChangeHideGridCallback = () => seen.push(`grid ${m.hideGrid}`);
    m.skinEditorDidChangeSkinLayerTypeCallback = () => seen.push(`layer ${m.skinLayerType}`);
    m.modelEditorModelEditModeChangeCallback = () => seen.push(`edit ${m.modelEditMode}`);
    m.modelEditorModelEditTypeChangeCallback = () => seen.push(`type ${m.modelEditType} ${m.isInflate}`);

    // These values equal the defaults of a new manager, so nothing changes and no hook may fire.
    m.updateValuesFromString(settings({ hideGrid: true, skinLayerType: 0, modelEditMode: false, modelEditType: 0, isInflate: false }));
    expect(seen).toEqual([]);

    m.updateValuesFromString(settings({ hideGrid: false, skinLayerType: 2, modelEditMode: true, modelEditType: 1, isInflate: true }));
    // The hooks run in a set order that does not follow the keys of the text, where hideGrid comes
    // first. modelEditType and isInflate share one hook, which fires once after both are stored.
    expect(seen).toEqual(['layer 2', 'edit true', 'grid false', 'type 1 true']);
    expect(m.skinLayerType).toBe(SkinLayerType.Outer);
    expect(m.modelEditType).toBe(ModelEditType.Size);
  });

  it('fires the edit-type hook for a change of isInflate alone', () => {
    const m = new ColoringManager();
    const hook = vi.fn();
    m.modelEditorModelEditTypeChangeCallback = hook;
    // The edit type given is the one already held, so isInflate alone must be enough to trigger
    // the shared hook.
    m.updateValuesFromString(settings({ modelEditType: 0, isInflate: true }));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('leaves the line start and the stroke check points alone', () => {
    const m = new ColoringManager();
    const start = new ColoringObject(Rgba.white(), new TexelPoint(1, 1), 0, ZDColoringSide.ZDColoringSideFront);
    m.coloringLineColoringPoint = start;
    m.checkColoringPoints.push(start);
    m.updateValuesFromString(settings({ coloringUserMode: 0, coloringLineContinue: true }));
    // Compared by identity: the settings call must neither clear the held start nor swap it for an
    // equal object, or a line being continued would lose its anchor.
    expect(m.coloringLineColoringPoint).toBe(start);
    expect(m.checkColoringPoints).toEqual([start]);
  });
});

describe('updateAdjustValuesFromString', () => {
  it('stores the value on Change only, and reaches the hook for every status', () => {
    const m = new ColoringManager();
    const calls: [number, number][] = [];
    m.skinEditorDidChangeAdjustTypeCallback = (t, s) => calls.push([t, s]);
    // Begin and End mark the edges of a drag, so their value is not stored: 0.9 is ignored here,
    // and the 0.2 sent with End leaves the 0.9 from Change in place. The hook still gets all
    // three, as type 6 with status 0, 1 and 2.
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.Begin, value: 0.9 });
    expect(m.coloringAdjustNoise).toBe(0);
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.Change, value: 0.9 });
    expect(m.coloringAdjustNoise).toBe(0.9);
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.End, value: 0.2 });
    expect(m.coloringAdjustNoise).toBe(0.9);
    expect(calls).toEqual([
      [6, 0],
      [6, 1],
      [6, 2],
    ]);
  });

  it.each([
    ['Brightness', 'coloringAdjustBrightness'],
    ['Contrast', 'coloringAdjustContrast'],
    ['Saturation', 'coloringAdjustSaturation'],
    ['Vibrance', 'coloringAdjustVibrance'],
    ['Exposure', 'coloringAdjustExposure'],
    ['Hue', 'coloringAdjustHue'],
  ] as const)('stores %s into %s', (type, field) => {
    const m = new ColoringManager();
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType[type], adjustStatus: AdjustStatus.Change, value: 0.7 });
    expect(m[field]).toBe(0.7);
  });

  // Each record sits in its own array because it.each spreads a row into arguments. The two
  // objects are refused for an adjust type of 9, which names no member, and for a missing value; a
  // refused record must not reach the hook either.
  it.each([[undefined], [null], ['text'], [{ adjustType: 9, adjustStatus: 1, value: 1 }], [{ adjustType: 0, adjustStatus: 1 }]])(
    'ignores the malformed record %j',
    (record) => {
      const m = new ColoringManager();
      const hook = vi.fn();
      m.skinEditorDidChangeAdjustTypeCallback = hook;
      m.updateAdjustValuesFromString(record);
      expect(hook).not.toHaveBeenCalled();
      expect(m.coloringAdjustBrightness).toBe(0);
    },
  );
});

describe('updateModelValuesFromString', () => {
  it('routes Begin and End with the texel type', () => {
    const m = new ColoringManager();
    const seen: string[] = [];
    m.modelEditorDidBeginCallback = (t) => seen.push(`begin ${t}`);
    m.modelEditorDidEndCallback = (t) => seen.push(`end ${t}`);
    m.updateModelValuesFromString({ status: ModelValueStatus.Begin, texelType: ZDTexelType.ZDTexelTypeModelSize });
    m.updateModelValuesFromString({ status: ModelValueStatus.End, texelType: ZDTexelType.ZDTexelTypeModelSize });
    expect(seen).toEqual(['begin 2', 'end 2']);
  });

  it('routes Change by texel type, a missing value key counting as 0', () => {
    const m = new ColoringManager();
    const seen: unknown[] = [];
    m.modelEditorDidChangeOriginCallback = (v) => seen.push(['origin', v.x, v.y, v.z]);
    m.modelEditorDidChangeRotateCallback = (v) => seen.push(['rotate', v.x, v.y, v.z]);
    m.modelEditorDidChangePivotCallback = (v) => seen.push(['pivot', v.x, v.y, v.z]);
    m.modelEditorDidChangeSizeCallback = (s) => seen.push(['size', s.width, s.height, s.length]);
    m.modelEditorDidChangeInflateCallback = (i) => seen.push(['inflate', i]);
    // Wraps the given keys in a Change record, so the cases below differ only in texel type and
    // values.
    const change = (texelType: ZDTexelType, values: Record<string, unknown>): void =>
      m.updateModelValuesFromString({ status: ModelValueStatus.Change, texelType, ...values });
    change(ZDTexelType.ZDTexelTypeModelPosition, { x: 1, y: 2, z: 3 });
    change(ZDTexelType.ZDTexelTypeModelRotate, { x: 90, z: 45 });
    // A value that is not a number counts as 0 just like a missing one: x is text and z is absent,
    // which gives 0, 4, 0.
    change(ZDTexelType.ZDTexelTypeModelPivot, { x: 'a', y: 4 });
    change(ZDTexelType.ZDTexelTypeModelSize, { width: 8, height: 12, length: 4 });
    change(ZDTexelType.ZDTexelTypeModelInflate, {});
    // The copy type has no value hook, so this sixth call must add nothing to the five entries
    // expected below.
    change(ZDTexelType.ZDTexelTypeModelCopy, { x: 1 });
    expect(seen).toEqual([
      ['origin', 1, 2, 3],
      ['rotate', 90, 0, 45],
      ['pivot', 0, 4, 0],
      ['size', 8, 12, 4],
      ['inflate', 0],
    ]);
  });
});

describe('texture size', () => {
  it('is 1 × textureScale without a geometry and keeps that value until updateTextureSize', () => {
    const m = new ColoringManager();
    m.textureScale = 2;
    // This first read computes the size and keeps it. The geometry and the scale of 4 set
    // afterwards do not show until updateTextureSize, which then gives 64 × 4 = 256 by 32 × 4 =
    // 128, while originTextureSize stays unscaled.
    expect(m.textureSize).toEqual({ width: 2, height: 2 });
    m.geoModel = geo(64, 32);
    m.textureScale = 4;
    expect(m.textureSize).toEqual({ width: 2, height: 2 });
    m.updateTextureSize();
    expect(m.textureSize).toEqual({ width: 256, height: 128 });
    expect(m.originTextureSize).toEqual({ width: 64, height: 32 });
  });

  it('hands out a copy, so a caller cannot change the kept size', () => {
    const m = new ColoringManager();
    m.textureSize.width = 99;
    expect(m.textureSize.width).toBe(1);
  });
});

describe('queries', () => {
  it('recognises the cape preview only in preview mode', () => {
    const m = new ColoringManager();
    m.geoModel = geo(64, 32, 'geometry.preview_cap');
    // The identifier alone is not enough, and neither is preview mode, as the last assertion shows
    // with the other geometry.
    expect(m.isCapePreview).toBe(false);
    m.coloringPreviewMode = true;
    expect(m.isCapePreview).toBe(true);
    m.geoModel = geo(64, 32);
    expect(m.isCapePreview).toBe(false);
  });

  it('canColoring restricts shape and gradient strokes to the face of the first check point', () => {
    const m = new ColoringManager();
    const on = (node: number, side: ZDColoringSide): ColoringObject => new ColoringObject(Rgba.white(), new TexelPoint(), node, side);
    const first = on(0, ZDColoringSide.ZDColoringSideFront);
    // The first check point fixes the face for the stroke: node and side must both match it, while
    // the position on the face plays no part.
    m.checkColoringPoints.push(first);
    for (const tool of [ColoringUserMode.Shape, ColoringUserMode.Gradient]) {
      m.coloringUserMode = tool;
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideFront))).toBe(true);
      expect(m.canColoring(on(0, ZDColoringSide.ZDColoringSideBack))).toBe(false);
      expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideFront))).toBe(false);
    }
    m.coloringUserMode = ColoringUserMode.Pencil;
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
    m.coloringUserMode = ColoringUserMode.Shape;
    // Starting a new stroke empties the check points, and with none held a shape may begin on any
    // face. Without that reset it would stay tied to the face of the previous stroke.
    m.beginColorings();
    expect(m.canColoring(on(1, ZDColoringSide.ZDColoringSideBack))).toBe(true);
  });

  it('fires the relay hooks only when filled', () => {
    const m = new ColoringManager();
    // The relay methods may be called before the host has filled the hooks. Method and hook names
    // differ only slightly, for example skinEditorDidEditedCallback calls the field
    // skinEditorDidEditCallback.
    expect(() => {
      m.skinEditorDidEditedCallback();
      m.skinEditorCreateFinish(1);
      m.skinEditShowPromptAtTypeCallback(2);
      m.modelEditorUpdateNodeWithAxis('x');
    }).not.toThrow();
    const seen: unknown[] = [];
    m.skinEditorDidEditCallback = () => seen.push('edit');
    m.skinEditorCreateFinishCallback = (s) => seen.push(s);
    m.skinEditShowPromptCallback = (p) => seen.push(p);
    m.modelEditorUpdateNodeWithAxisCallback = (v) => seen.push(v);
    m.skinEditorDidEditedCallback();
    m.skinEditorCreateFinish(1);
    m.skinEditShowPromptAtTypeCallback(2);
    m.modelEditorUpdateNodeWithAxis('x');
    expect(seen).toEqual(['edit', 1, 2, 'x']);
  });
});
