/**
 * PNG decoding in the page at start-up, in headless Chromium at device pixel
 * ratio 2, with the CPU at full speed and throttled 4 times: a page that
 * loads a decoder, pulls the host's picture and decodes it first thing, as an
 * editor's start-up does, with the project's own decoder (PngDecoder,
 * PngLayout, Inflate) and with fast-png (fflate's inflate). The floor is the
 * same page without a decoder. Each row is the median of alternated loads in
 * fresh contexts; every decode is checked byte for byte against the pixels
 * the picture was made from. Pictures are 64², 128² and 1024² skins with
 * shaded pixels, written as a phone writes PNG (a filter chosen per row,
 * zlib level 6).
 * Run with `npm run bench -- png-decode` (PNG_DECODE_RUNS sets the runs, 9
 * unless given).
 */
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { skinPixels } from '../dev-host/samples';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { startStaticServer } from '../e2e/staticServer';
import { buildPng, filterRow } from '../tests/platform/pngFixture';
import { inFreshPage } from './freshPage';
import { median, report, type Timing } from './harness';
import type { DecodeRecord } from './pages/pngDecodePage';

const here = import.meta.dirname;
const RUNS = Number(process.env.PNG_DECODE_RUNS) || 9;
const RATIO = 2;
const CPU_RATES = [1, 4];
const DECODERS = ['none', 'ours', 'library'] as const;
type Decoder = (typeof DECODERS)[number];
const NAMES: Record<Decoder, string> = {
  none: 'floor: picture pulled, no decoder',
  ours: 'ours (PngDecoder, Inflate)',
  library: 'fast-png (fflate)',
};

/** RGBA8 as PNG the way libpng writes it by default: each row's filter the one of least absolute sum, zlib level 6. */
function phonePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const rows = Array.from({ length: height }, (_, y) => Array.from(rgba.subarray(y * width * 4, (y + 1) * width * 4)));
  const cost = (bytes: number[]) => bytes.reduce((sum, v) => sum + (v < 128 ? v : 256 - v), 0);
  const filters = rows.map((row, y) => {
    const costs = [0, 1, 2, 3, 4].map((type) => cost(filterRow(type, row, y > 0 ? rows[y - 1]! : null, 4)));
    return costs.indexOf(Math.min(...costs));
  });
  return buildPng({ width, height, colourType: 6, bitDepth: 8, rows, filters });
}

/**
 * The sample skin with every pixel's colour shaded a little, as drawn skins are: a picture that
 * compresses as a real one does (a few KiB at 64², about a MiB at 1024²), not to almost nothing.
 */
function shadedSkin(scale: number): { width: number; height: number; data: Uint8Array } {
  const skin = skinPixels(scale);
  for (let i = 0; i < skin.width * skin.height; i++) {
    const hash = Math.imul(i + 1, 2654435761) >>> 0;
    for (let c = 0; c < 3; c++) skin.data[i * 4 + c] = Math.min(255, Math.max(0, skin.data[i * 4 + c]! + ((hash >>> (c * 8)) % 7) - 3));
  }
  return skin;
}

async function buildPages(out: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(here, 'pages'),
    base: './',
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2020',
      assetsInlineLimit: 0,
      rollupOptions: { input: Object.fromEntries(DECODERS.map((d) => [d, join(here, 'pages', `png-decode-${d}.html`)])) },
    },
  });
}

/** Bytes of the scripts each page loads (one chunk each, and what they share). */
async function scriptBytes(out: string): Promise<string> {
  const assets = join(out, 'assets');
  const files = (await readdir(assets)).filter((f) => f.endsWith('.js'));
  const sizes = await Promise.all(files.map(async (f) => `${f.replace(/-[\w-]{8}\.js$/, '.js')} ${((await stat(join(assets, f))).size / 1024).toFixed(1)} KiB`));
  return sizes.join(', ');
}

async function loadOnce(browser: Browser, url: string, picture: string, cpuRate: number): Promise<DecodeRecord> {
  return inFreshPage(browser, { viewport: { width: 360, height: 640 }, ratio: RATIO, cpuRate }, async (page) => {
    // As text: a function would carry the bench runner's helpers with it.
    await page.addInitScript(`Object.defineProperty(window, 'Android', { value: { getImageBase64String() { return ${JSON.stringify(picture)}; } } });`);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => '__decoded' in window, null, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __decoded: DecodeRecord }).__decoded);
  });
}

export async function run(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-png-decode-'));
  let browser: Browser | undefined;
  try {
    await buildPages(out);
    const server = await startStaticServer([{ prefix: '/', dir: out }]);
    try {
      const executablePath = await findChromium();
      browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
      console.log(`Chromium ${browser.version()}, ratio ${RATIO}, ${RUNS} alternated loads of each page; scripts: ${await scriptBytes(out)}`);
      const pictures = [1, 2, 16].map((scale) => {
        const { width, height, data } = shadedSkin(scale);
        const png = phonePng(width, height, data);
        return {
          name: `${width} × ${height}`,
          text: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
          bytes: png.length,
          width,
          height,
          sha256: createHash('sha256').update(data).digest('hex'),
        };
      });
      const url = (d: Decoder) => `${server.url}png-decode-${d}.html`;
      await loadOnce(browser, url('none'), pictures[0]!.text, 1);
      for (const cpuRate of CPU_RATES) {
        for (const picture of pictures) {
          const records: Record<Decoder, DecodeRecord[]> = { none: [], ours: [], library: [] };
          for (let i = 0; i < RUNS; i++) {
            for (const d of DECODERS) {
              const record = await loadOnce(browser, url(d), picture.text, cpuRate);
              if (d !== 'none' && (record.sha256 !== picture.sha256 || record.width !== picture.width || record.height !== picture.height)) {
                throw new Error(`${NAMES[d]} did not give the picture's bytes for ${picture.name}`);
              }
              records[d].push(record);
            }
          }
          const at = `ratio ${RATIO}, CPU ×${cpuRate}, ${picture.name} (${(picture.bytes / 1024).toFixed(1)} KiB PNG), bytes exact both ways`;
          const ready = DECODERS.map((d): Timing => ({ name: NAMES[d], ms: median(records[d].map((r) => r.decoded)) }));
          report(`Navigation start to the picture's pixels, ${at}`, ready, ready[0]);
          const first = (['ours', 'library'] as const).map((d): Timing => ({ name: `${NAMES[d]}, first decode`, ms: median(records[d].map((r) => r.decodeMs)) }));
          report(`The first decode alone, ${at}`, first, first[0]);
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await browser?.close();
    await rm(out, { recursive: true, force: true });
  }
}
