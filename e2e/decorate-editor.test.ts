import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PngCodec } from '../src/platform/PngCodec';
import { skinGeometryJson, skinPictureDataUrl, skinPixels } from '../dev-host/samples';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { decorateEditorHost, decorateSettings, screenPointOfCube } from './decorateEditorPage';
import { command, decodeDataUrl, decodePng, waitForCall } from './modelEditorPage';
import { boxUvCoverage } from '../tests/model_editor/modelFixture';

const VIEWPORT = { width: 360, height: 640 };
const SIZE = 64;
const codec = new PngCodec(null);

type Rgba = [number, number, number, number];
/**
 * The two halves differ so that a mirrored or shifted front shows up as a wrong colour at one of
 * the points.
 */
const LEFT: Rgba = [200, 40, 40, 255];
const RIGHT: Rgba = [30, 160, 90, 255];

/** A 64 × 64 picture from a colour per texture pixel, as the host sends it. */
function pictureUrl(color: (x: number, y: number) => Rgba | null): { url: string; data: Uint8Array } {
  // Where `color` gives null the pixel is fully transparent. Column 41 of row 10 starts at byte
  // (10 × 64 + 41) × 4 = 2724. The raw bytes are returned beside the URL so that a test can work
  // out the expected texture from them.
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) for (let x = 0; x < SIZE; x++) data.set(color(x, y) ?? [0, 0, 0, 0], (y * SIZE + x) * 4);
  return { url: codec.encodePngDataUrl(SIZE, SIZE, data), data };
}

/** The hat's front face (texture columns 40 to 47, rows 8 to 15): the left half in one colour, the right half in another. */
const hatFront = pictureUrl((x, y) => (y >= 8 && y < 16 && x >= 40 && x < 48 ? (x < 44 ? LEFT : RIGHT) : null));

let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the decorate editor page', () => {
  let opened: OpenedPage;
  /** Screen points on the hat's front: its left and right halves, three rows from the top. */
  let left: [number, number];
  let right: [number, number];

  /** The colour of one screen pixel. */
  async function screenPixel([x, y]: [number, number]): Promise<number[]> {
    // The points are fractional, so they are rounded down to the pixel that contains them.
    const shot = decodePng(await opened.page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } }));
    return [...shot.data.subarray(0, 4)];
  }

  async function hatFrontShot(): Promise<string> {
    // An 80 × 60 cut-out starting 20 pixels left of the leftmost point and 30 above it. As a
    // base64 string of the PNG, two shots can be compared in one go.
    const x = Math.floor(Math.min(left[0], right[0])) - 20;
    const y = Math.floor(left[1]) - 30;
    return Buffer.from(await opened.page.screenshot({ clip: { x, y, width: 80, height: 60 } })).toString('base64');
  }

  beforeEach(async () => {
    opened = await browser.openPage('decorate-editor.html', {
      viewport: VIEWPORT,
      android: decorateEditorHost(decorateSettings(), skinGeometryJson(), skinPictureDataUrl(1)),
    });
    await waitForCall(opened, 'skinCreateFinish');
    // Face points in the hat box's frame (8 units a side): columns 1 and 6 of the front, face row 5 (texture row 10).
    left = await screenPointOfCube(opened, 1, [-2.5, 1.5, 4]);
    // With 8 units a side the face runs from -4 to 4, so column 1 has its centre at -4 + 1.5 =
    // -2.5 and column 6 at 2.5. The third row from the top is centred at 4 - 2.5 = 1.5, and z = 4
    // lies on the front surface.
    right = await screenPointOfCube(opened, 1, [2.5, 1.5, 4]);
    // The base skin decodes apart from the start-up: wait until the hat's front shows it.
    const skin = skinPixels(1).data;
    // The skin pixel behind the left point: hat front column 40 + 1, row 10. Alpha is set to 255
    // because a screenshot is opaque.
    const want = [...skin.subarray((10 * SIZE + 41) * 4, (10 * SIZE + 41) * 4 + 3), 255];
    // Without this wait a "before" shot could be taken with the skin not yet drawn, and no undo
    // would ever match it.
    await expect.poll(() => screenPixel(left), { timeout: 10_000 }).toEqual(want);
  });

  afterEach(async () => {
    // Checked here, so errors during any test of this group count, including those from commands
    // that should be ignored.
    expect(opened.errors).toEqual([]);
    await opened.close();
  });

  it('reports skinCreateFinish once, with 1, under the page policy, and shows no notice', async () => {
    const finished = (await opened.androidCalls()).filter((c) => c.method === 'skinCreateFinish');
    // Comparing the whole list checks the argument and that there was just one call.
    expect(finished.map((c) => c.args)).toEqual([[1]]);
    expect(await opened.cspViolations()).toEqual([]);
    expect(await opened.page.locator('.no-host-notice').count()).toBe(0);
  });

  it('shows a decoration on layer 3 at its pixels in its exact colours, and its undo puts the screen back pixel for pixel', async () => {
    const before = await hatFrontShot();
    await command(opened, 'coloringWithImage', { image: hatFront.url, layer: 3, replaceLayers: [3], categoryID: 'face', materialID: 'f1' });
    // The decoration appears some time after the command, so the left half is polled; the right
    // half comes from the same image and is then read once.
    await expect.poll(() => screenPixel(left)).toEqual(LEFT);
    expect(await screenPixel(right)).toEqual(RIGHT);
    const statuses = await waitForCall(opened, 'updateRedoAndUndoStatus');
    // One edit gives "1,0": the first figure says undo is possible, the second that redo is not.
    expect(statuses.map((c) => c.args)).toEqual([['1,0']]);
    await command(opened, 'onActionUndo');
    await waitForCall(opened, 'updateRedoAndUndoStatus', 2);
    await expect.poll(() => hatFrontShot()).toBe(before);
  });

  it('a recolouring pass of three previews is one undo step', async () => {
    const before = await hatFrontShot();
    // Begin and end enclose the previews, which makes them a single step in the history.
    await command(opened, 'coloringBegin', { categoryID: 'face', materialID: 'f2' });
    for (const [color, first] of [['#0000FF', true], ['#00FF00', false], ['#FF0000', false]] as const) {
      await command(opened, 'colorColoringWithBitmap', { image: hatFront.url, color, layer: 3, replaceLayers: [3], needReversed: first });
    }
    await command(opened, 'coloringEnd');
    const statuses = await waitForCall(opened, 'updateRedoAndUndoStatus', 3);
    // While the pass is open, no preview offers an undo, so each of the three reports "0,0".
    expect(statuses.map((c) => c.args)).toEqual([['0,0'], ['0,0'], ['0,0']]);
    // The last preview, red: the left half (200, 40, 40) keeps its brightness 200 and saturation 0.8, so it shows as it was given.
    await expect.poll(() => screenPixel(left)).toEqual([200, 40, 40, 255]);
    await command(opened, 'onActionUndo');
    const after = await waitForCall(opened, 'updateRedoAndUndoStatus', 4);
    // The fourth status answers the undo: nothing is left to undo, and one step can be redone. Had
    // each preview been a step, the first figure would still be 1.
    expect(after[3]!.args).toEqual(['0,1']);
    await expect.poll(() => hatFrontShot()).toBe(before);
  });

  it('Done sends the screenshot, then half-size thumbnails and the composed texture byte for byte', async () => {
    // A decoration over the head and the body with semi-transparent pixels, on layer 3 over the base skin.
    const alphas = [255, 1, 128, 254, 0];
    // Alpha follows (x + y) % 5, so neighbouring pixels differ in it. Pixel (8, 8) has 16 % 5 = 1
    // and becomes (72, 56, 77, 1). The `& 255` wraps large products: column 40 gives 360, stored
    // as 104.
    const decoration = pictureUrl((x, y) => (y >= 8 && y < 32 ? [(x * 9) & 255, (y * 7) & 255, 77, alphas[(x + y) % 5]!] : null));
    await command(opened, 'coloringWithImage', { image: decoration.url, layer: 3, replaceLayers: [3], categoryID: 'face', materialID: 'f3' });
    await waitForCall(opened, 'skinDecorateDidEditSkin');
    // The thumbnails are measured against the canvas's own pixel size, which need not equal its
    // layout size.
    const surface = await opened.page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      return [canvas.width, canvas.height];
    });
    await command(opened, 'onActionDone');
    const [finish] = await waitForCall(opened, 'skinDecorateSaveFinish');
    const names = (await opened.androidCalls()).map((c) => c.method);
    expect(names.filter((n) => n === 'skinDecorateScreenShot')).toHaveLength(1);
    expect(names.indexOf('skinDecorateScreenShot')).toBeLessThan(names.indexOf('skinDecorateSaveFinish'));
    const [front, back, texture, edited, total] = finish!.args;
    // Halves are cut to whole pixels: a side of 361 would give 180.
    const half = [Math.trunc(surface[0]! / 2), Math.trunc(surface[1]! / 2)];
    for (const thumbnail of [front, back]) {
      const image = decodeDataUrl(thumbnail);
      expect([image.width, image.height]).toEqual(half);
      // Looks at alpha bytes only; one visible pixel is enough to show that the thumbnail is not
      // blank.
      expect(image.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    }
    // The edited count is not the size of this decoration, which has at most 24 × 64 = 1536
    // pixels.
    expect([edited, total]).toEqual([3264, 3264]);
    // Computed here: a face pixel shows the decoration where it is visible; every other pixel, on a
    // face or not, is the skin as the host sent it.
    const skin = skinPixels(1).data;
    const covered = boxUvCoverage(skinGeometryJson(), SIZE, SIZE);
    const expected = new Uint8Array(SIZE * SIZE * 4);
    for (let i = 0; i < SIZE * SIZE; i++) {
      // Nothing is blended: on a face, a decoration pixel with alpha 1 replaces the skin pixel
      // whole and keeps its alpha of 1. Only alpha 0 lets the skin through.
      const source = covered[i] && decoration.data[i * 4 + 3]! > 0 ? decoration.data : skin;
      expected.set(source.subarray(i * 4, i * 4 + 4), i * 4);
    }
    const out = decodeDataUrl(texture);
    expect([out.width, out.height]).toEqual([SIZE, SIZE]);
    // Compares all 16384 bytes, alpha included.
    expect(Buffer.from(out.data).equals(Buffer.from(expected))).toBe(true);
  });

  it('a drag on the model orbits the camera round the model, and changes nothing else', async () => {
    // Copies the coordinates into a plain array, since only serialisable values come back from the
    // page.
    const cameraAt = () =>
      opened.page.evaluate(() => {
        const p = (window as unknown as { rootview: { builderView: { camera: { position: { x: number; y: number; z: number } } } } }).rootview
          .builderView.camera.position;
        return [p.x, p.y, p.z];
      });
    const start = await cameraAt();
    await opened.page.mouse.move(left[0], left[1]);
    await opened.page.mouse.down();
    // Drags 60 pixels to the right in five moves of 12.
    for (let i = 1; i <= 5; i++) await opened.page.mouse.move(left[0] + i * 12, left[1], { steps: 2 });
    await opened.page.mouse.up();
    const moved = await cameraAt();
    expect(Math.abs(moved[0]! - start[0]!)).toBeGreaterThan(1);
    // The distance from the origin stays the same while x changes, so the camera went round and
    // did not zoom.
    expect(Math.hypot(...moved)).toBeCloseTo(Math.hypot(...start), 6);
    // The getters belong to start-up. Without them only the ready report may remain, which shows
    // that the drag reported no edit.
    const sent = (await opened.androidCalls()).map((c) => c.method).filter((m) => !m.startsWith('get'));
    expect(sent).toEqual(['skinCreateFinish']);
  });

  it('onFree releases the GPU resources and the drawing surface', async () => {
    // Decorates first, so that there is more to release than the base skin.
    await command(opened, 'coloringWithImage', { image: hatFront.url, layer: 3, replaceLayers: [3], categoryID: 'face', materialID: 'f1' });
    await waitForCall(opened, 'skinDecorateDidEditSkin');
    const memory = await opened.page.evaluate(() => {
      const w = window as unknown as { onFree(): void; rootview: { builderView: { renderer: { info: { memory: object } } } } };
      w.onFree();
      // Read in the same task as `onFree`, so the release has to be complete when that call
      // returns.
      return w.rootview.builderView.renderer.info.memory;
    });
    expect(memory).toEqual({ geometries: 0, textures: 0 });
    expect(await opened.page.locator('canvas').count()).toBe(0);
    // A freed editor ignores later commands without an error.
    await command(opened, 'onActionUndo');
    await command(opened, 'onActionDone');
  });
});

describe('the decorate editor page without a host', () => {
  it('says in one line that it expects a host and links to the decorate development host', async () => {
    const opened = await browser.openPage('decorate-editor.html', { viewport: VIEWPORT });
    // The clean-up of the group above does not cover this page, so it is closed here even if an
    // assertion fails.
    try {
      const notice = opened.page.locator('.no-host-notice');
      await notice.waitFor();
      expect(await notice.locator('a').getAttribute('href')).toBe('/dev-host/decorate.html');
      expect(await opened.cspViolations()).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
