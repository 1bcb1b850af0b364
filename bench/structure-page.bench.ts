/**
 * In headless Chromium, for each bench structure (generated 64 × 64 × 64 and
 * 64 × 128 × 64, a solid 64 × 64 × 64 cube): the structure editor page's time
 * from navigation to `strcutreCreateFinish`, beside a bare three.js page
 * drawing one box; and the time of an orbit frame with its draw calls and
 * triangles, beside a bare three.js page drawing the faces that border an
 * empty cell or the grid's edge as one mesh, seen through the same camera
 * (frames taken in turn). Then both base64 paths of the browser (the
 * runtime's own, which Chromium has, and the portable one) on 4 MiB. Needs
 * the product build (`npm run build`) and a Chromium (the system one on PATH,
 * or the bundled one). STRUCTURE_PAGE_RUNS sets the number of start-ups of
 * each page and of frames of each structure (5 unless given).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import { colourDataUrl } from '../e2e/structureEditorPage';
import nbt from 'prismarine-nbt';
import { measure, report, type Timing } from './harness';
import { prismarineStructure } from '../tests/nbt/prismarineStructure';
import { BENCH_KINDS, type BenchStructure, benchCatalogueJson, benchStructures, exposedFaces } from './structureFixture';

const here = import.meta.dirname;
const RUNS = Number(process.env.STRUCTURE_PAGE_RUNS) || 5;
/** Long enough for a large structure on the software renderer before its faces were culled. */
const READY_TIMEOUT_MS = 600_000;

async function buildPages(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve(here, 'pages'),
    base: './',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: {
          'bare-three': resolve(here, 'pages/bare-three.html'),
          'bare-faces': resolve(here, 'pages/bare-faces.html'),
          base64: resolve(here, 'pages/base64.html'),
        },
      },
    },
  });
}

/**
 * The host as script text (a function would carry the bench runner's helpers with it): answers
 * from `answers` and records when the build report arrives (ms since navigation).
 */
function hostInit(answers: Record<string, string>): string {
  return `(() => {
    const answers = ${JSON.stringify(answers)};
    window.Android = new Proxy({}, {
      get: (_, name) => () => {
        if (name === 'strcutreCreateFinish') window.__readyAt = performance.now();
        return answers[name];
      },
    });
  })();`;
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const count = (n: number): string => n.toLocaleString('en-US');

/** Opens `url` with the host `init` and waits for its build report; a page that never sends it fails the bench. */
async function openReadyPage(context: BrowserContext, url: string, init: Record<string, string>): Promise<Page> {
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await page.addInitScript(hostInit(init));
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: READY_TIMEOUT_MS });
  } catch (error) {
    throw new Error(`${url} never reported its build: ${problems.join('; ') || String(error)}`);
  }
  return page;
}

/** The times from navigation to the build report of `runs` fresh loads. */
async function readyTimes(context: BrowserContext, url: string, init: Record<string, string>, runs: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await openReadyPage(context, url, init);
    samples.push(await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt));
    await page.close();
  }
  return samples;
}

/** The host of the editor page for a structure: the bench catalogue, one colour per kind, and the floor unless left out. */
function editorHost(structure: BenchStructure, floor: boolean): Record<string, string> {
  const pictures = Array.from({ length: BENCH_KINDS }, (_, i) => ({ id: i === 0 ? 'floor' : `b${i}`, textures: [colourDataUrl([(i * 53) % 256, (i * 97) % 256, (i * 31) % 256])] }));
  // The floor's pictures come with the blocks' too: without the floor, neither list has them.
  const textures = JSON.stringify(floor ? pictures : pictures.filter((p) => p.id !== 'floor'));
  return {
    getStructureJsonString: benchCatalogueJson(),
    getGameItemJsonString: '[]',
    getIsPad: '0',
    getPreviewMode: '0',
    getStructureBase64String: structure.text,
    getSize3String: '',
    blockTexturesBase64String: textures,
    floorTexturesBase64String: floor ? textures : '[]',
  };
}

/** What one editor frame gave: its time, the matrices it was seen through, and its draws. */
interface EditorFrame {
  ms: number;
  grid: number[];
  cameraWorld: number[];
  projection: number[];
  calls: number;
  triangles: number;
}

/** The turns of the orbit frames: about the vertical axis, a little more each frame, the structure tilted towards the camera. */
const ORBIT = (runs: number) => Array.from({ length: runs }, (_, i) => ({ x: 0.5, y: -0.6 + 0.15 * i, z: 0 }));

/**
 * One frame of the editor page turned to `angle`: the time from the drawing to the pixels being
 * there (a pixel read waits for the GPU), with the frame loop stopped so that nothing else draws.
 */
function editorFrame(page: Page, angle: { x: number; y: number; z: number }): Promise<EditorFrame> {
  return page.evaluate((a) => {
    type M = { elements: number[] };
    const root = (window as unknown as {
      rootview: {
        frameLoop: { stop(): void };
        builderView: {
          update(): void;
          camera: { matrixWorld: M; projectionMatrix: M };
          renderer: { renderer: { getContext(): WebGLRenderingContext; info: { render: { calls: number; triangles: number } } } };
          structureBuilder: { buildRotateToAngleDirectly(angle: object): void; contentNode: { matrixWorld: M } };
        };
      };
    }).rootview;
    root.frameLoop.stop();
    const view = root.builderView;
    const three = view.renderer.renderer;
    const gl = three.getContext();
    const pixel = new Uint8Array(4);
    view.structureBuilder.buildRotateToAngleDirectly(a);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const start = performance.now();
    view.update();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const ms = performance.now() - start;
    return {
      ms,
      grid: [...view.structureBuilder.contentNode.matrixWorld.elements],
      cameraWorld: [...view.camera.matrixWorld.elements],
      projection: [...view.camera.projectionMatrix.elements],
      calls: three.info.render.calls,
      triangles: three.info.render.triangles,
    };
  }, angle);
}

/**
 * A structure's rows: the editor page's start-up against the bare one-box page (`bareReady`,
 * its start-ups), and its orbit frames against the bare page drawing the structure's exposed
 * faces through the same camera, taken in turn, with the triangles against twice those faces.
 */
async function benchStructurePage(context: BrowserContext, serverUrl: string, structure: BenchStructure, bareReady: readonly number[]): Promise<void> {
  const editorUrl = new URL('structure-editor.html', serverUrl).href;
  const ready = await readyTimes(context, editorUrl, editorHost(structure, true), RUNS);
  const bare: Timing = { name: 'bare three.js page, one box', ms: median(bareReady) };
  report(`${structure.name} (${count(structure.filled)} blocks): navigation start to the build report in Chromium`, [bare, { name: 'structure editor page', ms: median(ready) }], bare);

  // The frames: the floor left out, so that every triangle drawn is a block's.
  const editor = await openReadyPage(context, editorUrl, editorHost(structure, false));
  const kinds = new Set(structure.cells.filter((c) => c !== 0)).size;
  await editor.waitForFunction(
    (n) => (window as unknown as { rootview: { builderView: { structureBuilder: { materialCache: { blockIDToGeometry: Map<string, unknown> } } } } }).rootview.builderView.structureBuilder.materialCache.blockIDToGeometry.size >= n,
    kinds,
    { timeout: READY_TIMEOUT_MS },
  );
  const faces = exposedFaces(structure);
  const floor = await context.newPage();
  await floor.goto(new URL('bench/bare-faces.html', serverUrl).href);
  await floor.waitForFunction(() => document.body.dataset.ready === '1');
  await floor.evaluate((b64) => (window as unknown as { benchFaces: { build(f: string): void } }).benchFaces.build(b64), Buffer.from(faces).toString('base64'));
  // A first frame of each, so that programs and buffers are made before the timing.
  const first = await editorFrame(editor, ORBIT(1)[0]!);
  const frameFloor = (f: EditorFrame) =>
    floor.evaluate(([g, c, p]) => (window as unknown as { benchFaces: { frame(g: number[], c: number[], p: number[]): number } }).benchFaces.frame(g!, c!, p!), [f.grid, f.cameraWorld, f.projection]);
  await frameFloor(first);
  const editorMs: number[] = [];
  const floorMs: number[] = [];
  let last = first;
  for (const angle of ORBIT(RUNS)) {
    last = await editorFrame(editor, angle);
    editorMs.push(last.ms);
    floorMs.push(await frameFloor(last));
  }
  const floorDraws = await floor.evaluate(() => (window as unknown as { benchFaces: { draws(): { calls: number; triangles: number } } }).benchFaces.draws());
  await editor.close();
  await floor.close();
  const faceCount = faces.length / 4;
  const floorFrame: Timing = { name: `bare three.js page, the ${count(faceCount)} exposed faces as one mesh`, ms: median(floorMs) };
  report(`${structure.name}: one orbit frame in Chromium (median of ${RUNS}, in turn)`, [floorFrame, { name: 'structure editor page', ms: median(editorMs) }], floorFrame);
  console.log(
    `  triangles drawn: editor ${count(last.triangles)} in ${count(last.calls)} draw calls (border lines included), bare page ${count(floorDraws.triangles)} in ${floorDraws.calls}; ` +
      `floor 2 x ${count(faceCount)} exposed faces = ${count(2 * faceCount)}: editor x${(last.triangles / (2 * faceCount)).toFixed(2)}`,
  );
}

export async function run(): Promise<void> {
  const dist = resolve(here, '..', 'dist', 'structure-editor.html');
  if (!existsSync(dist)) {
    console.log('structure-page: no product build (run npm run build first); skipped');
    return;
  }
  const out = await mkdtemp(join(tmpdir(), 'bench-pages-'));
  await buildPages(out);
  const server = await startStaticServer([
    { prefix: '/', dir: resolve(here, '..', 'dist') },
    { prefix: '/bench/', dir: out },
  ]);
  const userDataDir = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: await findChromium(),
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const bareReady = await readyTimes(context, new URL('bench/bare-three.html', server.url).href, {}, RUNS);
    for (const structure of benchStructures()) await benchStructurePage(context, server.url, structure, bareReady);

    const page = await context.newPage();
    await page.goto(new URL('bench/base64.html', server.url).href);
    await page.waitForFunction(() => document.body.dataset.ready === '1');
    const r = await page.evaluate(() => (window as unknown as { measureBase64(n: number): Record<string, number> }).measureBase64(4 << 20));
    // Our NBT codec with the browser's base64 beside prismarine-nbt with Node's, on the same 64 × 128 × 64 structure.
    const value = prismarineStructure(64, 128, 64, 40, (64 * 128 * 64) / 4);
    const structureText = nbt.writeUncompressed(value, 'little').toString('base64');
    const ours = await page.evaluate((t) => (window as unknown as { measureNbt(t: string): Record<string, number> }).measureNbt(t), structureText);
    const options = { warmup: 3, minRuns: 15, minTimeMs: 500 };
    const peerEncode = measure('prismarine-nbt in Node: writeUncompressed + Buffer base64', () => nbt.writeUncompressed(value, 'little').toString('base64'), options);
    const peerDecode = measure('prismarine-nbt in Node: Buffer base64 + parseUncompressed', () => nbt.parseUncompressed(Buffer.from(structureText, 'base64'), 'little'), options);
    report('NBT encode of 64x128x64 with base64, ours in Chromium (native base64) against the peer in Node', [peerEncode, { name: 'ours in Chromium: writeFile', ms: ours.encode! }], peerEncode);
    report('NBT decode of 64x128x64 with base64, ours in Chromium (native base64) against the peer in Node', [peerDecode, { name: 'ours in Chromium: readFile', ms: ours.decode! }], peerDecode);
    await page.close();
    report(`base64 of 4 MiB in Chromium (native path ${r.native ? 'present' : 'absent'}), ratios to the portable encode`, [
      { name: 'encode, portable', ms: r.encodePortable },
      { name: 'encode, native', ms: r.encodeNative },
      { name: 'decode, portable', ms: r.decodePortable },
      { name: 'decode, native', ms: r.decodeNative },
    ]);
  } finally {
    await context.close().catch(() => {});
    await server.close();
    await rm(userDataDir, { recursive: true, force: true });
    await rm(out, { recursive: true, force: true });
  }
}
