/**
 * Model editor start-up and draft save in Node: parsing the geometry, building the scene, applying
 * the host's skin image (PNG decode included) and gathering the faces back into a PNG, for a 64 × 64
 * skin, a 256 × 256 one (texture scale 4) and a 1024 × 1024 one (texture scale 16). Each is shown beside copying the texture's bytes once,
 * the floor of any work that touches every texture byte. Run with `npm run bench -- model-editor`.
 */
import { Bitmap } from '../src/core/Bitmap';
import { PngCodec } from '../src/platform/PngCodec';
import { ColoringImageMode } from '../src/builder/TexturePainter';
import { builtModel } from './builderFixture';
import { skinGeometryText, skinPicture } from '../tests/model_editor/modelFixture';
import { type Timing, measure, report } from './harness';

/** The median of an asynchronous call, timed like `measure` does for synchronous ones. */
async function measureAsync(name: string, fn: () => Promise<unknown>, minRuns = 10, minTimeMs = 300): Promise<Timing> {
  for (let i = 0; i < 3; i++) await fn();
  const samples: number[] = [];
  const start = performance.now();
  while (samples.length < minRuns || performance.now() - start < minTimeMs) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
    if (samples.length >= 2000) break;
  }
  samples.sort((a, b) => a - b);
  return { name, ms: samples[Math.floor(samples.length / 2)] ?? 0 };
}

export async function run(): Promise<void> {
  Bitmap.imageCodec = new PngCodec(null);
  const text = skinGeometryText();
  for (const scale of [1, 4, 16]) {
    const side = 64 * scale;
    const image = Bitmap.bitmapTobase64Image(skinPicture(side, side));
    const bytes = side * side * 4;
    const from = new Uint8Array(bytes).fill(7);
    const to = new Uint8Array(bytes);
    // One copy is below the timer's resolution: time a thousand and take one.
    const thousand = measure('copy', () => {
      for (let i = 0; i < 1000; i++) (i & 1 ? from : to).set(i & 1 ? to : from);
    });
    const copy: Timing = { name: `copy ${bytes} bytes`, ms: thousand.ms / 1000 };

    const parseBuild = measure('parse + build', () => builtModel(text, scale).free());
    const startUp = await measureAsync('start-up (parse, build, image)', async () => {
      const builder = builtModel(text, scale);
      await builder.painter.builderDefaultImage(image);
      builder.free();
    });
    const decode = await measureAsync('  of which PNG decode', () => Bitmap.base64ImageToBitmap(image));
    const built = builtModel(text, scale);
    await built.painter.builderDefaultImage(image);
    const decoded = (await Bitmap.base64ImageToBitmap(image))!;
    const apply = measure('  of which spreading the image', () => built.painter.coloringWithBitmap(decoded, ColoringImageMode.Init, true));
    const gather = measure('gather texture bitmap', () => built.painter.savedTexture.textureBitmap());
    const texture = built.painter.savedTexture.textureBitmap();
    const encode = measure('  of which PNG encode', () => Bitmap.bitmapTobase64Image(texture));
    const draft = measure('draft save (gather + PNG encode)', () => built.painter.savedTexture.getTextureImageString());
    report(`${side} × ${side} skin (texture scale ${scale})`, [copy, parseBuild, startUp, decode, apply, gather, draft, encode], copy);
  }
}
