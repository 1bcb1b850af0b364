import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson } from '../dev-host/samples';
import { PngCodec } from '../src/platform/PngCodec';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { command, decodeDataUrl, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * Entity geometry files of the game that inherit from its base skin
 * geometries without holding them open with the base's cubes; one whose
 * parent no one holds and that has no cube of its own reports 0.
 */

const VIEWPORT = { width: 360, height: 640 };

/** A 64 × 32 picture, every pixel its own opaque colour. */
function picture(): { url: string; data: Uint8Array } {
  const data = new Uint8Array(64 * 32 * 4);
  for (let i = 0; i < 64 * 32; i++) data.set([i % 256, (i * 5) % 256, 100 + (i % 7), 255], i * 4);
  return { url: new PngCodec(null).encodePngDataUrl(64, 32, data), data };
}

let browser: BrowserSession;
let opened: OpenedPage;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  expect(opened.errors).toEqual([]);
  await opened.close();
});

function open(geometry: unknown, image = ''): Promise<OpenedPage> {
  return browser.openPage('model-editor.html', {
    viewport: VIEWPORT,
    android: modelEditorHost(defaultSettingsJson(), JSON.stringify(geometry), image),
  });
}

describe('a geometry whose parent the file does not hold', () => {
  it('inheriting from geometry.humanoid opens with the base\'s cubes on its 64 × 32 texture and reports 1', async () => {
    const skin = picture();
    opened = await open({ format_version: '1.8.0', 'geometry.zombie.test:geometry.humanoid': { bones: [] } }, skin.url);
    const [created] = await waitForCall(opened, 'skinCreateFinish');
    expect(created!.args).toEqual([1]);
    let drafts = 0;
    await expect
      .poll(async () => {
        await command(opened, 'onSaveDraft');
        const calls = await waitForCall(opened, 'modelEditorDraftSaveFinish', ++drafts);
        const [texture, , , total] = calls.at(-1)!.args;
        const image = decodeDataUrl(texture);
        return { size: [image.width, image.height], total, same: Buffer.from(image.data).equals(Buffer.from(skin.data)) };
      }, { timeout: 10_000 })
      // Head and hat, body, an arm and a leg: the left limbs share the right ones' pictures.
      .toEqual({ size: [64, 32], total: 2 * 384 + 352 + 224 + 224, same: true });
  });

  it('inheriting from one no one holds, with no cube of its own, reports 0 and still answers', async () => {
    opened = await open({ format_version: '1.8.0', 'geometry.witch.test:geometry.villager': { bones: [{ name: 'nose', pivot: [0, 0, 0] }] } });
    const [created] = await waitForCall(opened, 'skinCreateFinish');
    expect(created!.args).toEqual([0]);
    await command(opened, 'onSaveDraft');
    await waitForCall(opened, 'modelEditorDraftSaveFinish');
  });
});
