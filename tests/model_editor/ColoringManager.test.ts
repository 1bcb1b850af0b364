/*
 * Checks what a ColoringManager stores and which events it sends when it is handed settings text,
 * adjust records and model value records. Settings arrive as JSON, and a second argument of true
 * marks the initial call, in which a few start-up values are read that later calls skip. Accepted
 * values land in the groups paint, texture, modes, model and animation, and listeners on m.events
 * then hear of the changes. Malformed input is ignored without an exception. The tests use a new
 * manager each, so its starting values are the baseline.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoModel } from '../../src/core/GeoModel';
import { Rgba } from '../../src/core/Rgba';
import { ZDTexelType } from '../../src/core/ZDTexelType';
import { AdjustStatus, ColoringAdjustType, ColoringUserMode, ModelEditType, ModelValueStatus, SkinLayerType } from '../../src/painting/ColoringTypes';
import { ColoringManager } from '../../src/model_editor/ColoringManager';
import { ColoringObject } from '../../src/painting/ColoringObject';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';

const settings = (o: Record<string, unknown>): string => JSON.stringify(o);

/**
 * A geometry without bones is enough here: the cape check looks at the identifier and the preview
 * mode.
 */
function geo(width: number, height: number, identifier = 'geometry.humanoid'): GeoModel {
  return GeoModel.fromJsonString(
    JSON.stringify({
      format_version: '1.12.0',
      'minecraft:geometry': [{ description: { identifier, texture_width: width, texture_height: height }, bones: [] }],
    }),
  );
}

describe('updateValuesFromString', () => {
  it('stores every kind of value and parses colours', () => {
    const m = new ColoringManager();
    // Colour text may come with or without the # sign, and alpha stands first when there are eight
    // digits: #80FF0000 is red with alpha 128. Six digits mean alpha 255, so #3F51B5 becomes (63,
    // 81, 181, 255).
    m.updateValuesFromString(
      settings({
        coloringUserMode: 5,
        coloringColor: '#80FF0000',
        coloringPencilSize: 0.5,
        coloringBucketType: 1,
        coloringBucketAlw: 0.1,
        coloringGradientRGBAs: ['#3F51B5', 'FF000000'],
        coloringMirrorMode: true,
        animationEditorMode: true,
      }),
      true,
    );
    expect(m.paint.coloringUserMode).toBe(ColoringUserMode.Bucket);
    expect(m.paint.coloringColor).toEqual(new Rgba(255, 0, 0, 128));
    expect(m.paint.coloringPencilSize).toBe(0.5);
    expect(m.paint.coloringBucketAlw).toBe(0.1);
    expect(m.paint.coloringGradientRGBAs).toEqual([new Rgba(63, 81, 181, 255), new Rgba(0, 0, 0, 255)]);
    expect(m.paint.coloringMirrorMode).toBe(true);
    expect(m.animation.animationEditorMode).toBe(true);
  });

  // The last two rows parse as JSON but are not objects, so a successful parse alone does not get
  // a text applied.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{"coloringUserMode": 3'],
    ['a JSON array', '[1, 2]'],
    ['a JSON number', '7'],
  ])('changes nothing for a text that is %s', (_name, text) => {
    const m = new ColoringManager();
    // The whole manager is compared as text, which covers its serialised fields at once instead of
    // a chosen few.
    const before = JSON.stringify(m);
    expect(() => m.updateValuesFromString(text as string | undefined)).not.toThrow();
    expect(JSON.stringify(m)).toBe(before);
  });

  it('keeps fields whose value has the wrong type or names no member', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(
      settings({ coloringUserMode: 42, coloringPencilAlpha: '0.5', hideGrid: 1, coloringShape: 1.5, coloringColor: 7 }),
    );
    // These are the values a new manager starts with. 42 is no member of the mode, 1.5 is no whole
    // number for the shape, and '0.5' and 7 have the wrong type for an alpha and a colour.
    expect(m.paint.coloringUserMode).toBe(ColoringUserMode.Pencil);
    expect(m.paint.coloringPencilAlpha).toBe(1);
    expect(m.modes.hideGrid).toBe(true);
    expect(m.paint.coloringShape).toBe(3);
    expect(m.paint.coloringColor).toEqual(new Rgba(51, 115, 42, 255));
  });

  it.each([[0], [-1], ['2'], [null]])('leaves textureScale as it was for %j', (scale) => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ textureScale: 2 }), true);
    // This second call is also marked initial, so it is the value itself that gets refused: zero,
    // a negative number, a string or null.
    m.updateValuesFromString(settings({ textureScale: scale }), true);
    expect(m.texture.textureScale).toBe(2);
  });

  it('reads textureScale only on the initial call: the model is built at it', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ textureScale: 2 }), true);
    // Leaving out the second argument marks a later change of settings, in which textureScale is
    // skipped even though 4 would be a valid scale.
    m.updateValuesFromString(settings({ textureScale: 4 }));
    expect(m.texture.textureScale).toBe(2);
  });

  it('reads the pixel count and modelSizeChanged only on the initial call', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ skinEditedPixelPoints: 120, modelSizeChanged: true }), true);
    // The later text carries both keys with other values, so a host that sends its full settings
    // again does not reset the count of 120 or the size flag.
    m.updateValuesFromString(settings({ skinEditedPixelPoints: 5, modelSizeChanged: false }));
    expect(m.texture.skinEditedPixelPoints).toBe(120);
    expect(m.model.modelSizeChanged).toBe(true);
  });

  it('replaces the gradient list entirely, an empty list leaving it empty', () => {
    const m = new ColoringManager();
    m.updateValuesFromString(settings({ coloringGradientRGBAs: ['#FFFFFF', '#000000', '#FF0000'] }));
    // One colour replaces three; nothing of the longer list may stay behind at its end.
    m.updateValuesFromString(settings({ coloringGradientRGBAs: ['#00FF00'] }));
    expect(m.paint.coloringGradientRGBAs).toEqual([new Rgba(0, 255, 0, 255)]);
    m.updateValuesFromString(settings({ coloringGradientRGBAs: [] }));
    expect(m.paint.coloringGradientRGBAs).toEqual([]);
  });

  it('sends the change events only when the value changed, after storing', () => {
    const m = new ColoringManager();
    const seen: string[] = [];
    // The listeners read the manager's fields, not event arguments, so the recorded text shows
    // that the new value was stored before the event went out.
    m.events.on('skinEditorDidChangeHideGridCallback', () => seen.push(`grid ${m.modes.hideGrid}`));
    m.events.on('skinEditorDidChangeSkinLayerTypeCallback', () => seen.push(`layer ${m.modes.skinLayerType}`));
    m.events.on('modelEditorModelEditModeChangeCallback', () => seen.push(`edit ${m.model.modelEditMode}`));
    m.events.on('modelEditorModelEditTypeChangeCallback', () => seen.push(`type ${m.model.modelEditType} ${m.model.isInflate}`));

    // All five values equal those of a new manager, hence no event.
    m.updateValuesFromString(settings({ hideGrid: true, skinLayerType: 0, modelEditMode: false, modelEditType: 0, isInflate: false }));
    expect(seen).toEqual([]);

    m.updateValuesFromString(settings({ hideGrid: false, skinLayerType: 2, modelEditMode: true, modelEditType: 1, isInflate: true }));
    // The manager fixes the order of events, which differs from the key order of the text, where
    // hideGrid comes first. modelEditType and isInflate share one event, sent after both are
    // stored.
    expect(seen).toEqual(['layer 2', 'edit true', 'grid false', 'type 1 true']);
    expect(m.modes.skinLayerType).toBe(SkinLayerType.Outer);
    expect(m.model.modelEditType).toBe(ModelEditType.Size);
  });

  it('sends the edit-type event for a change of isInflate alone', () => {
    const m = new ColoringManager();
    const hook = vi.fn();
    m.events.on('modelEditorModelEditTypeChangeCallback', hook);
    // modelEditType 0 is already the current type, so isInflate is the difference that triggers
    // the event.
    m.updateValuesFromString(settings({ modelEditType: 0, isInflate: true }));
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('leaves the line start and the stroke check points alone', () => {
    const m = new ColoringManager();
    const start = new ColoringObject(Rgba.white(), new TexelPoint(1, 1), 0, ZDColoringSide.ZDColoringSideFront);
    m.paint.coloringLineColoringPoint = start;
    m.paint.checkColoringPoints.push(start);
    m.updateValuesFromString(settings({ coloringUserMode: 0, coloringLineContinue: true }));
    // toBe asks for the very same object, so replacing the line start with an equal copy would
    // fail as well.
    expect(m.paint.coloringLineColoringPoint).toBe(start);
    expect(m.paint.checkColoringPoints).toEqual([start]);
  });
});

describe('updateAdjustValuesFromString', () => {
  it('stores the value on Change only, and sends the adjust event for every status', () => {
    const m = new ColoringManager();
    const calls: [number, number][] = [];
    m.events.on('skinEditorDidChangeAdjustTypeCallback', (t, s) => calls.push([t, s]));
    // Begin and End values are not stored: 0.9 at Begin leaves the noise at 0, and 0.2 at End
    // leaves it at 0.9. The listener still hears of all three calls, as type 6 with statuses 0, 1
    // and 2.
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.Begin, value: 0.9 });
    expect(m.paint.coloringAdjustNoise).toBe(0);
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.Change, value: 0.9 });
    expect(m.paint.coloringAdjustNoise).toBe(0.9);
    m.updateAdjustValuesFromString({ adjustType: ColoringAdjustType.Noise, adjustStatus: AdjustStatus.End, value: 0.2 });
    expect(m.paint.coloringAdjustNoise).toBe(0.9);
    expect(calls).toEqual([
      [6, 0],
      [6, 1],
      [6, 2],
    ]);
  });

  // The const assertion keeps the names as literal types, so they can index both the enum and the
  // paint fields in the test body.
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
    expect(m.paint[field]).toBe(0.7);
  });

  // The fourth row names an adjust type that does not exist and the fifth has no value. A refused
  // record neither stores nor sends.
  it.each([[undefined], [null], ['text'], [{ adjustType: 9, adjustStatus: 1, value: 1 }], [{ adjustType: 0, adjustStatus: 1 }]])(
    'ignores the malformed record %j',
    (record) => {
      const m = new ColoringManager();
      const hook = vi.fn();
      m.events.on('skinEditorDidChangeAdjustTypeCallback', hook);
      m.updateAdjustValuesFromString(record);
      expect(hook).not.toHaveBeenCalled();
      expect(m.paint.coloringAdjustBrightness).toBe(0);
    },
  );
});

describe('updateModelValuesFromString', () => {
  it('routes Begin and End with the texel type', () => {
    const m = new ColoringManager();
    const seen: string[] = [];
    m.events.on('modelEditorDidBeginCallback', (t) => seen.push(`begin ${t}`));
    m.events.on('modelEditorDidEndCallback', (t) => seen.push(`end ${t}`));
    // The listeners receive the texel type, here 2 for the model size, so a receiver can tell
    // which edit begins or ends.
    m.updateModelValuesFromString({ status: ModelValueStatus.Begin, texelType: ZDTexelType.ZDTexelTypeModelSize });
    m.updateModelValuesFromString({ status: ModelValueStatus.End, texelType: ZDTexelType.ZDTexelTypeModelSize });
    expect(seen).toEqual(['begin 2', 'end 2']);
  });

  it('routes Change by texel type, a missing value key counting as 0', () => {
    const m = new ColoringManager();
    const seen: unknown[] = [];
    m.events.on('modelEditorDidChangeOriginCallback', (v) => seen.push(['origin', v.x, v.y, v.z]));
    m.events.on('modelEditorDidChangeRotateCallback', (v) => seen.push(['rotate', v.x, v.y, v.z]));
    m.events.on('modelEditorDidChangePivotCallback', (v) => seen.push(['pivot', v.x, v.y, v.z]));
    m.events.on('modelEditorDidChangeSizeCallback', (s) => seen.push(['size', s.width, s.height, s.length]));
    m.events.on('modelEditorDidChangeInflateCallback', (i) => seen.push(['inflate', i]));
    // The values are spread next to the status and the type because the record is flat.
    const change = (texelType: ZDTexelType, values: Record<string, unknown>): void =>
      m.updateModelValuesFromString({ status: ModelValueStatus.Change, texelType, ...values });
    change(ZDTexelType.ZDTexelTypeModelPosition, { x: 1, y: 2, z: 3 });
    // There is no y key, so the rotation arrives as (90, 0, 45). The pivot below has text for x
    // and no z, and arrives as (0, 4, 0).
    change(ZDTexelType.ZDTexelTypeModelRotate, { x: 90, z: 45 });
    change(ZDTexelType.ZDTexelTypeModelPivot, { x: 'a', y: 4 });
    change(ZDTexelType.ZDTexelTypeModelSize, { width: 8, height: 12, length: 4 });
    change(ZDTexelType.ZDTexelTypeModelInflate, {});
    // A copy sends none of the change events listened to here, so this call adds nothing to the
    // list.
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

describe('queries', () => {
  it('recognises the cape preview only in preview mode', () => {
    const m = new ColoringManager();
    // The identifier alone is not enough: the answer turns true once preview mode is on, and false
    // again with another geometry although the mode stays on.
    m.texture.geoModel = geo(64, 32, 'geometry.preview_cap');
    expect(m.isCapePreview).toBe(false);
    m.modes.coloringPreviewMode = true;
    expect(m.isCapePreview).toBe(true);
    m.texture.geoModel = geo(64, 32);
    expect(m.isCapePreview).toBe(false);
  });

});
