import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson } from '../dev-host/samples';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { changedPixels, modelEditorHost, saveDraft, waitForCall, waitForPan } from './modelEditorPage';
import { ScreenMap, picture } from './screenMap';

/**
 * A fast pencil drag on the model editor page: the finger goes down on one
 * texel and the next pointer event comes far away. The stroke paints the
 * whole way between, every texel under the path once.
 */

const VIEWPORT = { width: 360, height: 640 };
const PAINT = '#FFFF00FF';
const PAINT_RGBA = [255, 0, 255, 255];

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

/** Opens the page with the inner layer only (the body's own front shows) and waits until the picture is on screen. */
async function openEditor(): Promise<ScreenMap> {
  const settings = defaultSettingsJson({ skinLayerType: 1, coloringColor: PAINT });
  opened = await browser.openPage('model-editor.html', { viewport: VIEWPORT, android: modelEditorHost(settings, skinGeometryJson(), picture()) });
  await waitForCall(opened, 'skinCreateFinish');
  return ScreenMap.whenShown(opened);
}

/**
 * Down at `from`, two one-pixel moves around a rest until the recogniser has made the touch a
 * pan (so it is a pan on its first texel, whichever gesture timer decides it), then a single
 * move to `to` and up there.
 */
async function fastDrag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const mouse = opened.page.mouse;
  await mouse.move(from.x, from.y);
  await mouse.down();
  await mouse.move(from.x + 1, from.y);
  await waitForPan(opened);
  await mouse.move(from.x, from.y);
  await mouse.move(to.x, to.y, { steps: 1 });
  await mouse.up();
}

/**
 * The texels the screenshot shows under the segment, with the length of segment (layout pixels)
 * over each, walked a quarter pixel at a time; texels within `band` pixels of it are listed too,
 * with length 0.
 */
function texelsUnder(map: ScreenMap, a: { x: number; y: number }, b: { x: number; y: number }, band: number): Map<string, number> {
  const lengths = new Map<string, number>();
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  const n = Math.ceil(length / 0.25);
  const nx = -(b.y - a.y) / length;
  const ny = (b.x - a.x) / length;
  for (let k = 0; k <= n; k++) {
    const x = a.x + ((b.x - a.x) * k) / n;
    const y = a.y + ((b.y - a.y) * k) / n;
    for (let o = -band; o <= band; o += 0.5) {
      const texel = map.texelAt(Math.floor(x + nx * o), Math.floor(y + ny * o));
      if (!texel) continue;
      lengths.set(texel, (lengths.get(texel) ?? 0) + (o === 0 ? length / n : 0));
    }
  }
  return lengths;
}

describe('a fast pencil drag on the model editor page', () => {
  it('across the body with one far move paints each texel between, once', async () => {
    const map = await openEditor();
    const start = await saveDraft(opened);
    const row = 25;
    await fastDrag(map.centre(21, row), map.centre(26, row));
    await waitForCall(opened, 'updateRedoAndUndoStatus');
    const painted = await saveDraft(opened);
    const changed = changedPixels(start.texture, painted.texture);
    expect([...changed.keys()].sort()).toEqual([21, 22, 23, 24, 25, 26].map((c) => `${c},${row}`).sort());
    for (const [pixel, color] of changed) expect(color, pixel).toEqual(PAINT_RGBA);
    expect(painted.edited - start.edited).toBe(changed.size);
  });

  it('slanting across the body with one far move paints every texel under the path, once, and none beside it', async () => {
    const map = await openEditor();
    const start = await saveDraft(opened);
    const from = map.centre(21, 21);
    const to = map.centre(26, 30);
    const side = Math.sqrt(map.texels.get('23,25')!.pixels);
    const under = texelsUnder(map, from, to, 1.5);
    await fastDrag(from, to);
    await waitForCall(opened, 'updateRedoAndUndoStatus');
    const painted = await saveDraft(opened);
    const changed = changedPixels(start.texture, painted.texture);

    // Every texel the path crosses for more than half a texel (and a pixel) is painted...
    const crossed = [...under].filter(([, length]) => length >= side / 2 + 1).map(([texel]) => texel);
    expect(crossed.length).toBeGreaterThanOrEqual(6);
    expect(crossed.filter((texel) => !changed.has(texel))).toEqual([]);
    // ...nothing away from it is, and each painted texel is written once.
    expect([...changed.keys()].filter((texel) => !under.has(texel))).toEqual([]);
    for (const [pixel, color] of changed) expect(color, pixel).toEqual(PAINT_RGBA);
    expect(painted.edited - start.edited).toBe(changed.size);
  });
});
