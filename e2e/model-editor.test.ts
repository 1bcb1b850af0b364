/*
 * Drives the model editor page in a real browser through a stubbed host and checks what comes
 * back, once with a skin at texture scale 1 and once at 2. The file shares one browser, while each
 * test gets a freshly opened page that already shows the skin. Tests then act by mouse or by the
 * page's global functions, wait for the host call that answers, and compare its arguments, decoded
 * images or screenshots with the sample inputs. Texture pixels are numbered row by row, as y *
 * size + x with size = 64 * scale, wherever pictures are compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl, skinPixels } from '../dev-host/samples';
import { launchBrowser, waitForFrames, type BrowserSession, type OpenedPage } from './browser';
import { SURFACE_READY_MARK } from '../src/platform/PageSurface';
import { command, decodeDataUrl, decodePng, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * CENTRE below is half of each side, so the two have to change together.
 */
const VIEWPORT = { width: 360, height: 640 };

/** The texture pixels some face of the geometry covers, by the box-UV layout of every cube. */
function coveredPixels(geometry: string, scale: number): Set<number> {
  const size = 64 * scale;
  const covered = new Set<number>();
  const bones = JSON.parse(geometry)['minecraft:geometry'][0].bones as { cubes?: { uv: number[]; size: number[] }[] }[];
  for (const bone of bones) {
    // A bone may have no cubes at all; it then covers nothing.
    for (const cube of bone.cubes ?? []) {
      const [u, v] = cube.uv as [number, number];
      const [w, h, d] = cube.size as [number, number, number];
      // Each entry is x, y, width, height in unscaled texture pixels: two w by d faces on top,
      // then a row of four side faces of height h. For uv [16, 16] and size [8, 12, 4] the fourth
      // entry is [20, 20, 8, 12], the columns 20..27 and rows 20..31 the tests below use for the
      // body's front.
      const rects = [
        [u + d, v, w, d], [u + d + w, v, w, d],
        [u, v + d, d, h], [u + d, v + d, w, h], [u + d + w, v + d, d, h], [u + 2 * d + w, v + d, w, h],
      ];
      for (const [x0, y0, rw, rh] of rects) {
        // Both ends are scaled, so at scale 2 a face on columns 20..27 covers 40..55. The set
        // takes pixels shared by several cubes once.
        for (let y = y0! * scale; y < (y0! + rh!) * scale; y++) {
          for (let x = x0! * scale; x < (x0! + rw!) * scale; x++) covered.add(y * size + x);
        }
      }
    }
  }
  return covered;
}

let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if its launch failed, and the cleanup must not add an error of
  // its own.
  await browser?.close();
});

/** The colour of the screen pixel at (x, y) and of the top-left corner, where nothing is drawn. */
async function screenPixel(opened: OpenedPage, x: number, y: number): Promise<{ at: number[]; blank: number[] }> {
  const shot = decodePng(await opened.page.screenshot());
  // Three of the four bytes are kept: alpha is left out, so colours from here compare only with
  // other RGB triples.
  const pixel = (px: number, py: number) => [...shot.data.subarray((py * shot.width + px) * 4, (py * shot.width + px) * 4 + 3)];
  return { at: pixel(x, y), blank: pixel(0, 0) };
}

/** The view centre, on the body's front face. */
const CENTRE = { x: 180, y: 320 };

describe.each([1, 2])('the model editor page with a skin at texture scale %d', (scale) => {
  let opened: OpenedPage;
  const geometry = skinGeometryJson();

  /** A page of its own for every test: started, fitted, and showing the skin picture. */
  beforeEach(async () => {
    const settings = defaultSettingsJson({ textureScale: scale, skinLayerType: 1 });
    // The settings and the picture get the same scale; the expected texture side of 64 * scale
    // rests on that.
    opened = await browser.openPage('model-editor.html', {
      viewport: VIEWPORT,
      android: modelEditorHost(settings, geometry, skinPictureDataUrl(scale)),
    });
    await waitForCall(opened, 'skinCreateFinish');
    // The start-up picture is decoded apart from the start-up: wait until the centre shows more than the empty page.
    await expect
      .poll(async () => {
        const { at, blank } = await screenPixel(opened, CENTRE.x, CENTRE.y);
        // Arrays compare by identity, so the colours are joined into strings first.
        return at.join(',') !== blank.join(',');
      }, { timeout: 10_000 })
      .toBe(true);
  });

  afterEach(async () => {
    // Checked after each test, so a page error fails a test that does not look for one itself.
    expect(opened.errors).toEqual([]);
    await opened.close();
  });

  it('reports the fit once, with 1, under the page policy, without errors, drawing into the surface made ahead with the face program made ahead', async () => {
    const finished = (await opened.androidCalls()).filter((c) => c.method === 'skinCreateFinish');
    // Comparing the whole list checks the count too: a second report would give [[1], [1]].
    expect(finished.map((c) => c.args)).toEqual([[1]]);
    expect(await opened.cspViolations()).toEqual([]);
    expect(opened.errors).toEqual([]);
    // The surface script made the canvas and its context while the editor's code loaded; the editor drew into that one canvas.
    const surface = await opened.page.evaluate((mark) => {
      // The cast is not checked against the editor's classes, so renaming one of these fields
      // breaks this only at run time.
      const three = (window as unknown as { rootview: { builderView: { renderer: { renderer: { getContext(): WebGL2RenderingContext; info: { programs: unknown[] | null } } } } } })
        .rootview.builderView.renderer.renderer;
      return {
        made: performance.getEntriesByName(mark).length,
        canvases: document.querySelectorAll('canvas').length,
        attributes: three.getContext().getContextAttributes(),
        programs: three.info.programs?.length,
      };
    }, SURFACE_READY_MARK);
    // The program made ahead from a sample face is the one the faces draw with: one program in all.
    expect(surface).toMatchObject({ made: 1, canvases: 1, attributes: { antialias: true, alpha: true, preserveDrawingBuffer: true, stencil: false }, programs: 1 });
  });

  it('shows the skin at the view centre', async () => {
    const { at: centre } = await screenPixel(opened, CENTRE.x, CENTRE.y);
    // With the outer layer hidden the centre is the body's front face (texture columns 20..27, rows 20..31): opaque skin colours, drawn unchanged.
    const skin = skinPixels(scale);
    const size = 64 * scale;
    // Which texture pixel lies under the centre is not worked out; the screen colour has to equal
    // some pixel of the face exactly, with no tolerance.
    const bodyFront = new Set<string>();
    for (let y = 20 * scale; y < 32 * scale; y++) {
      for (let x = 20 * scale; x < 28 * scale; x++) bodyFront.add([...skin.data.subarray((y * size + x) * 4, (y * size + x) * 4 + 3)].join(','));
    }
    expect(bodyFront.has(centre.join(',')), `centre pixel ${centre.join(',')}`).toBe(true);
  });

  it('onSaveDraft returns the unedited texture byte for byte, the pixels no face covers included, and no geometry', async () => {
    await opened.page.evaluate(() => (window as unknown as { onSaveDraft(): void }).onSaveDraft());
    const [draft] = await waitForCall(opened, 'modelEditorDraftSaveFinish');
    const [texture, geoString, edited, total, changed] = draft!.args;
    expect([geoString, edited, changed]).toEqual(['', 0, false]);
    const size = 64 * scale;
    expect(total).toBeGreaterThan(0);
    const out = decodeDataUrl(texture);
    expect([out.width, out.height]).toEqual([size, size]);
    const input = skinPixels(scale).data;
    const covered = coveredPixels(geometry, scale);
    // At most five mismatches are kept, which keeps the failure message short while one is enough
    // to fail.
    const wrong: string[] = [];
    let semiTransparent = 0;
    let colouredOutside = 0;
    for (let i = 0; i < size * size; i++) {
      const got = out.data.subarray(i * 4, i * 4 + 4).join(',');
      const want = input.subarray(i * 4, i * 4 + 4).join(',');
      if (covered.has(i) && input[i * 4 + 3]! > 0 && input[i * 4 + 3]! < 255) semiTransparent++;
      if (!covered.has(i) && want !== '0,0,0,0') colouredOutside++;
      if (got !== want && wrong.length < 5) wrong.push(`pixel ${i % size},${Math.floor(i / size)}: got ${got}, want ${want}`);
    }
    expect(wrong).toEqual([]);
    // These two counts guard the sample itself. Equal bytes prove little unless the skin has
    // covered pixels with alpha 1..254, which a premultiplying canvas could round, and coloured
    // pixels outside every face, which a texture rebuilt from the faces would lose.
    expect(semiTransparent).toBeGreaterThan(100);
    expect(colouredOutside).toBeGreaterThan(100);
  });

  it('a tap paints one pixel of the body in the paint colour, one undo step, and the draft shows it', async () => {
    await opened.page.mouse.click(CENTRE.x, CENTRE.y);
    const statuses = await waitForCall(opened, 'updateRedoAndUndoStatus', 2);
    // The wait ends at two or more calls, so the exact list also fails if a third has arrived by
    // then.
    expect(statuses.map((c) => c.args)).toEqual([['1,0'], ['1,0']]);
    await opened.page.evaluate(() => (window as unknown as { onSaveDraft(): void }).onSaveDraft());
    const [draft] = await waitForCall(opened, 'modelEditorDraftSaveFinish');
    const [texture, , edited] = draft!.args;
    expect(edited).toBe(1);
    const out = decodeDataUrl(texture).data;
    const input = skinPixels(scale).data;
    const changed: number[] = [];
    for (let i = 0; i < out.length / 4; i++) {
      // A pixel that comes back fully transparent is not counted as changed.
      if (out.subarray(i * 4, i * 4 + 4).join(',') !== input.subarray(i * 4, i * 4 + 4).join(',') && out[i * 4 + 3] !== 0) changed.push(i);
    }
    expect(changed).toHaveLength(1);
    // At scale 1, index 1300 is column 1300 % 64 = 20 and row 20, the top-left pixel of the front
    // face.
    const i = changed[0]!;
    // The pencil colour "#FF33732A" has alpha first: 33, 73, 2A are 51, 115, 42 and FF is the 255
    // at the end.
    expect([...out.subarray(i * 4, i * 4 + 4)]).toEqual([51, 115, 42, 255]);
    const size = 64 * scale;
    // On the body's front face: texture columns 20..27, rows 20..31 (times the scale).
    expect(i % size).toBeGreaterThanOrEqual(20 * scale);
    expect(i % size).toBeLessThan(28 * scale);
    expect(Math.floor(i / size)).toBeGreaterThanOrEqual(20 * scale);
    expect(Math.floor(i / size)).toBeLessThan(32 * scale);
  });

  it('a drag that starts on the model leaves the camera; one beside it orbits the camera', async () => {
    const cameraAt = () =>
      opened.page.evaluate(() => {
        const p = (window as unknown as { rootview: { builderView: { camera: { position: { x: number; y: number; z: number } } } } }).rootview
          .builderView.camera.position;
        return [p.x, p.y, p.z];
      });
    const drag = async (x: number, y: number) => {
      await opened.page.mouse.move(x, y);
      await opened.page.mouse.down();
      // Five moves of 12 pixels make a 60 pixel drag to the right, each split in two so that the
      // page sees a gradual movement.
      for (let i = 1; i <= 5; i++) await opened.page.mouse.move(x + i * 12, y, { steps: 2 });
      await opened.page.mouse.up();
    };
    const start = await cameraAt();
    await drag(CENTRE.x, CENTRE.y);
    // The controls re-aim when switched, which moves the camera by rounding errors at most.
    const after = await cameraAt();
    after.forEach((v, i) => expect(v).toBeCloseTo(start[i]!, 6));
    await drag(20, 600);
    const moved = await cameraAt();
    expect(Math.abs(moved[0]! - start[0]!)).toBeGreaterThan(1);
    // Orbiting keeps the distance to the target.
    expect(Math.hypot(...moved)).toBeCloseTo(Math.hypot(...start), 6);
  });

  it('onActionDone sends the screenshot, then half-size front and back thumbnails with the texture', async () => {
    // The canvas's own width and height are its drawing buffer, not its CSS size, and the
    // thumbnails are measured against that.
    const surface = await opened.page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      return [canvas.width, canvas.height];
    });
    await opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
    const [finish] = await waitForCall(opened, 'modelEditorSaveFinish');
    const names = (await opened.androidCalls()).map((c) => c.method);
    const shot = names.indexOf('modelEditorScreenShot');
    // indexOf gives -1 for a missing call, which would pass the order check below; this rules it
    // out.
    expect(shot).toBeGreaterThanOrEqual(0);
    expect(shot).toBeLessThan(names.indexOf('modelEditorSaveFinish'));
    const [front, back, texture, geoString, , , changed] = finish!.args;
    // An odd side is cut down: 641 would give 320.
    const half = [Math.trunc(surface[0]! * 0.5), Math.trunc(surface[1]! * 0.5)];
    const f = decodeDataUrl(front);
    const b = decodeDataUrl(back);
    expect([f.width, f.height]).toEqual(half);
    expect([b.width, b.height]).toEqual(half);
    // The thumbnails show the model: some pixels are not transparent.
    expect(f.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    expect(decodeDataUrl(texture).width).toBe(64 * scale);
    expect([geoString, changed]).toEqual(['', false]);
  });

  it('onFree releases the GPU resources and stops drawing', async () => {
    type Page = { onFree(): void; rootview: { builderView: { renderer: { info: { memory: object; frames: number } } } } };
    const frames = () => opened.page.evaluate(() => (window as unknown as Page).rootview.builderView.renderer.info.frames);
    // A command makes the running editor draw within six animation frames (they span at least one thirtieth of a second).
    const running = await frames();
    // This first round shows that a command does raise the frame count; without it, an unchanged
    // count after onFree would prove nothing.
    await command(opened, 'onActionUndo');
    await waitForFrames(opened.page, 6);
    expect(await frames()).toBeGreaterThan(running);

    const memory = await opened.page.evaluate(() => {
      const w = window as unknown as Page;
      // The counts are read in the same task as onFree, so the release must be complete when it
      // returns.
      w.onFree();
      return w.rootview.builderView.renderer.info.memory;
    });
    expect(memory).toEqual({ geometries: 0, textures: 0 });
    expect(await opened.page.locator('canvas').count()).toBe(0);
    const freed = await frames();
    // The command helper does nothing where the page has no such function, so this holds whether
    // or not onFree removes it.
    await command(opened, 'onActionUndo');
    await waitForFrames(opened.page, 6);
    expect(await frames()).toBe(freed);
  });
});
