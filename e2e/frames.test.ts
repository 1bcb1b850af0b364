import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { frameLoopState, launchBrowser, waitForDrawnFrames, waitForFrames, type AndroidStub, type BrowserSession, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { command, modelEditorHost, waitForCall } from './modelEditorPage';
import { structureEditorBase64, structureEditorHost } from './structureEditorPage';

/**
 * Each editor page drawing only when something changed.
 */

const PORTRAIT = { width: 360, height: 640 };
/** Half a second of the display's frames at 60 Hz: an editor at rest draws in none of them. */
const REST_FRAMES = 30;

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
    settled: () => (window as unknown as { rootview: { coloringManager: { skinTotalPixelPoints: number } } }).rootview.coloringManager.skinTotalPixelPoints > 0,
  },
  {
    name: 'structure editor',
    path: 'structure-editor.html',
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
    settled: () => !(window as unknown as { rootview: { builderView: { steps: { isBusy: boolean } } } }).rootview.builderView.steps.isBusy,
  },
];

let browser: BrowserSession;
const pages: OpenedPage[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  for (const page of pages.splice(0)) {
    expect(page.errors).toEqual([]);
    await page.close();
  }
});

afterAll(async () => {
  await browser?.close();
});

/** Opens an editor page at a size and waits until it has started and drawn what its start-up brought. */
async function open(editor: EditorPage, viewport: { width: number; height: number }): Promise<OpenedPage> {
  const opened = await browser.openPage(editor.path, { viewport, android: editor.host() });
  pages.push(opened);
  await waitForCall(opened, editor.ready);
  await opened.page.waitForFunction(editor.settled);
  await waitForDrawnFrames(opened.page, Number.POSITIVE_INFINITY);
  return opened;
}

/** Frames drawn by the page's frame loop and by its renderer. */
async function drawn(opened: OpenedPage): Promise<{ loop: number; renderer: number; pending: boolean }> {
  const loop = await frameLoopState(opened.page);
  const renderer = await opened.page.evaluate(
    () => (window as unknown as { rootview: { builderView: { renderer: { info: { frames: number } } } } }).rootview.builderView.renderer.info.frames,
  );
  return { loop: loop.framesDrawn, renderer, pending: loop.isFramePending };
}

describe.each(PAGES)('the $name page', (editor) => {
  it('draws nothing at rest, one frame after a command, and nothing again after it', async () => {
    const opened = await open(editor, PORTRAIT);
    const settled = await drawn(opened);
    expect(settled.pending).toBe(false);
    await waitForFrames(opened.page, REST_FRAMES);
    expect(await drawn(opened)).toEqual(settled);

    await command(opened, 'onActionUndo');
    await waitForDrawnFrames(opened.page);
    await waitForFrames(opened.page, REST_FRAMES);
    expect(await drawn(opened)).toEqual({ loop: settled.loop + 1, renderer: settled.renderer + 1, pending: false });
  });

});
