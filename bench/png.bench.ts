/**
 * PNG codec comparison: fast-png (used by the image exchange) against upng-js,
 * decoding and encoding skin-like RGBA textures of 64×64 and 1024×1024. Also
 * checks that both are lossless on RGBA with semi-transparent pixels, and
 * times the page codec's uncompressed writing, used until it loads fast-png.
 */
import * as fastPng from 'fast-png';
import UPNG from 'upng-js';
import { PagePngCodec } from '../src/platform/PagePngCodec';
import { PngCodec } from '../src/platform/PngCodec';
import { measure, report, type Timing } from './harness';

/** Median time of an asynchronous call, measured like `measure` does for synchronous ones. */
async function measureAsync(name: string, fn: () => Promise<unknown>, minTimeMs: number): Promise<Timing> {
  for (let i = 0; i < 3; i++) await fn();
  const samples: number[] = [];
  const start = performance.now();
  while (samples.length < 5 || performance.now() - start < minTimeMs) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return { name, ms: samples[Math.floor(samples.length / 2)] ?? 0 };
}

/** A deterministic pseudo-random sequence (mulberry32). */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A texture that looks like a skin: blocks of shaded flat colours, about a
 * quarter of the area fully transparent (unused layout), an overlay band of
 * semi-transparent pixels with odd alphas (and coloured pixels of alpha 0).
 */
function skinLikeTexture(size: number, seed: number): Uint8Array {
  const random = rng(seed);
  const data = new Uint8Array(size * size * 4);
  const block = Math.max(4, size / 16);
  const base: number[][] = [];
  for (let i = 0; i < 64; i++) base.push([random() * 255, random() * 255, random() * 255]);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const bx = Math.floor(x / block);
      const by = Math.floor(y / block);
      if ((bx + 3 * by) % 4 === 0) continue; // transparent area, left (0, 0, 0, 0)
      const c = base[(bx * 7 + by * 13) % base.length]!;
      const shade = random() < 0.3 ? (random() - 0.5) * 24 : 0;
      data[i] = Math.max(0, Math.min(255, c[0]! + shade));
      data[i + 1] = Math.max(0, Math.min(255, c[1]! + shade));
      data[i + 2] = Math.max(0, Math.min(255, c[2]! + shade));
      // The overlay band: alphas 0..254, colour kept even under alpha 0.
      data[i + 3] = y > size * 0.75 && random() < 0.5 ? Math.floor(random() * 255) : 255;
    }
  }
  return data;
}

function encodeFast(data: Uint8Array, size: number): Uint8Array {
  return fastPng.encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

function encodeUpng(data: Uint8Array, size: number): ArrayBuffer {
  return UPNG.encode([data.slice().buffer], size, size, 0);
}

function decodeFast(png: Uint8Array): Uint8Array {
  const image = fastPng.decode(png);
  // Encoded as RGBA8 here, so the decoded data is already RGBA8.
  return image.data as Uint8Array;
}

function decodeUpng(png: ArrayBuffer): Uint8Array {
  return new Uint8Array(UPNG.toRGBA8(UPNG.decode(png))[0]!);
}

function firstDifference(a: Uint8Array, b: Uint8Array): string {
  if (a.length !== b.length) return `length ${a.length} vs ${b.length}`;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return `byte ${i}: ${a[i]} vs ${b[i]}`;
  return 'none';
}

function formatKiB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export async function run(): Promise<void> {
  for (const size of [64, 1024]) {
    const texture = skinLikeTexture(size, size);
    const fastBytes = encodeFast(texture, size);
    const upngBytes = encodeUpng(texture, size);

    const fastBack = decodeFast(fastBytes);
    const upngBack = decodeUpng(upngBytes);
    // Each decoder also reads the other's file, so neither only agrees with itself.
    const fastReadsUpng = decodeFast(new Uint8Array(upngBytes));
    const upngReadsFast = decodeUpng(fastBytes.slice().buffer);
    console.log(`\n${size}×${size} RGBA, ${formatKiB(texture.length)} raw`);
    console.log(`  fast-png output ${formatKiB(fastBytes.length)}, upng-js output ${formatKiB(upngBytes.byteLength)}`);
    console.log(
      `  first difference from the original: fast-png round trip ${firstDifference(texture, fastBack)}, ` +
        `upng-js round trip ${firstDifference(texture, upngBack)}, ` +
        `fast-png reading upng-js ${firstDifference(texture, fastReadsUpng)}, ` +
        `upng-js reading fast-png ${firstDifference(texture, upngReadsFast)}`,
    );

    const options = { minTimeMs: size > 100 ? 2000 : 500 };
    const encodes: Timing[] = [
      measure('fast-png encode', () => encodeFast(texture, size), options),
      measure('upng-js encode', () => encodeUpng(texture, size), options),
    ];
    report(`${size}×${size} encode (ratio to fast-png)`, encodes);
    const decodes: Timing[] = [
      measure('fast-png decode', () => decodeFast(fastBytes), options),
      measure('upng-js decode', () => decodeUpng(upngBytes), options),
      measure('upng-js decode of fast-png file', () => decodeUpng(fastBytes.slice().buffer), options),
    ];
    report(`${size}×${size} decode (ratio to fast-png)`, decodes);

    // The exchange as the editors use it: data URL text in and out (base64, checks, RGBA8 conversion).
    const codec = new PngCodec(null);
    const pageCodec = new PagePngCodec(null);
    const url = codec.encodePngDataUrl(size, size, texture);
    const back = await codec.decodeDataUrl(url);
    console.log(`\n  data URL ${formatKiB(url.length)}, round trip first difference: ${back ? firstDifference(texture, back.data) : 'decode failed'}`);
    const exchange: Timing[] = [
      decodes[0]!,
      await measureAsync('PngCodec data URL decode', () => codec.decodeDataUrl(url), options.minTimeMs),
      encodes[0]!,
      measure('PngCodec data URL encode', () => codec.encodePngDataUrl(size, size, texture), options),
      // A page writes its images uncompressed until it has loaded the compressor.
      measure('PagePngCodec data URL encode, compressor not loaded', () => pageCodec.encodePngDataUrl(size, size, texture), options),
    ];
    report(`${size}×${size} image exchange (ratio to fast-png decode)`, exchange);
  }
}
