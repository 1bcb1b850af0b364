/**
 * Page ready in headless Chromium: the time from navigation start until an
 * editor page reports its start-up to the host (`skinCreateFinish`,
 * `strcutreCreateFinish`), beside a bare three.js page that draws twelve
 * textured boxes once and then tells the host the same way (the floor). Every
 * page is measured at a phone's viewport (360 × 640) at device pixel ratios 1,
 * 2 and 3, with the CPU at full speed and throttled 4 times (CDP
 * `Emulation.setCPUThrottlingRate`, roughly a mid-range phone). Each load of
 * an editor page comes right after a load of the floor, so that every page is
 * held against a floor measured beside it; each row is the median of the runs.
 *
 * The pages are built from the current sources into a temporary folder,
 * served from 127.0.0.1 without caching, and opened in fresh browser
 * contexts. Chromium is found as the browser tests find it (CHROMIUM_PATH,
 * PATH, then the bundled build). Run with `npm run bench -- page-ready`;
 * PAGE_READY_RUNS sets the runs of each page (9 unless given),
 * PAGE_READY_RATIOS and PAGE_READY_CPU narrow the ratios and throttle rates
 * ("2,3" and "4", say).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import type { AndroidStub } from '../e2e/browser';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { decorateEditorHost, decorateSettings } from '../e2e/decorateEditorPage';
import { modelEditorHost } from '../e2e/modelEditorPage';
import { startStaticServer } from '../e2e/staticServer';
import { structureEditorBase64, structureEditorHost } from '../e2e/structureEditorPage';
import { inFreshPage } from './freshPage';
import { median, report, type Timing } from './harness';

const here = import.meta.dirname;
const RUNS = Number(process.env.PAGE_READY_RUNS) || 9;
export const VIEWPORT = { width: 360, height: 640 };
/** A page within this many times its floor is ready as fast as three.js itself allows. */
const AIM = 1.3;

function listFromEnv(name: string, fallback: number[]): number[] {
  const values = (process.env[name] ?? '').split(',').map(Number).filter((v) => v > 0 && Number.isFinite(v));
  return values.length > 0 ? values : fallback;
}

/** A page as the bench opens it: where, with which host, and which host calls mark its progress. */
export interface PageUnderTest {
  name: string;
  url: string;
  host: AndroidStub;
  /** The notification that reports the start-up. */
  ready: string;
  /** The first getter the editor calls: its code is loaded and the start-up begins. */
  start?: string;
  /** A getter called after the first drawing. */
  drawn?: string;
}

/** What one page load recorded, in milliseconds since navigation start. */
interface LoadTimes {
  /** The HTML document fully received. */
  documentEnd: number;
  /** The page's scripts fully received (the last of them before the start-up report). */
  scriptEnd: number;
  started: number | null;
  drawn: number | null;
  ready: number;
}

/** The console message a page under test writes once it has reported its start-up. */
export const REPORTED_MESSAGE = 'bench: start-up reported';

/**
 * Records, before any page script runs, the time of every host call, and writes
 * `REPORTED_MESSAGE` to the console once the `ready` call has been recorded. The bench
 * waits for that message rather than polling the page: a poll runs the driver's own
 * script in the page (some 20 ms at ×4), which would delay an editor whose report comes
 * in a timer after the load event, and not the floor, which reports before it.
 */
export function recordHost(stub: { methods: string[]; returns: Record<string, unknown>; ready?: string; message?: string }): void {
  const calls: { method: string; at: number }[] = [];
  const android: Record<string, () => unknown> = {};
  for (const method of stub.methods) {
    android[method] = () => {
      calls.push({ method, at: performance.now() });
      if (method === stub.ready) console.debug(stub.message);
      return stub.returns[method];
    };
  }
  Object.defineProperty(window, 'Android', { value: android, configurable: true });
  Object.defineProperty(window, '__bench', { value: calls });
}

/** Builds the editor pages and the floor into `out`; `minify` false keeps the code readable (for profiles). */
export async function buildPages(out: string, minify = true): Promise<void> {
  const quiet = { logLevel: 'warn' as const };
  // The editor pages exactly as the product build makes them.
  await build({ ...quiet, configFile: resolve(here, '..', 'vite.config.ts'), build: { outDir: join(out, 'editor'), emptyOutDir: true, minify } });
  await build({
    ...quiet,
    configFile: false,
    root: join(here, 'pages'),
    base: './',
    build: {
      outDir: join(out, 'bare'),
      emptyOutDir: true,
      minify,
      target: 'es2020',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
      rollupOptions: { input: { 'bare-twelve-boxes': join(here, 'pages', 'bare-twelve-boxes.html') } },
    },
  });
}

/** A small house: a stone floor, dirt walls two blocks high with a door gap, a chest inside. */
function smallStructure(): string {
  const blocks: Record<string, number> = {};
  for (let x = 0; x < 8; x++) {
    for (let z = 0; z < 8; z++) {
      blocks[`${x},0,${z}`] = 1;
      const wall = x === 0 || x === 7 || z === 0 || z === 7;
      if (wall && !(x === 3 && z === 0)) for (let y = 1; y <= 2; y++) blocks[`${x},${y},${z}`] = 2;
    }
  }
  blocks['4,1,4'] = 3;
  return structureEditorBase64([8, 8, 8], blocks);
}

export function pagesUnderTest(base: string): { floor: PageUnderTest; editors: PageUnderTest[] } {
  const modelEditor = (name: string, scale: number): PageUnderTest => ({
    name,
    url: `${base}model-editor.html`,
    host: modelEditorHost(defaultSettingsJson({ textureScale: scale }), skinGeometryJson(), skinPictureDataUrl(scale)),
    ready: 'skinCreateFinish',
    start: 'getColoringManagerString',
    drawn: 'getImageBase64String',
  });
  return {
    floor: { name: 'bare three.js page, twelve boxes', url: `${base}bare/bare-twelve-boxes.html`, host: { skinCreateFinish: undefined }, ready: 'skinCreateFinish' },
    editors: [
      modelEditor('model editor, 64 × 64 skin', 1),
      modelEditor('model editor, 128 × 128 skin', 2),
      {
        name: 'decorate editor, 64 × 64 skin',
        url: `${base}decorate-editor.html`,
        host: decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)),
        ready: 'skinCreateFinish',
        start: 'getColoringManagerString',
        drawn: 'getImageBase64String',
      },
      {
        name: 'structure editor, 8 × 8 × 8 house',
        url: `${base}structure-editor.html`,
        host: structureEditorHost(smallStructure()),
        ready: 'strcutreCreateFinish',
        start: 'getStructureJsonString',
      },
    ],
  };
}

export async function loadOnce(browser: Browser, page: PageUnderTest, ratio: number, cpuRate: number): Promise<LoadTimes> {
  return inFreshPage(browser, { viewport: VIEWPORT, ratio, cpuRate }, async (tab) => {
    const problems: string[] = [];
    tab.on('pageerror', (e) => problems.push(e.message));
    await tab.addInitScript(recordHost, { methods: Object.keys(page.host), returns: page.host, ready: page.ready, message: REPORTED_MESSAGE });
    const reported = tab.waitForEvent('console', { predicate: (m) => m.text() === REPORTED_MESSAGE, timeout: 60_000 });
    try {
      await Promise.all([reported, tab.goto(page.url, { waitUntil: 'load' })]);
    } catch (error) {
      throw new Error(`${page.name} never reported its start-up: ${problems.join('; ') || String(error)}`);
    }
    return await tab.evaluate(({ ready, start, drawn }) => {
      const calls = (window as unknown as { __bench: { method: string; at: number }[] }).__bench;
      const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const readyAt = calls.find((c) => c.method === ready)!.at;
      // Scripts asked for after the start-up (the PNG compressor) are not part of it.
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => e.name.endsWith('.js') && e.startTime < readyAt,
      );
      // (No named helper here: the bench runner's transform would give it a name the page lacks.)
      const [started, drawnAt] = [start, drawn].map((m) => (m ? calls.find((c) => c.method === m)?.at ?? null : null));
      return {
        documentEnd: nav?.responseEnd ?? 0,
        scriptEnd: Math.max(0, ...scripts.map((e) => e.responseEnd)),
        started: started ?? null,
        drawn: drawnAt ?? null,
        ready: readyAt,
      };
    }, { ready: page.ready, start: page.start, drawn: page.drawn });
  });
}

function medianOf(times: LoadTimes[], pick: (t: LoadTimes) => number | null): number | null {
  const values = times.map(pick);
  return values.every((v) => v !== null) ? median(values as number[]) : null;
}

/** One line of milestones of a page's loads. */
function milestones(name: string, times: LoadTimes[]): string {
  const parts: [string, number | null][] = [
    ['document', medianOf(times, (t) => t.documentEnd)],
    ['scripts', medianOf(times, (t) => t.scriptEnd)],
    ['start-up begins', medianOf(times, (t) => t.started)],
    ['first drawing done', medianOf(times, (t) => t.drawn)],
    ['ready', medianOf(times, (t) => t.ready)],
  ];
  return `  ${name}: ${parts.filter(([, v]) => v !== null).map(([k, v]) => `${k} ${v!.toFixed(0)}`).join(', ')} ms`;
}

export async function run(): Promise<void> {
  const ratios = listFromEnv('PAGE_READY_RATIOS', [1, 2, 3]);
  const cpuRates = listFromEnv('PAGE_READY_CPU', [1, 4]);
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
      console.log(`Chromium ${browser.version()} (${executablePath}), ${RUNS} runs of each page beside its floor, ${VIEWPORT.width} × ${VIEWPORT.height}`);
      const { floor, editors } = pagesUnderTest(server.url);
      // One load of each first, so that the browser's own start-up is not in the figures.
      for (const page of [floor, ...editors]) await loadOnce(browser, page, 1, 1);
      const summary: { config: string; page: string; ratio: number }[] = [];
      for (const cpuRate of cpuRates) {
        for (const ratio of ratios) {
          const config = `ratio ${ratio}, CPU ×${cpuRate}`;
          const floors = editors.map((): LoadTimes[] => []);
          const loads = editors.map((): LoadTimes[] => []);
          for (let i = 0; i < RUNS; i++) {
            for (const [k, page] of editors.entries()) {
              floors[k]!.push(await loadOnce(browser, floor, ratio, cpuRate));
              loads[k]!.push(await loadOnce(browser, page, ratio, cpuRate));
            }
          }
          for (const [k, page] of editors.entries()) {
            const bare: Timing = { name: `floor: ${floor.name}`, ms: median(floors[k]!.map((t) => t.ready)) };
            const editor: Timing = { name: `${page.name}, start-up reported`, ms: median(loads[k]!.map((t) => t.ready)) };
            report(`Page ready after navigation start, ${config}: ${page.name} (median)`, [bare, editor], bare);
            summary.push({ config, page: page.name, ratio: editor.ms / bare.ms });
          }
          console.log(`\nWhere the time goes, ${config}: milestones after navigation start (median)`);
          console.log(milestones('floor', floors.flat()));
          for (const [k, page] of editors.entries()) console.log(milestones(page.name, loads[k]!));
        }
      }
      console.log(`\nPage ready against the floor (aim: at most ×${AIM})`);
      const width = Math.max(...summary.map((s) => s.page.length));
      for (const s of summary) {
        console.log(`  ${s.config.padEnd(18)}  ${s.page.padEnd(width)}  x${s.ratio.toFixed(2)}${s.ratio > AIM ? '  over the aim' : ''}`);
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser?.close();
    await rm(out, { recursive: true, force: true });
  }
}
