/*
 * Runs the same three tests on every editor page in the table: its frames at rest and after a
 * command, a turn of the viewport, and a change of pixel ratio. A page is opened with a stub host
 * and counts as started only after its start-up notification, its own settled condition and a last
 * wait for frames. The tests then compare snapshots read out of the running page: frame counters,
 * surface and camera sizes, and the pixels themselves. One browser serves the whole file, while
 * opened pages gather in a shared list that is checked for errors and emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { frameLoopState, launchBrowser, waitForDrawnFrames, waitForFrames, type AndroidStub, type BrowserSession, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { command, decodeDataUrl, modelEditorHost, waitForCall } from './modelEditorPage';
import { structureEditorBase64, structureEditorHost } from './structureEditorPage';

/**
 * Each editor page drawing only when something changed, and following the
 * page's size after its start: a phone turned from 360 × 640 to 640 × 360.
 */

const PORTRAIT = { width: 360, height: 640 };
/**
 * The resize tests wait for the page's width to become 640, so this width must differ from the
 * portrait one; with equal widths the wait would pass before the page had handled the resize.
 */
const LANDSCAPE = { width: 640, height: 360 };
/** Half a second of the display's frames at 60 Hz: an editor at rest draws in none of them. */
const REST_FRAMES = 30;

/**
 * One row of the table the tests run over. `host` is a function so that each opened page gets a
 * stub of its own, and `settled` is sent to the browser as source, so it must not use anything
 * from this module.
 */
interface EditorPage {
  name: string;
  path: string;
  host: () => AndroidStub;
  /** The start-up notification. */
  ready: string;
  /** True in the page once what the start-up started later (pictures, block images) is in the scene. */
  settled: () => boolean;
}

const PAGES: EditorPage[] = [
  {
    name: 'model editor',
    path: 'model-editor.html',
    host: () => modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl()),
    ready: 'skinCreateFinish',
    settled: () => (window as unknown as { rootview: { coloringManager: { texture: { skinTotalPixelPoints: number } } } }).rootview.coloringManager.texture.skinTotalPixelPoints > 0,
  },
  {
    name: 'structure editor',
    path: 'structure-editor.html',
    // The four blocks use two different values, 1 and 2, which is why `settled` waits for exactly
    // two instanced meshes.
    host: () => structureEditorHost(structureEditorBase64([4, 2, 4], { '0,0,0': 1, '1,0,0': 1, '3,0,0': 2, '0,1,0': 2 })),
    ready: 'strcutreCreateFinish',
    settled: () => {
      const builder = (window as unknown as { rootview: { builderView: { structureBuilder: { blockIDToInstancedMesh: Map<string, unknown>; floorNode: unknown } } } })
        .rootview.builderView.structureBuilder;
      return builder.blockIDToInstancedMesh.size === 2 && builder.floorNode !== null;
    },
  },
  {
    name: 'decorate editor',
    path: 'decorate-editor.html',
    host: () => decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)),
    ready: 'skinCreateFinish',
    // There is no count to watch here: the start-up work is taken as finished when the steps no
    // longer report themselves busy.
    settled: () => !(window as unknown as { rootview: { builderView: { steps: { isBusy: boolean } } } }).rootview.builderView.steps.isBusy,
  },
];

let browser: BrowserSession;
/**
 * Pages opened by the running test; the turning test holds two at once.
 */
const pages: OpenedPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so a page that fails its check here
  // is not checked again after the next test.
  for (const page of pages.splice(0)) {
    expect(page.errors).toEqual([]);
    await page.close();
  }
});

afterAll(async () => {
  // The browser is still undefined when the launch itself failed; the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});

/** Opens an editor page at a size and waits until it has started and drawn what its start-up brought. */
async function open(editor: EditorPage, viewport: { width: number; height: number }): Promise<OpenedPage> {
  const opened = await browser.openPage(editor.path, { viewport, android: editor.host() });
  // Registered before the waits below, so a page whose start-up times out is still checked and
  // closed after the test.
  pages.push(opened);
  // The order matters: the notification can come before pictures and block images are in the
  // scene, and those ask for further frames. Counters read before the last wait could still grow
  // without any command.
  await waitForCall(opened, editor.ready);
  await opened.page.waitForFunction(editor.settled);
  await waitForDrawnFrames(opened.page, Number.POSITIVE_INFINITY);
  return opened;
}

/** Frames drawn by the page's frame loop and by its renderer. */
async function drawn(opened: OpenedPage): Promise<{ loop: number; renderer: number; pending: boolean }> {
  // The two counts are taken independently, so a render made outside the frame loop shows up as a
  // renderer count that rises without the loop's.
  const loop = await frameLoopState(opened.page);
  const renderer = await opened.page.evaluate(
    () => (window as unknown as { rootview: { builderView: { renderer: { info: { frames: number } } } } }).rootview.builderView.renderer.info.frames,
  );
  return { loop: loop.framesDrawn, renderer, pending: loop.isFramePending };
}

/** The drawing surface's size in device pixels and on the page, and the camera's aspect and position. */
function view(opened: OpenedPage) {
  return opened.page.evaluate(() => {
    const v = (window as unknown as {
      rootview: { builderView: { renderer: { domElement: HTMLCanvasElement }; camera: { aspect: number; position: { x: number; y: number; z: number } } } };
    }).rootview.builderView;
    const canvas = v.renderer.domElement;
    const rect = canvas.getBoundingClientRect();
    const { x, y, z } = v.camera.position;
    // The canvas width and height are device pixels and the rectangle is in CSS pixels; at ratio 2
    // they read 1280 × 720 and 640 × 360. The position is copied into a plain array because the
    // result has to be serialised on its way out of the page.
    return { buffer: [canvas.width, canvas.height], onPage: [rect.left, rect.top, rect.width, rect.height], aspect: v.camera.aspect, camera: [x, y, z] };
  });
}

/** What the drawing surface holds now, as an image. */
async function surface(opened: OpenedPage) {
  const url = await opened.page.evaluate(() => (window as unknown as { rootview: { builderView: { renderer: { toDataURL(): string } } } }).rootview.builderView.renderer.toDataURL());
  return decodeDataUrl(url);
}

describe.each(PAGES)('the $name page', (editor) => {
  it('draws nothing at rest, one frame after a command, and nothing again after it', async () => {
    const opened = await open(editor, PORTRAIT);
    // The baseline for both later comparisons. The counts depend on how many frames start-up took,
    // so the test compares differences and never a fixed number.
    const settled = await drawn(opened);
    expect(settled.pending).toBe(false);
    await waitForFrames(opened.page, REST_FRAMES);
    expect(await drawn(opened)).toEqual(settled);

    // Nothing has been edited yet, so there is no step to take back; the command must still cost
    // exactly one frame.
    await command(opened, 'onActionUndo');
    await waitForDrawnFrames(opened.page);
    // Waiting through the rest period again catches a command that leaves the loop running: its
    // counts would then go past the baseline plus one.
    await waitForFrames(opened.page, REST_FRAMES);
    expect(await drawn(opened)).toEqual({ loop: settled.loop + 1, renderer: settled.renderer + 1, pending: false });
  });

  it('turned from 360 × 640 to 640 × 360, its surface fills the page and shows what a page opened at 640 × 360 shows, with no second start-up', async () => {
    const turned = await open(editor, PORTRAIT);
    await turned.page.setViewportSize(LANDSCAPE);
    // The page must have taken the new width first; otherwise the frame wait below could be met by
    // a loop still at rest at the old size.
    await turned.page.waitForFunction(() => (window as unknown as { rootview: { width: number } }).rootview.width === 640);
    await waitForDrawnFrames(turned.page, Number.POSITIVE_INFINITY);
    // The reference for the comparison: the same editor and the same inputs, but started in
    // landscape and never resized.
    const fresh = await open(editor, LANDSCAPE);

    const a = await view(turned);
    const b = await view(fresh);
    expect(a.buffer).toEqual([640, 360]);
    expect(a.onPage).toEqual([0, 0, 640, 360]);
    expect(a.aspect).toBeCloseTo(640 / 360, 12);
    // The camera is compared to six decimals, as its position may be reached by different
    // arithmetic after a turn; the pixels further down must match byte for byte.
    a.camera.forEach((v, i) => expect(v).toBeCloseTo(b.camera[i]!, 6));
    const shown = await surface(turned);
    const there = await surface(fresh);
    expect([shown.width, shown.height]).toEqual([640, 360]);
    expect(Buffer.from(shown.data).equals(Buffer.from(there.data))).toBe(true);
    // A restart would add a second start-up notification to the record, so exactly one call, with
    // the argument 1, must be there.
    expect((await turned.androidCalls()).filter((c) => c.method === editor.ready).map((c) => c.args)).toEqual([[1]]);
  });

  it('a new size at pixel ratio 2 (a zoom or another screen) redraws the surface at that ratio', async () => {
    const opened = await open(editor, PORTRAIT);
    const cdp = await opened.page.context().newCDPSession(opened.page);
    // `setViewportSize` changes only the size, so the pixel ratio of an open page has to be
    // overridden through the DevTools protocol.
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 640, height: 360, deviceScaleFactor: 2, mobile: false });
    await opened.page.waitForFunction(() => (window as unknown as { rootview: { width: number } }).rootview.width === 640);
    await waitForDrawnFrames(opened.page, Number.POSITIVE_INFINITY);
    const after = await view(opened);
    // 640 × 2 by 360 × 2 device pixels, while the size on the page below stays at 640 × 360.
    expect(after.buffer).toEqual([1280, 720]);
    expect(after.onPage).toEqual([0, 0, 640, 360]);
    expect((await surface(opened)).width).toBe(1280);
    await cdp.detach();
  });
});
