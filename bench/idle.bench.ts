/**
 * At rest in headless Chromium: how many milliseconds of every second each
 * editor page keeps the main thread busy once it has started and nothing
 * moves, beside a bare three.js page that drew its boxes once and draws
 * again only when asked (the floor), at a phone's viewport (360 × 640,
 * pixel ratio 2) with the CPU at full speed and throttled four times. The
 * busy time is the page's task time (CDP `Performance.getMetrics`) over a
 * window of wall time; each row is the median of alternated runs, and also
 * gives the frames the renderer drew in that window (the aim is none).
 * Pages are built from the current sources into a temporary folder. Run
 * with `npm run bench -- idle` (IDLE_RUNS sets the runs of each page, 3
 * unless given; IDLE_WINDOW_MS the window, 2000 unless given).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { decorateEditorHost, decorateSettings } from '../e2e/decorateEditorPage';
import { modelEditorHost } from '../e2e/modelEditorPage';
import { startStaticServer } from '../e2e/staticServer';
import { structureEditorBase64, structureEditorHost } from '../e2e/structureEditorPage';
import { median, report, type Timing } from './harness';
import { buildPages } from './page-ready.bench';

const RUNS = Number(process.env.IDLE_RUNS) || 3;
const WINDOW_MS = Number(process.env.IDLE_WINDOW_MS) || 2000;
/** Time given to a page after its start-up notification for what the start-up left running (texture decode, the fit). */
const SETTLE_MS = 1500;
const VIEWPORT = { width: 360, height: 640 };
const PIXEL_RATIO = 2;
const THROTTLES = [1, 4] as const;

type Stub = Record<string, string | number | boolean | null | undefined>;

interface PageUnderTest {
  name: string;
  path: string;
  stub: Stub;
  /** The host method whose call says the start-up is over. */
  ready: string;
}

/** One window at rest: main-thread busy ms per second, and frames the renderer drew in it (null on a page without one). */
interface RestSample {
  busyMsPerSecond: number;
  framesDrawn: number | null;
}

/** Before any page script: a host whose getters answer from the stub and which records the calls it gets. */
function installHost(stub: { methods: string[]; returns: Stub }): void {
  const calls: string[] = [];
  const android: Record<string, () => unknown> = {};
  for (const method of stub.methods) {
    android[method] = () => {
      calls.push(method);
      return stub.returns[method];
    };
  }
  Object.defineProperty(window, 'Android', { value: android, configurable: true });
  Object.defineProperty(window, '__idleCalls', { value: calls });
}

/** Frames the page's renderer has drawn so far; null when the page has no editor renderer. */
function rendererFrames(): number | null {
  const root = (window as unknown as { rootview?: { builderView?: { renderer?: { info?: { frames?: number } } } } }).rootview;
  const frames = root?.builderView?.renderer?.info?.frames;
  return typeof frames === 'number' ? frames : null;
}

async function restOnce(browser: Browser, baseUrl: string, target: PageUnderTest, throttle: number): Promise<RestSample> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: PIXEL_RATIO });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addInitScript(installHost, { methods: Object.keys(target.stub), returns: target.stub });
    await page.goto(new URL(target.path, baseUrl).href, { waitUntil: 'load' });
    await page.waitForFunction((name) => (window as unknown as { __idleCalls: string[] }).__idleCalls.includes(name), target.ready, {
      timeout: 60_000,
    });
    await page.waitForTimeout(SETTLE_MS);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const metric = async (): Promise<Record<string, number>> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const framesBefore = await page.evaluate(rendererFrames);
    const before = await metric();
    await page.waitForTimeout(WINDOW_MS);
    const after = await metric();
    const framesAfter = await page.evaluate(rendererFrames);
    const wallSeconds = (after.Timestamp! - before.Timestamp!) || WINDOW_MS / 1000;
    return {
      busyMsPerSecond: ((after.TaskDuration! - before.TaskDuration!) * 1000) / wallSeconds,
      framesDrawn: framesBefore === null || framesAfter === null ? null : framesAfter - framesBefore,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-idle-'));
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
      console.log(
        `Chromium ${browser.version()}, ${VIEWPORT.width} × ${VIEWPORT.height} at pixel ratio ${PIXEL_RATIO}, ` +
          `${RUNS} alternated runs of each page, ${WINDOW_MS} ms at rest after ${SETTLE_MS} ms to settle`,
      );
      const structure = structureEditorBase64([8, 8, 8], { '0,0,0': 1, '1,0,0': 2, '2,0,0': 1, '0,1,0': 3 });
      const pages: PageUnderTest[] = [
        { name: 'bare three.js page, drawn on demand', path: 'bare/bare-twelve-boxes.html', stub: { skinCreateFinish: undefined }, ready: 'skinCreateFinish' },
        {
          name: 'model editor, 64 × 64 skin',
          path: 'model-editor.html',
          stub: modelEditorHost(defaultSettingsJson(), skinGeometryJson(), skinPictureDataUrl(1)),
          ready: 'skinCreateFinish',
        },
        { name: 'structure editor, 8 × 8 × 8', path: 'structure-editor.html', stub: structureEditorHost(structure), ready: 'strcutreCreateFinish' },
        {
          name: 'decorate editor, 64 × 64 skin',
          path: 'decorate-editor.html',
          stub: decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)),
          ready: 'skinCreateFinish',
        },
      ];
      for (const throttle of THROTTLES) {
        const samples = pages.map((): RestSample[] => []);
        for (let i = 0; i < RUNS; i++) {
          for (const [k, target] of pages.entries()) samples[k]!.push(await restOnce(browser, server.url, target, throttle));
        }
        const rows: Timing[] = pages.map((target, k) => {
          const frames = samples[k]!.map((s) => s.framesDrawn);
          const drawn = frames.every((f) => f !== null) ? `, frames drawn ${frames.join('/')}` : '';
          return { name: `${target.name}${drawn}`, ms: median(samples[k]!.map((s) => s.busyMsPerSecond)) };
        });
        report(`At rest, CPU ×${throttle}: main-thread busy ms per second (median), against the bare page`, rows, rows[0]);
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser?.close();
    await rm(out, { recursive: true, force: true });
  }
}
