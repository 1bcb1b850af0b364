/*
 * Draws small scenes through a browser fixture and compares the pixels it returns with colours
 * computed here. Scenes go to the page as plain data, results come back as byte values, and
 * `mismatches` turns differences into readable messages. The lighting tests take their
 * expectations from the TypeScript functions `shadedVertexLight` and `shadedFragmentColor`, so a
 * change to the shader or to those functions alone shows up here. One browser page is shared by
 * the whole file, and tests pass their full scene to it instead of building on an earlier one.
 */
import { decode, encode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shadedFragmentColor, shadedVertexLight } from '../src/core/ShadedTextureMaterial';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { CANVAS, type FixtureResult, type FixtureScene, type ImageResult, type ImageScene } from './fixtures/materialScene';

type Rgba = [number, number, number, number];

/** The face picture, row 0 at the bottom of the face: opaque texels, then see-through ones. */
const TEXELS: Rgba[][] = [
  [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [1, 127, 254, 255]],
  [[255, 255, 255, 255], [0, 0, 0, 255], [13, 200, 77, 255], [250, 5, 128, 255]],
  [[200, 100, 50, 128], [10, 240, 130, 64], [255, 255, 255, 200], [90, 30, 210, 3]],
  [[255, 0, 255, 2], [0, 0, 0, 0], [120, 60, 30, 255], [60, 180, 90, 1]],
];
/**
 * Colour of the plane behind the box. It is opaque, so expectations where it shows through append
 * alpha 255.
 */
const BACK: [number, number, number] = [40, 160, 90];
/** The page colour behind the canvas (fixture.css). */
const PAGE: [number, number, number] = [40, 80, 120];

/** The centre of texel (row, column) in drawing-buffer pixels: the face spans 16..80. */
function texelCentre(row: number, column: number): [number, number] {
  // A texel covers 16 × 16 pixels and y grows upwards, matching row 0 at the bottom: texel (2, 1)
  // has its centre at [40, 56]. Sampling at centres keeps clear of texel edges.
  return [16 + 16 * column + 8, 16 + 16 * row + 8];
}

/**
 * This row-by-row order is shared by the sample points, `names` and the expected colours. They are
 * matched by index alone, so reordering one of them without the others would compare unrelated
 * texels.
 */
const cells = TEXELS.flatMap((texels, row) => texels.map((texel, column) => ({ row, column, texel })));
/**
 * `extra` is spread last, so a test can replace any default, the points included.
 */
const faceScene = (extra: Partial<FixtureScene> = {}): FixtureScene => ({
  texels: TEXELS.flat(2),
  texWidth: 4,
  texHeight: 4,
  points: cells.map(({ row, column }) => texelCentre(row, column)),
  ...extra,
});

/** Where the difference between two pixels exceeds the tolerance, named for the message. */
function mismatches(actual: number[][], expected: number[][], tolerance: number, names: string[]): string[] {
  // `actual` sets the length of the comparison; `expected` and `names` must follow the same order
  // and be at least as long. The tolerance is inclusive: a difference of 1 passes at tolerance 1.
  // Returning messages rather than a boolean lets one failed assertion list the wrong texels with
  // their values.
  return actual.flatMap((pixel, i) =>
    pixel.some((v, c) => Math.abs(v - expected[i]![c]!) > tolerance)
      ? [`${names[i]}: got ${pixel.join(',')}, want ${expected[i]!.join(',')}`]
      : [],
  );
}

const names = cells.map(({ row, column, texel }) => `texel ${row},${column} (${texel.join(',')})`);
/**
 * Blends a straight-alpha colour over an opaque background and leaves the result unrounded: 200 at
 * alpha 128 over 40 gives about 120.3. Callers allow one step for the rounding.
 */
const over = (c: number, a: number, bg: number) => c * (a / 255) + bg * (1 - a / 255);

let browser: BrowserSession;
let opened: OpenedPage;

/**
 * The scene is serialised on its way into the page, so it can hold plain values but no functions.
 */
async function render(scene: FixtureScene): Promise<FixtureResult> {
  return opened.page.evaluate((s) => window.materialFixture!.render(s), scene);
}

beforeAll(async () => {
  browser = await launchBrowser();
  opened = await browser.openPage('fixtures/material.html', { viewport: { width: 200, height: 200 } });
  await opened.page.waitForSelector('body[data-ready="1"]');
});

afterAll(async () => {
  // Both calls are optional because setup may fail after the browser has started but before the
  // page is open.
  await opened?.close();
  await browser?.close();
});

describe('face material in the browser', () => {
  it('runs on WebGL 2 without errors or policy violations', async () => {
    expect(await opened.page.evaluate(() => window.materialFixture!.webgl2)).toBe(true);
    await render(faceScene());
    expect(opened.errors).toEqual([]);
    expect(await opened.cspViolations()).toEqual([]);
  });

  it('shows stored texels unchanged; see-through ones blend over what lies behind; alpha < 0.01 is not drawn', async () => {
    const result = await render(faceScene({ backPlane: BACK }));
    // The three outcomes meet near the limit of 0.01: alpha 2 is 0.0078 and is skipped, while
    // alpha 3 is 0.0118 and is blended.
    const expected = cells.map(({ texel: [r, g, b, a] }) => {
      if (a / 255 < 0.01) return [...BACK, 255];
      if (a === 255) return [r, g, b, 255];
      return [over(r, a, BACK[0]), over(g, a, BACK[1]), over(b, a, BACK[2]), 255];
    });
    // Skipped texels count as opaque here because they too must match exactly, showing the plane's
    // own bytes. That puts 12 of the 16 texels under the exact check and leaves 4 for the blended
    // one. Pixels, expectations and names go through the same filter, so their indexes stay
    // aligned.
    const opaque = cells.map((cell) => cell.texel[3] === 255 || cell.texel[3] / 255 < 0.01);
    // Opaque texels and the plane seen through skipped texels: exact bytes.
    expect(mismatches(result.pixels.filter((_, i) => opaque[i]), expected.filter((_, i) => opaque[i]), 0,
      names.filter((_, i) => opaque[i]))).toEqual([]);
    // Blended texels: the blend unit rounds once to 8 bits, so allow one step.
    expect(mismatches(result.pixels.filter((_, i) => !opaque[i]), expected.filter((_, i) => !opaque[i]), 1,
      names.filter((_, i) => !opaque[i]))).toEqual([]);
  });

  it('medium precision draws the same bytes', async () => {
    const high = await render(faceScene({ backPlane: BACK }));
    // Compared with the high-precision render instead of computed colours, so even a one-step
    // rounding difference in a blended texel fails.
    const medium = await render(faceScene({ backPlane: BACK, highPrecision: false }));
    expect(mismatches(medium.pixels, high.pixels, 0, names)).toEqual([]);
  });

  it('a skipped texel leaves depth untouched, a drawn faint one does not', async () => {
    // The box is drawn first: wherever its texels wrote depth the plane behind is hidden.
    const result = await render(faceScene({ backPlane: BACK, boxFirst: true }));
    // The faint texel (90, 30, 210, 3) is the telling case: about [1.1, 0.4, 2.5, 3] is expected.
    // It is almost invisible, yet the plane must not appear there because the texel wrote depth.
    // For opaque texels the same formula gives the texel itself.
    const expected = cells.map(({ texel: [r, g, b, a] }) => {
      if (a / 255 < 0.01) return [...BACK, 255];
      // Over the transparent clear colour the drawing buffer holds premultiplied colour.
      return [(r * a) / 255, (g * a) / 255, (b * a) / 255, a];
    });
    expect(mismatches(result.pixels, expected, 1, names)).toEqual([]);
  });

  it('the page shows what was drawn over its own background, and screenshots read the same', async () => {
    const result = await render(faceScene({ backPlane: BACK }));
    const shot = decode(await opened.page.locator('canvas').screenshot());
    const at = (x: number, y: number) => {
      // PNG rows run from the top while the sample points count y from the bottom, hence the flip:
      // y = 24 is read from image row CANVAS - 1 - 24.
      const i = ((CANVAS - 1 - y) * shot.width + x) * shot.channels;
      return Array.from(shot.data.slice(i, i + 3));
    };
    const points = faceScene().points;
    // Alpha is dropped because a page screenshot is already composited. The back plane makes the
    // sampled pixels opaque, so their three colour bytes must arrive unchanged.
    expect(mismatches(points.map(([x, y]) => at(x, y)), result.pixels.map((p) => p.slice(0, 3)), 0, names)).toEqual([]);
    // Outside the back plane the canvas is transparent: the page colour shows.
    expect(at(2, 2)).toEqual(PAGE);

    // The fixture's own screenshot holds the canvas without the page behind it, so alpha is
    // compared as well. Point (2, 2), which took the page colour above, has alpha 0 here.
    const url = await opened.page.evaluate(() => window.materialFixture!.screenshot());
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    const png = decode(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64'));
    expect([png.width, png.height]).toEqual([CANVAS, CANVAS]);
    const pixelOf = (x: number, y: number) => {
      const i = ((CANVAS - 1 - y) * png.width + x) * png.channels;
      return Array.from(png.data.slice(i, i + 4));
    };
    expect(mismatches(points.map(([x, y]) => pixelOf(x, y)), result.pixels, 0, names)).toEqual([]);
    expect(pixelOf(2, 2)[3]).toBe(0);
  });

  it('the page renderer sizes its buffer by the pixel ratio, screenshots it, and lets go on dispose', async () => {
    const life = await opened.page.evaluate(() => window.materialFixture!.rendererLifecycle());
    expect(life.before.size).toEqual({ width: 50, height: 30 });
    // A size of 50 × 30 with a buffer of 100 × 60 means a pixel ratio of 2. The PNG has to come
    // out in buffer pixels, not in layout pixels.
    expect(life.before.buffer).toEqual([100, 60]);
    expect(life.before.frames).toBe(1);
    const png = decode(Buffer.from(life.before.url.slice('data:image/png;base64,'.length), 'base64'));
    expect([png.width, png.height]).toEqual([100, 60]);
    expect([life.afterUrl, life.afterFrames, life.contextLost]).toEqual(['', 1, true]);
  });

  // The last row fixes the rounding: 460 × 1.75 is exactly 805, but 10 × 1.75 is 17.5 and must
  // become 17, so fractions are cut off and not rounded up.
  it.each([
    [50, 30, 1, [50, 30]],
    [50, 30, 2, [100, 60]],
    [360, 640, 3, [1080, 1920]],
    [460, 10, 1.75, [805, 17]],
  ])('a renderer made for %d × %d at ratio %d has that drawing buffer from the start, and sizing never resizes it', async (width, height, ratio, buffer) => {
    // `evaluate` hands over a single argument, so the three numbers travel as one array and are
    // unpacked in the page.
    const sized = await opened.page.evaluate(([w, h, r]) => window.materialFixture!.sizedRenderer(w!, h!, r!), [width, height, ratio]);
    // `after` holds the buffer size twice: 50 × 30 at ratio 2 must give [100, 60, 100, 60]. The
    // empty `resized` list is the check that sizing left the buffer alone.
    expect(sized).toEqual({ before: buffer, resized: [], after: [...buffer, ...buffer], frames: 1 });
  });

  it('frees every geometry and texture it was given', async () => {
    const result = await render(faceScene({ backPlane: BACK }));
    expect(result.memory).toEqual({ geometries: 0, textures: 0 });
  });
});

describe('image and colour materials in the browser', () => {
  /** A 2 × 2 image, row 0 at the top: opaque, half, opaque, and one texel below alpha 0.01. */
  const IMAGE: Rgba[][] = [
    [[255, 0, 0, 255], [7, 250, 128, 128]],
    [[1, 2, 254, 255], [10, 20, 30, 2]],
  ];
  // The encoder takes rows from the top, as IMAGE is written. TEXELS above starts at the bottom
  // instead, so the two tables cannot share a centre function.
  const dataUrl = `data:image/png;base64,${Buffer.from(
    encode({ width: 2, height: 2, data: new Uint8Array(IMAGE.flat(2)), channels: 4, depth: 8 }),
  ).toString('base64')}`;
  /** Centre of image pixel (row from the top, column) on the box face, in drawing-buffer pixels. */
  const imageCentre = (row: number, column: number): [number, number] => [16 + 32 * column + 16, 80 - 32 * row - 16];

  const renderImage = (scene: ImageScene): Promise<ImageResult> =>
    opened.page.evaluate((s) => window.materialFixture!.renderImage(s), scene);

  it('an image face shows the image upright with its bytes unchanged; see-through texels skip depth', async () => {
    const result = await renderImage({
      dataUrl,
      backPlane: BACK,
      points: [imageCentre(0, 0), imageCentre(0, 1), imageCentre(1, 0), imageCentre(1, 1)],
      colour: { hex: 0x336699, opacity: 1 },
    });
    // The half-transparent texel (7, 250, 128, 128) is expected as about [3.5, 125.5, 64.3, 128],
    // because the buffer holds colour already multiplied by alpha.
    const [r, g, b, a] = IMAGE[0]![1]!;
    expect(result.pixels).not.toBeNull();
    // The results follow the order of `points`. Four different colours make a flipped or mirrored
    // image fail, not just a wrong colour.
    const [topLeft, topRight, bottomLeft, bottomRight] = result.pixels!;
    expect(topLeft).toEqual([255, 0, 0, 255]);
    expect(bottomLeft).toEqual([1, 2, 254, 255]);
    // Below alpha 0.01: not drawn, so the plane drawn afterwards shows through.
    expect(bottomRight).toEqual([...BACK, 255]);
    // Blended over the transparent clear colour (one rounding step), hiding the plane behind.
    expect(mismatches([topRight!], [[(r * a) / 255, (g * a) / 255, (b * a) / 255, a]], 1, ['top right'])).toEqual([]);
  });

  // At opacity 0.5 the channels are premultiplied: 255 becomes 127.5, written as 128, and 128
  // becomes 64. Since 127.5 may round either way, that row is allowed one step; the opaque rows
  // must match exactly.
  it.each([
    ['336699', 0x336699, 1, [0x33, 0x66, 0x99, 255]],
    ['010203', 0x010203, 1, [1, 2, 3, 255]],
    ['ff8000', 0xff8000, 0.5, [128, 64, 0, 128]],
  ])('a colour material 0x%s (%i) at opacity %f draws its bytes', async (_name, hex, opacity, pixel) => {
    // No picture data and no points are given, so `pixels` is null, while the colour material is
    // still drawn and read through `colourPixel`.
    const result = await renderImage({ dataUrl: 'data:image/png;base64,', points: [], colour: { hex, opacity } });
    expect(result.pixels).toBeNull();
    expect(mismatches([result.colourPixel], [pixel], opacity === 1 ? 0 : 1, [hex.toString(16)])).toEqual([]);
  });

  it('frees the image texture and materials', async () => {
    const result = await renderImage({ dataUrl, points: [], colour: { hex: 0, opacity: 1 } });
    expect(result.memory).toEqual({ geometries: 0, textures: 0 });
    expect(opened.errors).toEqual([]);
  });
});

describe('lighting model in the browser matches its twin', () => {
  const COLOUR: Rgba = [200, 100, 50, 255];
  const views: [string, [number, number, number]][] = [
    ['+x', [1, 0, 0]],
    ['-x', [-1, 0, 0]],
    ['+y', [0, 1, 0]],
    ['-y', [0, -1, 0]],
    ['+z', [0, 0, 1]],
    ['-z', [0, 0, -1]],
  ];
  // Quarter turns map the box onto itself, so a face still meets the camera squarely in all six
  // views. What changes is which of the box's own faces that is, and this exposes light computed
  // from an unturned normal. The last entry puts the turn on an instance instead of on the box.
  const rotations: [string, [number, number, number] | undefined, boolean][] = [
    ['unturned', undefined, false],
    ['turned a quarter about x', [Math.PI / 2, 0, 0], false],
    ['instanced, its instance turned a quarter about z', [0, 0, Math.PI / 2], true],
  ];

  it.each(rotations)('every light side and face, box %s', async (_name, boxRotation, instanced) => {
    const rows: string[] = [];
    const actual: number[][] = [];
    const expected: number[][] = [];
    // Six light sides and six views make 36 renders per rotation. The results are gathered and
    // asserted once, so a failure shows the whole pattern of wrong faces instead of the first one.
    for (let lightSide = 0; lightSide <= 5; lightSide++) {
      for (const [viewName, view] of views) {
        const result = await render({
          texels: COLOUR,
          texWidth: 1,
          texHeight: 1,
          shade: true,
          lightSide,
          view,
          boxRotation,
          instanced,
          points: [[CANVAS / 2, CANVAS / 2]],
        });
        // The face seen from `view` has that world normal, however the box is turned.
        const light = shadedVertexLight({ x: view[0], y: view[1], z: view[2] }, lightSide, true);
        rows.push(`light side ${lightSide}, face ${viewName} (light ${light.toFixed(3)})`);
        actual.push(result.pixels[0]!);
        // Light scales the colour and leaves alpha alone: at a light of 0.8 the expected pixel is
        // [160, 80, 40, 255].
        expected.push([...COLOUR.slice(0, 3).map((c) => c * light), 255]);
      }
    }
    expect(mismatches(actual, expected, 1, rows)).toEqual([]);
  });

  // Computes the expected pixel with the TypeScript version of the fragment shader. Texel bytes
  // are scaled to 0..1 on the way in and the result returns to 0..255, unrounded.
  const twin = (texel: Rgba, light: number, lift: number, lightColor: number, intensity: number, emissive: boolean) => {
    // Splits the packed colour into channels and scales them by the intensity. 0x80ff40 at 1.5
    // gives about 0.75, 1.5 and 0.38, so a channel may exceed 1 here.
    const color = { r: ((lightColor >> 16) & 255) / 255 * intensity, g: ((lightColor >> 8) & 255) / 255 * intensity, b: (lightColor & 255) / 255 * intensity };
    const out = shadedFragmentColor(
      { r: texel[0] / 255, g: texel[1] / 255, b: texel[2] / 255, a: texel[3] / 255 },
      light, lift, color, emissive, { r: 0, g: 0, b: 0, a: 0 },
    )!;
    // Clamping comes before the multiplication by alpha, as a fixed-point drawing buffer clamps a
    // fragment before blending it. A channel of 1.5 at alpha 0.5 must give 0.5, not 0.75.
    const clamp = (v: number) => Math.min(1, Math.max(0, v)) * 255;
    // Drawn over the transparent clear colour: premultiplied by the output alpha.
    return [clamp(out.r) * out.a, clamp(out.g) * out.a, clamp(out.b) * out.a, out.a * 255];
  };

  // `light` and `lift` go to `twin` alone; the page gets `shade` and `highlight` and has to arrive
  // at the same numbers. The pairs must therefore stay in step: shaded rows use light 0.8 and
  // unshaded ones 1, while highlight 2 goes with lift 0.22, highlight 1 with 0.1 and no highlight
  // with 0.
  it.each([
    ['emissive, see-through texel, lit front', { texel: [200, 100, 50, 128] as Rgba, shade: true, emissive: true, lightColor: 0xffffff, intensity: 1, highlight: undefined, light: 0.8, lift: 0 }],
    ['tinted light with intensity', { texel: [100, 180, 60, 255] as Rgba, shade: false, emissive: false, lightColor: 0x80ff40, intensity: 1.5, highlight: undefined, light: 1, lift: 0 }],
    ['emissive tinted, shaded', { texel: [90, 200, 250, 100] as Rgba, shade: true, emissive: true, lightColor: 0x4080c0, intensity: 1, highlight: undefined, light: 0.8, lift: 0 }],
    ['strong highlight', { texel: [100, 150, 200, 255] as Rgba, shade: false, emissive: false, lightColor: 0xffffff, intensity: 1, highlight: 2, light: 1, lift: 0.22 }],
    ['weak highlight, shaded', { texel: [100, 150, 200, 255] as Rgba, shade: true, emissive: false, lightColor: 0xffffff, intensity: 1, highlight: 1, light: 0.8, lift: 0.1 }],
  ])('%s', async (name, c) => {
    const result = await render({
      texels: c.texel,
      texWidth: 1,
      texHeight: 1,
      shade: c.shade,
      emissive: c.emissive,
      lightColor: c.lightColor,
      intensity: c.intensity,
      highlight: c.highlight,
      points: [[CANVAS / 2, CANVAS / 2]],
    });
    expect(mismatches(result.pixels, [twin(c.texel, c.light, c.lift, c.lightColor, c.intensity, c.emissive)], 1, [name])).toEqual([]);
  });
});
