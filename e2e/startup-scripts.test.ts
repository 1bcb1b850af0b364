/**
 * The scripts an editor page runs before its start-up report ask V8 to compile all their
 * functions as they stream in (on a background thread), except three's core, most of which the
 * start-up never calls; the PNG compressor, loaded once the start-up is reported, asks nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { COMPILE_ALL_FUNCTIONS } from '../vite.config';
import { launchBrowser, type AndroidStub, type BrowserSession } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { modelEditorHost, waitForCall } from './modelEditorPage';
import { structureEditorBase64, structureEditorHost } from './structureEditorPage';

const PAGES: [string, () => AndroidStub, string][] = [
  ['model-editor.html', () => modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl(1)), 'skinCreateFinish'],
  ['decorate-editor.html', () => decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)), 'skinCreateFinish'],
  ['structure-editor.html', () => structureEditorHost(structureEditorBase64([4, 4, 4], { '0,0,0': 1 })), 'strcutreCreateFinish'],
];

describe('start-up scripts', () => {
  let browser: BrowserSession;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(PAGES)('%s: each script but three\'s core and the compressor opens with the compile hint', async (path, host, ready) => {
    const opened = await browser.openPage(path, { android: host() });
    try {
      await waitForCall(opened, ready);
      // The compressor comes in once the start-up is reported.
      await opened.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /PngCompression-[^/]*\.js$/.test(e.name)));
      const scripts = await opened.page.evaluate(async () => {
        const urls = performance.getEntriesByType('resource').map((e) => e.name).filter((name) => name.endsWith('.js'));
        return Promise.all(urls.map(async (url) => [url.split('/').pop()!.replace(/-[\w-]{8}\.js$/, ''), (await (await fetch(url)).text()).split('\n', 1)[0]]));
      });
      const hinted = Object.fromEntries(scripts.map(([name, first]) => [name, first === COMPILE_ALL_FUNCTIONS]));
      const page = path.replace('.html', '');
      expect(hinted).toEqual({ [page]: true, editors: true, three: true, 'three-core': false, PngCompression: false });
    } finally {
      await opened.close();
    }
  });
});
