import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { PngCodec } from '../src/platform/PngCodec';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { doneResults, waitForCall } from './modelEditorPage';

/**
 * Done on the decorate page is a snapshot: a decoration the host sends
 * right after it shows in none of its results (screenshot, thumbnails,
 * texture); it is drawn once they are out and shows in the next Done's.
 */

const VIEWPORT = { width: 360, height: 640 };

/** A picture of one opaque colour over the whole texture. */
const RED = new PngCodec(null).encodePngDataUrl(64, 64, new Uint8Array(64 * 64 * 4).map((_, i) => [230, 20, 20, 255][i % 4]!));

let browser: BrowserSession;
let opened: OpenedPage;

beforeAll(async () => {
  browser = await launchBrowser();
  opened = await browser.openPage('decorate-editor.html', {
    viewport: VIEWPORT,
    android: decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)),
  });
  await waitForCall(opened, 'skinCreateFinish');
});

afterAll(async () => {
  await opened?.close();
  await browser?.close();
});

/** The results of the `count`-th Done: screenshot, front and back thumbnails, texture. */
function results(count: number): Promise<string[]> {
  return doneResults(opened, 'skinDecorateScreenShot', 'skinDecorateSaveFinish', count);
}

/** Sends Done and, in the same task, a decoration over the whole skin. */
function doneThenDecoration(): Promise<void> {
  return opened.page.evaluate((image) => {
    const w = window as unknown as Record<string, (argument?: unknown) => void>;
    w['onActionDone']!();
    w['coloringWithImage']!({ image, layer: 5, replaceLayers: [5], categoryID: 'paint', materialID: 'red' });
  }, RED);
}

describe('Done on the decorate page', () => {
  it('shows the state at the moment it arrived in every result; a decoration sent right after waits for them', async () => {
    // The first Done leaves the view in the thumbnail pose, so the next Done's screenshot is taken in it too.
    await opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
    const [, front, back, texture] = await results(1);
    await opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
    const [poseShot] = await results(2);

    await doneThenDecoration();
    const snapshot = await results(3);
    expect(snapshot).toEqual([poseShot, front, back, texture]);
    await waitForCall(opened, 'skinDecorateDidEditSkin');
    const names = (await opened.androidCalls()).map((c) => c.method);
    expect(names.lastIndexOf('skinDecorateSaveFinish')).toBeLessThan(names.indexOf('skinDecorateDidEditSkin'));

    await opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
    const after = await results(4);
    for (let i = 0; i < 4; i++) expect(after[i], `result ${i}`).not.toBe(snapshot[i]);
    expect(opened.errors).toEqual([]);
  });
});
