import { describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { PngCodec } from '../src/platform/PngCodec';
import { pagePerTest, type OpenedPage } from './browser';
import { doneResults, draftWithPicture, modelEditorHost, saveDraft, waitForCall, type Rgba8Image } from './modelEditorPage';

/**
 * Done on the model editor page is a snapshot: an image merge the host
 * sends right after it, and a tap on the model, show in none of its results
 * (screenshot, thumbnails, texture). The merge is drawn once they are out;
 * the tap, made while the view took no touch, is never drawn.
 */

const VIEWPORT = { width: 360, height: 640 };
/** The pencil's colour in the settings ("#FF33732A": opaque). */
const PENCIL = [0x33, 0x73, 0x2a, 0xff];

/** A picture of one opaque colour over the whole texture. */
const RED = new PngCodec(null).encodePngDataUrl(64, 64, new Uint8Array(64 * 64 * 4).map((_, i) => [230, 20, 20, 255][i % 4]!));

const pages = pagePerTest();

/** The results of the `count`-th Done: screenshot, front and back thumbnails, texture. */
function results(opened: OpenedPage, count: number): Promise<string[]> {
  return doneResults(opened, 'modelEditorScreenShot', 'modelEditorSaveFinish', count);
}

function done(opened: OpenedPage): Promise<void> {
  return opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
}

/**
 * A tap at the view's centre, as the browser delivers one (down and up on the drawing surface),
 * all in one task; with `afterDone`, right after Done and an image merge of `image`.
 */
function tap(opened: OpenedPage, afterDone: { image: string } | null): Promise<void> {
  return opened.page.evaluate((first) => {
    const w = window as unknown as Record<string, (argument?: unknown) => void>;
    if (first) {
      w['onActionDone']!();
      w['coloringWithImage']!({ texture: first.image });
    }
    const canvas = document.querySelector('canvas')!;
    for (const type of ['pointerdown', 'pointerup']) {
      canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 180, clientY: 320, bubbles: true, isPrimary: true }));
    }
  }, afterDone);
}

function pencilPixels(texture: Rgba8Image): number {
  let count = 0;
  for (let i = 0; i < texture.data.length; i += 4) if (PENCIL.every((v, c) => texture.data[i + c] === v)) count++;
  return count;
}

describe('Done on the model editor page', () => {
  it('shows the state at the moment it arrived in every result; a merge sent right after waits for them, a tap is not taken', async () => {
    const opened = await pages.open('model-editor.html', {
      viewport: VIEWPORT,
      android: modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl()),
    });
    await waitForCall(opened, 'skinCreateFinish');
    await draftWithPicture(opened);
    // The first Done leaves the view in the thumbnail pose, so the next ones are taken in it too.
    await done(opened);
    await results(opened, 1);
    await done(opened);
    const settled = await results(opened, 2);

    const before = (await opened.androidCalls()).length;
    await tap(opened, { image: RED });
    const snapshot = await results(opened, 3);
    expect(snapshot).toEqual(settled);
    // The merge closed, as one undo step, only once the results were out.
    await waitForCall(opened, 'updateRedoAndUndoStatus');
    const names = (await opened.androidCalls()).slice(before).map((c) => c.method);
    expect(names.indexOf('modelEditorSaveFinish')).toBeLessThan(names.indexOf('updateRedoAndUndoStatus'));
    expect(names.filter((n) => n === 'updateRedoAndUndoStatus')).toHaveLength(1);

    const merged = (await saveDraft(opened)).texture;
    expect(pencilPixels(merged)).toBe(0);
    await done(opened);
    const after = await results(opened, 4);
    for (let i = 0; i < 4; i++) expect(after[i], `result ${i}`).not.toBe(snapshot[i]);

    // The same tap once Done is out paints under the finger.
    await tap(opened, null);
    expect(pencilPixels((await saveDraft(opened)).texture)).toBeGreaterThan(0);
  });
});
