/**
 * Page ready in headless Chromium: the time from navigation start until the
 * model editor page sends `skinCreateFinish`, beside a bare three.js page
 * that draws twelve boxes once and then tells the host the same way (the
 * floor). Both pages are built from the current sources into a temporary
 * folder, served from 127.0.0.1 without caching, and opened alternately in
 * fresh browser contexts; each row is the median of the runs. Chromium is
 * found as the browser tests find it (CHROMIUM_PATH, PATH, then the bundled
 * build). Run with `npm run bench -- page-ready` (PAGE_READY_RUNS sets the
 * number of runs of each page, 15 unless given).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { modelEditorHost } from '../e2e/modelEditorPage';
import { startStaticServer } from '../e2e/staticServer';
import { report, type Timing } from './harness';

const here = import.meta.dirname;
const RUNS = Number(process.env.PAGE_READY_RUNS) || 15;
const VIEWPORT = { width: 360, height: 640 };

/** What one page load recorded, in milliseconds since navigation start. */
interface LoadTimes {
  /** The HTML document fully received. */
  documentEnd: number;
  /** The page's scripts fully received (the last of them). */
  scriptEnd: number;
  /** The editor pulling its settings: its code is loaded and the start-up begins. */
  settingsPulled: number | null;
  /** The editor pulling its picture: the view is built and drawn once, the first-fit timer runs. */
  picturePulled: number | null;
  ready: number;
}

/** Records, before any page script runs, the time of every host call. */
function recordHost(stub: { methods: string[]; returns: Record<string, unknown> }): void {
  const calls: { method: string; at: number }[] = [];
  const android: Record<string, () => unknown> = {};
  for (const method of stub.methods) {
    android[method] = () => {
      calls.push({ method, at: performance.now() });
      return stub.returns[method];
    };
  }
  Object.defineProperty(window, 'Android', { value: android, configurable: true });
  Object.defineProperty(window, '__bench', { value: calls });
}

/** Builds the editor pages (as the product build makes them) into `out`/editor and the bare floor page into `out`/bare. */
export async function buildPages(out: string): Promise<void> {
  const quiet = { logLevel: 'warn' as const };
  // The editor page exactly as the product build makes it.
  await build({ ...quiet, configFile: resolve(here, '..', 'vite.config.ts'), build: { outDir: join(out, 'editor'), emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: join(here, 'pages'),
    base: './',
    build: {
      outDir: join(out, 'bare'),
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input: { 'bare-twelve-boxes': join(here, 'pages', 'bare-twelve-boxes.html') } },
    },
  });
}

async function loadOnce(browser: Browser, url: string, stub: Record<string, unknown>): Promise<LoadTimes> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(recordHost, { methods: Object.keys(stub), returns: stub });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { method: string }[] }).__bench.some((c) => c.method === 'skinCreateFinish'),
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const calls = (window as unknown as { __bench: { method: string; at: number }[] }).__bench;
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const ready = calls.find((c) => c.method === 'skinCreateFinish')!.at;
      // Scripts asked for after the start-up (the PNG compressor) are not part of it.
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.endsWith('.js') && e.startTime < ready,
      );
      return {
        documentEnd: nav?.responseEnd ?? 0,
        scriptEnd: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        settingsPulled: calls.find((c) => c.method === 'getColoringManagerString')?.at ?? null,
        picturePulled: calls.find((c) => c.method === 'getImageBase64String')?.at ?? null,
        ready,
      };
    });
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-page-ready-'));
  let browser: Browser | undefined;
  try {
    await buildPages(out);
    const server = await startStaticServer([
      { prefix: '/', dir: join(out, 'editor') },
      { prefix: '/bare/', dir: join(out, 'bare') },
    ]);
    try {
      const executablePath = await findChromium();
      browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
      console.log(`Chromium ${browser.version()} (${executablePath}), ${RUNS} runs of each page, ${VIEWPORT.width} × ${VIEWPORT.height}`);
      const pages = {
        bare: { url: `${server.url}bare/bare-twelve-boxes.html`, stub: { skinCreateFinish: undefined } },
        editor: {
          url: `${server.url}model-editor.html`,
          stub: modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl(1)),
        },
      };
      // One load of each first, so that the browser's own start-up is not in the figures.
      await loadOnce(browser, pages.bare.url, pages.bare.stub);
      await loadOnce(browser, pages.editor.url, pages.editor.stub);
      const times: Record<keyof typeof pages, LoadTimes[]> = { bare: [], editor: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const name of ['bare', 'editor'] as const) times[name].push(await loadOnce(browser, pages[name].url, pages[name].stub));
      }
      const ready = (name: keyof typeof pages): Timing => ({
        name: name === 'bare' ? 'bare three.js page, twelve boxes drawn' : 'model editor page, skinCreateFinish sent',
        ms: median(times[name].map((t) => t.ready)),
      });
      const bare = ready('bare');
      report('Page ready after navigation start (median)', [bare, ready('editor')], bare);

      const phases = (name: keyof typeof pages): Timing[] => {
        const t = times[name];
        const rows: Timing[] = [
          { name: `${name}: document received`, ms: median(t.map((x) => x.documentEnd)) },
          { name: `${name}: start-up scripts received`, ms: median(t.map((x) => x.scriptEnd)) },
        ];
        if (t.every((x) => x.settingsPulled !== null && x.picturePulled !== null)) {
          rows.push({ name: `${name}: start-up begins (settings pulled)`, ms: median(t.map((x) => x.settingsPulled!)) });
          rows.push({ name: `${name}: first drawing done (picture pulled)`, ms: median(t.map((x) => x.picturePulled!)) });
        }
        rows.push({ name: `${name}: ready`, ms: median(t.map((x) => x.ready)) });
        return rows;
      };
      report('Where the time goes: milestones after navigation start (median), against the bare page ready', [...phases('bare'), ...phases('editor')], bare);
    } finally {
      await server.close();
    }
  } finally {
    await browser?.close();
    await rm(out, { recursive: true, force: true });
  }
}
