/*
 * Checks which texture scale an editor settles on and that the pictures built at that scale hold
 * every face pixel. Two pure functions come first: one turns a requested scale into a whole number
 * the editor can hold, or into 1, and the other counts the pixels of the face pictures. Then both
 * skin editors are built with fractional, huge and borderline scales. Their limits differ, so a
 * request for 64 gives 64 in the model editor and 1 in the decorate editor for the same skin.
 */
import { describe, expect, it } from 'vitest';
import { facePicturePixels, wholeTextureScale } from '../../src/builder/TextureScale';
import { Bitmap } from '../../src/core/Bitmap';
import { GeoModel } from '../../src/core/GeoModel';
import { defaultSettingsJson, skinGeometryJson, skinPixels } from '../../dev-host/samples';
import { geometryText } from '../model_editor/modelFixture';
import { makeEditor, settle } from '../model_editor/editorHarness';
import { dataUrl, decorateSettingsJson, makeDecorateEditor } from '../decorate/decorateHarness';


/**
 * Counted at scale 1 with both layers; at scale k each face pixel becomes k × k, so the total
 * grows by k².
 */
const SKIN_FACE_PIXELS = 3264;

describe('wholeTextureScale', () => {
  it.each<[number, number]>([
    [1, 1],
    [2, 2],
    [16, 16],
    [2.5, 1],
    [0.5, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('reads %d as %d when the editor holds every whole scale', (scale, expected) => {
    // The callback accepts everything, so a 1 for a fraction, zero, a negative or a non-finite
    // number comes from the check of the number itself.
    expect(wholeTextureScale(scale, () => true)).toBe(expected);
  });

  it('reads a whole scale the editor cannot hold as 1, and never asks about the others', () => {
    const asked: number[] = [];
    const holds = (k: number) => {
      asked.push(k);
      return k <= 4;
    };
    // 5 and 1000 are asked about and refused, while 2.5 becomes 1 without a question.
    expect([4, 5, 2.5, 1000].map((k) => wholeTextureScale(k, holds))).toEqual([4, 1, 1, 1]);
    expect(asked).toEqual([4, 5, 1000]);
  });
});

describe('facePicturePixels', () => {
  it.each<[string, string, number, number, number]>([
    ['the skin with both layers', skinGeometryJson(), 1, SKIN_FACE_PIXELS, 384],
    ['the skin with both layers', skinGeometryJson(), 4, 16 * SKIN_FACE_PIXELS, 16 * 384],
    // A flat cube: its front only, and 1 × 1 pictures for its five other sides.
    ['a flat 4 × 5 cube', geometryText([{ cubes: [{ size: [4, 5, 0] }] }]), 1, 20 + 5, 25],
    ['a flat 4 × 5 cube', geometryText([{ cubes: [{ size: [4, 5, 0] }] }]), 2, 80 + 5, 85],
  ])('counts %s at scale %i', (_name, text, k, total, largest) => {
    // `largest` is the count of one cube over its six sides, so it equals the total for the lone
    // flat cube. At scale 2 only the front grows, 20 × 4 = 80, and the five 1 × 1 pictures stay,
    // giving 85.
    expect(facePicturePixels(GeoModel.fromJsonString(text).firstGeometry, k)).toEqual({ total, largest });
  });
});

/** One small cube on a texture of the given size. */
function smallCubeOn(width: number, height: number): string {
  // The cube is tiny, so the size of the whole texture, not that of the face pictures, limits the
  // scale.
  return geometryText([{ name: 'b', cubes: [{ origin: [0, 0, 0], size: [2, 2, 2], uv: [0, 0] }] }], { identifier: 'geometry.t', texture_width: width, texture_height: height });
}

describe('the texture scale each skin editor builds at', () => {
  it.each<[string, number, string, number]>([
    ['a fraction', 1, skinGeometryJson(), 2.5],
    ['1000', 1, skinGeometryJson(), 1000],
    ['1e9', 1, skinGeometryJson(), 1e9],
    ['64 for a 64 × 64 skin', 64, skinGeometryJson(), 64],
    // 1024 × 7 pixels a side is 205,520,896 bytes, within one bitmap; 8 would be 268,435,456.
    ['7 for a 1024 × 1024 texture', 7, smallCubeOn(1024, 1024), 7],
    ['8 for a 1024 × 1024 texture', 1, smallCubeOn(1024, 1024), 8],
  ])('the model editor reads %s as %i, and every cube has its face pictures', (_name, expected, geometry, scale) => {
    const { root } = makeEditor({ settings: defaultSettingsJson({ textureScale: scale }), geometry });
    root.setSize(360, 640);
    const manager = root.coloringManager!;
    expect(manager.texture.textureScale).toBe(expected);
    const origin = manager.texture.originTextureSize;
    expect(manager.texture.textureSize).toEqual({ width: origin.width * expected, height: origin.height * expected });
    const cubes = root.builderView!.cubeBuilder.nodes;
    // The reported sizes alone would not show a face whose picture has no pixel data, so the
    // bitmaps themselves are checked.
    expect(cubes.every((cube) => cube.materialHelpers.every((helper) => helper.bitmapData.rawData !== null))).toBe(true);
  });

  it.each<[string, number, number]>([
    ['a fraction', 1, 2.5],
    ['1000', 1, 1000],
    ['1e9', 1, 1e9],
    // A skin's faces at 64 are 13.4 M pixels, past the decorate editor's 2048 × 2048.
    ['64', 1, 64],
    ['32', 32, 32],
  ])('the decorate editor reads %s as %i and keeps every face pixel of the skin', async (_name, expected, scale) => {
    const editor = await makeDecorateEditor({ settings: decorateSettingsJson({ textureScale: scale }), image: '' });
    const manager = editor.root.coloringManager!;
    expect(manager.texture.textureScale).toBe(expected);
    expect(manager.texture.textureSize).toEqual({ width: 64 * expected, height: 64 * expected });
    let pixels = 0;
    // A side without a painted face counts as 0. At scale 32 the sum is 3264 × 1024 = 3,342,336,
    // which still fits into 2048 × 2048 = 4,194,304.
    for (const cube of editor.root.builderView!.decorateBuilder.nodes) for (let side = 0; side < 6; side++) pixels += cube.paintedFace(side)?.pixelCount ?? 0;
    expect(pixels).toBe(SKIN_FACE_PIXELS * expected * expected);
  });

  it.each([1000, 1e9, 64])('a skin sent with texture scale %d comes back whole from the decorate editor\'s Done', async (scale) => {
    const skin = skinPixels(1);
    const editor = await makeDecorateEditor({ settings: decorateSettingsJson({ textureScale: scale }), image: dataUrl(Bitmap.fromRgba(64, 64, skin.data)!) });
    editor.command('onActionDone');
    editor.clock.advance(200);
    await editor.idle();
    const [, , texture, edited, total] = editor.sent('skinDecorateSaveFinish')[0]!;
    expect([edited, total]).toEqual([SKIN_FACE_PIXELS, SKIN_FACE_PIXELS]);
    const saved = await Bitmap.base64ImageToBitmap(String(texture));
    // The three scales fall back to 1 here, so the saved texture has the skin's own 64 × 64 size
    // and the bytes can be compared one to one.
    expect(Buffer.from(saved!.rawData!).equals(Buffer.from(skin.data))).toBe(true);
  });

  it('the model editor keeps the scale it was built at when later settings name another', async () => {
    const { root, command } = makeEditor({ settings: defaultSettingsJson({ textureScale: 2 }), geometry: skinGeometryJson() });
    root.setSize(360, 640);
    await settle();
    let pulled = false;
    // Swapped in after start-up, so the editor was built at scale 2 and meets the 1000 only
    // through the command below.
    (root.Android as unknown as Record<string, unknown>)['getColoringManagerString'] = () => {
      pulled = true;
      return defaultSettingsJson({ textureScale: 1000, hideGrid: false });
    };
    command('onActionColoringManagerValueChange');
    // The pull and the changed `hideGrid` show that the new settings were taken in; without them,
    // a scale still at 2 could mean that the command did nothing.
    expect([pulled, root.coloringManager!.modes.hideGrid, root.coloringManager!.texture.textureScale]).toEqual([true, false, 2]);
  });
});
