import { describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl, skinPixels } from '../dev-host/samples';
import { pagePerTest, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { command, decodeDataUrl, draftWithPicture, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * A texture scale the pages cannot build at (not a whole number, or one
 * whose texture or face pictures would not fit) is read as 1: the 64 × 64
 * skin the host sent comes back whole, byte for byte.
 */

const VIEWPORT = { width: 360, height: 640 };

const pages = pagePerTest();
let opened: OpenedPage;

describe('the decorate editor page', () => {
  it.each([1000, 1e9, 64])('with texture scale %d starts (skinCreateFinish 1), and Done gives back the whole skin with every face pixel counted', async (scale) => {
    opened = await pages.open('decorate-editor.html', {
      viewport: VIEWPORT,
      android: decorateEditorHost(decorateSettings(scale), skinGeometryJson(), skinPictureDataUrl(1)),
    });
    const [created] = await waitForCall(opened, 'skinCreateFinish');
    expect(created!.args).toEqual([1]);
    await command(opened, 'onActionDone');
    const [finish] = await waitForCall(opened, 'skinDecorateSaveFinish');
    const [, , texture, edited, total] = finish!.args;
    expect([edited, total]).toEqual([3264, 3264]);
    const image = decodeDataUrl(texture);
    expect([image.width, image.height]).toEqual([64, 64]);
    expect(Buffer.from(image.data).equals(Buffer.from(skinPixels(1).data))).toBe(true);
  });
});

describe('the model editor page', () => {
  it.each([1000, 1e9, 2.5])('with texture scale %d starts (skinCreateFinish 1), and the draft gives back the whole skin', async (scale) => {
    opened = await pages.open('model-editor.html', {
      viewport: VIEWPORT,
      android: modelEditorHost(defaultSettingsJson({ textureScale: scale }), skinGeometryJson(), skinPictureDataUrl(1)),
    });
    const [created] = await waitForCall(opened, 'skinCreateFinish');
    expect(created!.args).toEqual([1]);
    const { texture, total } = await draftWithPicture(opened);
    expect(total).toBe(3264);
    expect([texture.width, texture.height]).toEqual([64, 64]);
    expect(Buffer.from(texture.data).equals(Buffer.from(skinPixels(1).data))).toBe(true);
  });
});
