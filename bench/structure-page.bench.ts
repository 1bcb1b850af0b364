/**
 * In headless Chromium: the structure editor page's time from navigation to
 * `strcutreCreateFinish` with a 64 × 64 × 64 structure of about 260,000
 * blocks, beside a bare three.js page drawing one box; and both base64 paths
 * of the browser (the runtime's own, which Chromium has, and the portable
 * one) on 4 MiB. Needs the product build (`npm run build`) and a Chromium
 * (the system one on PATH, or the bundled one).
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import { colourDataUrl } from '../e2e/structureEditorPage';
import nbt from 'prismarine-nbt';
import { measure, report, type Timing } from './harness';
import { prismarineStructure } from '../tests/nbt/prismarineStructure';
import { BENCH_KINDS, benchCatalogueJson, benchStructureText } from './structureFixture';

const here = import.meta.dirname;
const RUNS = 7;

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
      rollupOptions: { input: { 'bare-three': resolve(here, 'pages/bare-three.html'), base64: resolve(here, 'pages/base64.html') } },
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
    const { text, filled } = benchStructureText();
    const textures = JSON.stringify(
      Array.from({ length: BENCH_KINDS }, (_, i) => ({ id: i === 0 ? 'floor' : `b${i}`, textures: [colourDataUrl([(i * 53) % 256, (i * 97) % 256, (i * 31) % 256])] })),
    );
    const answers: Record<string, string> = {
      getStructureJsonString: benchCatalogueJson(),
      getGameItemJsonString: '[]',
      getIsPad: '0',
      getPreviewMode: '0',
      getStructureBase64String: text,
      getSize3String: '',
      blockTexturesBase64String: textures,
      floorTexturesBase64String: textures,
    };
    const readyTime = async (path: string, init: Record<string, string>): Promise<number> => {
      const samples: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await context.newPage();
        const problems: string[] = [];
        page.on('pageerror', (e) => problems.push(e.message));
        page.on('console', (m) => {
          if (m.type() === 'error') problems.push(m.text());
        });
        await page.addInitScript(hostInit(init));
        await page.goto(new URL(path, server.url).href);
        try {
          await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt !== undefined, undefined, { timeout: 60_000 });
        } catch (error) {
          throw new Error(`${path} never reported its build: ${problems.join('; ') || String(error)}`);
        }
        samples.push(await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt));
        await page.close();
      }
      return samples.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    };
    const bare: Timing = { name: 'bare three.js page, one box', ms: await readyTime('bench/bare-three.html', {}) };
    const editor: Timing = { name: `structure editor, 64x64x64 (${filled} blocks)`, ms: await readyTime('structure-editor.html', answers) };
    report('page ready in Chromium: navigation start to the build report (aim: <= 2000 ms)', [bare, editor], bare);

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
