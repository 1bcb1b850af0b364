/**
 * Every editor page at a phone's pixel ratios: the drawing surface made
 * ahead is the one the editor draws into, at the view's size times the ratio,
 * and its drawing buffer is made once, at that size: no size change reaches a
 * canvas that has a context before the page reports its start-up. The start-up
 * makes only the GPU programs of what it draws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { SURFACE_READY_MARK } from '../src/platform/PageSurface';
import { launchBrowser, type AndroidStub, type BrowserSession } from './browser';
import { decorateEditorHost, decorateSettings } from './decorateEditorPage';
import { modelEditorHost, waitForCall } from './modelEditorPage';
import { structureEditorBase64, structureEditorHost } from './structureEditorPage';

const VIEWPORT = { width: 360, height: 640 };

/** Records, on `window.__canvasResizes`, every width or height a canvas with a context is changed to. */
const WATCH_CANVAS_SIZES = `(() => {
  const withContext = new WeakSet();
  const resizes = [];
  Object.defineProperty(window, '__canvasResizes', { value: resizes });
  const proto = HTMLCanvasElement.prototype;
  const getContext = proto.getContext;
  proto.getContext = function (...args) {
    const context = getContext.apply(this, args);
    if (context) withContext.add(this);
    return context;
  };
  for (const side of ['width', 'height']) {
    const own = Object.getOwnPropertyDescriptor(proto, side);
    Object.defineProperty(proto, side, {
      configurable: true,
      get() { return own.get.call(this); },
      set(value) {
        if (withContext.has(this) && value !== own.get.call(this)) resizes.push(side + ' ' + own.get.call(this) + ' to ' + value);
        own.set.call(this, value);
      },
    });
  }
})();`;

/** Records, on `window.__linksBeforeFirstDraw`, how many GPU programs were linked before the first draw call. */
const WATCH_PROGRAM_LINKS = `(() => {
  const record = { links: 0, drawn: false };
  Object.defineProperty(window, '__linksBeforeFirstDraw', { get: () => record.links });
  const proto = WebGL2RenderingContext.prototype;
  const link = proto.linkProgram;
  proto.linkProgram = function (...args) {
    if (!record.drawn) record.links++;
    return link.apply(this, args);
  };
  for (const name of ['drawElements', 'drawArrays']) {
    const draw = proto[name];
    proto[name] = function (...args) {
      record.drawn = true;
      return draw.apply(this, args);
    };
  }
})();`;

/** Page, host, start-up report, and the GPU programs its first frames need. */
const PAGES: [string, string, () => AndroidStub, string, number][] = [
  // The cube faces.
  ['model editor', 'model-editor.html', () => modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl(1)), 'skinCreateFinish', 1],
  ['decorate editor', 'decorate-editor.html', () => decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)), 'skinCreateFinish', 1],
  // The block instances, the floor and the border lines.
  ['structure editor', 'structure-editor.html', () => structureEditorHost(structureEditorBase64([4, 4, 4], { '0,0,0': 1, '1,0,0': 2 })), 'strcutreCreateFinish', 3],
];

describe.each([2, 3])('at device pixel ratio %d', (ratio) => {
  let browser: BrowserSession;

  beforeAll(async () => {
    browser = await launchBrowser({ deviceScaleFactor: ratio });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each(PAGES)('the %s draws into the surface made ahead, its buffer made once at the size times the ratio', async (_name, path, host, ready, programs) => {
    const opened = await browser.openPage(path, { viewport: VIEWPORT, android: host(), initScript: WATCH_CANVAS_SIZES });
    try {
      await waitForCall(opened, ready);
      const surface = await opened.page.evaluate((mark) => {
        const renderer = (window as unknown as {
          rootview: { builderView: { renderer: { domElement: HTMLCanvasElement; getPixelRatio(): number; renderer: { getContext(): WebGL2RenderingContext; info: { programs: unknown[] | null } } } } };
        }).rootview.builderView.renderer;
        const canvas = renderer.domElement;
        const gl = renderer.renderer.getContext();
        return {
          made: performance.getEntriesByName(mark).length,
          canvases: document.querySelectorAll('canvas').length,
          buffer: [canvas.width, canvas.height, gl.drawingBufferWidth, gl.drawingBufferHeight],
          shown: [canvas.style.width, canvas.style.height],
          ratio: renderer.getPixelRatio(),
          programs: renderer.renderer.info.programs?.length,
          resizes: (window as unknown as { __canvasResizes: string[] }).__canvasResizes.slice(),
        };
      }, SURFACE_READY_MARK);
      const w = VIEWPORT.width * ratio;
      const h = VIEWPORT.height * ratio;
      expect(surface).toEqual({ made: 1, canvases: 1, buffer: [w, h, w, h], shown: ['360px', '640px'], ratio, programs, resizes: [] });
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it.each(PAGES)('the %s has every GPU program of its first frame made before that frame draws anything', async (_name, path, host, ready, programs) => {
    const opened = await browser.openPage(path, { viewport: VIEWPORT, android: host(), initScript: WATCH_PROGRAM_LINKS });
    try {
      await waitForCall(opened, ready);
      expect(await opened.page.evaluate(() => (window as unknown as { __linksBeforeFirstDraw: number }).__linksBeforeFirstDraw)).toBe(programs);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
