import { describe, expect, it } from 'vitest';
import { defaultSettingsJson } from '../dev-host/samples';
import { PngCodec } from '../src/platform/PngCodec';
import { pagePerTest, type OpenedPage } from './browser';
import { command, draftWithPicture, modelEditorHost, waitForCall } from './modelEditorPage';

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

const pages = pagePerTest();
let opened: OpenedPage;

function open(geometry: unknown, image = ''): Promise<OpenedPage> {
  return pages.open('model-editor.html', {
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
    const { texture, total } = await draftWithPicture(opened);
    // Head and hat, body, an arm and a leg: the left limbs share the right ones' pictures.
    expect(total).toBe(2 * 384 + 352 + 224 + 224);
    expect([texture.width, texture.height]).toEqual([64, 32]);
    expect(Buffer.from(texture.data).equals(Buffer.from(skin.data))).toBe(true);
  });

  it('inheriting from one no one holds, with no cube of its own, reports 0 and still answers', async () => {
    opened = await open({ format_version: '1.8.0', 'geometry.witch.test:geometry.villager': { bones: [{ name: 'nose', pivot: [0, 0, 0] }] } });
    const [created] = await waitForCall(opened, 'skinCreateFinish');
    expect(created!.args).toEqual([0]);
    await command(opened, 'onSaveDraft');
    await waitForCall(opened, 'modelEditorDraftSaveFinish');
  });
});
