import { describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPixels } from '../dev-host/samples';
import { PngCodec } from '../src/platform/PngCodec';
import { boxUvCoverage } from '../tests/model_editor/modelFixture';
import { pagePerTest, waitForFrames, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { changedPixels, command, decodeDataUrl, modelEditorHost, saveDraft, waitForCall, type Rgba8Image } from './modelEditorPage';
import { ScreenMap, pictureColor } from './screenMap';

/**
 * Pixels that no edit changed come back from the pages with the bytes of the
 * picture the host gave: pixels outside every face with their colour,
 * transparent pixels with their colour bytes. The pictures here hold colour
 * bytes in every pixel.
 */

const VIEWPORT = { width: 360, height: 640 };
const PAINT = '#FFFF00FF';
const PAINT_RGBA = [255, 0, 255, 255];
const codec = new PngCodec(null);

/**
 * A skin picture of 64 × `scale` square pixels in which every texel has the screen map's colour
 * (so the page shows where each texel is), opaque on the inner layer and outside every face, and
 * with alphas 0, 1, 128 and 254 (colour bytes kept) on the outer layer's rows 32 to 47.
 */
function fullyColoured(scale: number): Rgba8Image {
  const side = 64 * scale;
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const tx = Math.floor(x / scale);
      const ty = Math.floor(y / scale);
      const alpha = ty >= 32 && ty < 48 ? [0, 1, 128, 254, 255][(tx + ty) % 5]! : 255;
      data.set([...pictureColor(tx, ty).slice(0, 3), alpha], (y * side + x) * 4);
    }
  }
  return { width: side, height: side, data };
}

function dataUrl(image: Rgba8Image): string {
  return codec.encodePngDataUrl(image.width, image.height, image.data);
}

function same(a: Rgba8Image, b: Rgba8Image): boolean {
  return a.width === b.width && a.height === b.height && Buffer.from(a.data).equals(Buffer.from(b.data));
}

const pages = pagePerTest();
let opened: OpenedPage;

/** The model editor showing the inner layer of a fully coloured skin; resolves once the picture is on screen. */
async function openModelEditor(scale: number, settings: Record<string, unknown> = {}): Promise<{ host: Rgba8Image; map: ScreenMap }> {
  const host = fullyColoured(scale);
  opened = await pages.open('model-editor.html', {
    viewport: VIEWPORT,
    android: modelEditorHost(
      defaultSettingsJson({ skinLayerType: 1, coloringColor: PAINT, textureScale: scale, ...settings }),
      skinGeometryJson(),
      dataUrl(host),
    ),
  });
  await waitForCall(opened, 'skinCreateFinish');
  return { host, map: await ScreenMap.whenShown(opened) };
}

/** Runs the action, then waits for the undo status it sends and for the frames after it. */
async function withStatus(action: () => Promise<void>): Promise<void> {
  const before = (await opened.androidCalls()).filter((c) => c.method === 'updateRedoAndUndoStatus').length;
  await action();
  await waitForCall(opened, 'updateRedoAndUndoStatus', before + 1);
  await waitForFrames(opened.page);
}

describe('the model editor page keeps the bytes of every pixel no edit changed', () => {
  it.each([
    [1, '64 × 64'],
    [2, '128 × 128'],
  ])('texture scale %i, a %s skin: a pencil tap changes one pixel of the draft, and its undo gives back the picture byte for byte', async (scale) => {
    const { host, map } = await openModelEditor(scale);
    expect(same((await saveDraft(opened)).texture, host)).toBe(true);

    const point = map.centre(23, 25);
    await withStatus(() => opened.page.mouse.click(point.x, point.y));
    const changed = changedPixels(host, (await saveDraft(opened)).texture);
    expect([...changed.values()]).toEqual([PAINT_RGBA]);
    // The one pixel painted lies in the texel tapped.
    const [x, y] = [...changed.keys()][0]!.split(',').map(Number);
    expect([Math.floor(x! / scale), Math.floor(y! / scale)]).toEqual([23, 25]);

    await withStatus(() => command(opened, 'onActionUndo'));
    expect(same((await saveDraft(opened)).texture, host)).toBe(true);
  });

  it('a texture laid out again leaves the pixels outside every face of the new layout transparent', async () => {
    const { host } = await openModelEditor(1, { modelSizeChanged: true });
    await command(opened, 'onSaveDraft');
    const [call] = await waitForCall(opened, 'modelEditorDraftSaveFinish');
    const [texture, geometry] = call!.args;
    const saved = decodeDataUrl(texture);
    const covered = boxUvCoverage(String(geometry), saved.width, saved.height);
    const outside = covered.flatMap((c, i) => (c ? [] : [i]));
    expect(outside.length).toBeGreaterThan(0);
    expect(outside.filter((i) => saved.data.subarray(i * 4, i * 4 + 4).some((v) => v !== 0))).toEqual([]);
    expect(same(saved, host)).toBe(false);
  });
});

describe('the decorate editor page keeps the bytes of every pixel no decoration changed', () => {
  /** Done's texture, the `count`-th Done of the page. */
  async function doneTexture(count: number): Promise<Rgba8Image> {
    await command(opened, 'onActionDone');
    const calls = await waitForCall(opened, 'skinDecorateSaveFinish', count);
    return decodeDataUrl(calls[count - 1]!.args[2]);
  }

  it('a one-pixel decoration changes one pixel of the texture, and its undo gives back the base skin byte for byte', async () => {
    const skin = skinPixels(1);
    const host: Rgba8Image = { width: 64, height: 64, data: skin.data };
    opened = await pages.open('decorate-editor.html', {
      viewport: VIEWPORT,
      android: decorateEditorHost(decorateSettings(), skinGeometryJson(), dataUrl(host)),
    });
    await waitForCall(opened, 'skinCreateFinish');
    // Done waits for the base skin to be drawn.
    expect(same(await doneTexture(1), host)).toBe(true);

    const dot = new Uint8Array(64 * 64 * 4);
    dot.set([200, 40, 40, 255], (10 * 64 + 9) * 4);
    await command(opened, 'coloringWithImage', { image: codec.encodePngDataUrl(64, 64, dot), layer: 3, replaceLayers: [3], categoryID: 'eyes', materialID: 'e1' });
    expect([...changedPixels(host, await doneTexture(2))]).toEqual([['9,10', [200, 40, 40, 255]]]);

    await command(opened, 'onActionUndo');
    expect(same(await doneTexture(3), host)).toBe(true);
  });
});
