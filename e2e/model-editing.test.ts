/*
 * Works the model editor page with real mouse input and host commands, then checks what the host
 * was told, what the screen shows and what Done hands back. A test opens the page with a host
 * holding settings, geometry and picture, and waits for `skinCreateFinish` before acting. The
 * host's calls form one growing log, so tests note its length before an action and read what
 * follows through `callsSince`. Visible changes are judged by comparing screenshots, with polling
 * because drawing runs at its own pace.
 */
import { decode } from 'fast-png';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { launchBrowser, waitForFrames, type BrowserSession, type OpenedPage } from './browser';
import { PngCodec } from '../src/platform/PngCodec';
import { SCATTERED_FACES, distinctPixels } from '../tests/model_editor/modelFixture';
import { command, decodeDataUrl, draftWithPicture, modelEditorHost, waitForCall } from './modelEditorPage';

/**
 * The fixed coordinates in the tests depend on this size: the tap at (180, 320) is its exact
 * centre.
 */
const VIEWPORT = { width: 360, height: 640 };
/** The colour of the move gizmo's x arrow (drawn at 95 % over whatever lies behind). */
const X_ARROW = [0xf0, 0x43, 0x3a];

/**
 * Rows run from the top, and pixel (x, y) starts at index (y * width + x) * channels.
 */
interface Screen {
  width: number;
  height: number;
  channels: number;
  data: ArrayLike<number>;
}

async function screen(opened: OpenedPage): Promise<Screen> {
  const png = decode(await opened.page.screenshot());
  return { width: png.width, height: png.height, channels: png.channels ?? 4, data: png.data as ArrayLike<number> };
}

/** The pixels of the view that differ between two screenshots. */
function differing(a: Screen, b: Screen): number {
  let count = 0;
  // Both screenshots must have the same size, since the loop follows `a`. The channel counts may
  // differ: each image is indexed with its own.
  for (let i = 0; i < a.width * a.height; i++) {
    // Alpha is ignored, and the `break` below makes a pixel count once however many of its
    // channels changed.
    for (let c = 0; c < 3; c++) {
      if (a.data[i * a.channels + c] !== b.data[i * b.channels + c]) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** The middle of the pixels drawn in the x arrow's colour, in view pixels; null when none show. */
function xArrowOnScreen(shot: Screen): { x: number; y: number; count: number } | null {
  // Coordinate sums over the matching pixels; divided by the count they give the arrow's centre of
  // mass, which is where the drag takes hold.
  let sx = 0;
  let sy = 0;
  let count = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * shot.channels;
      // The allowance of 24 covers the see-through 5 %: over black the red 240 falls to 228, and
      // over white the green 67 rises to about 76.
      if (X_ARROW.every((v, c) => Math.abs(Number(shot.data[i + c]) - v) <= 24)) {
        sx += x;
        sy += y;
        count++;
      }
    }
  }
  // Returning null for no match avoids dividing zero by zero, which would hand NaN coordinates to
  // the mouse.
  return count === 0 ? null : { x: sx / count, y: sy / count, count };
}

/** The notifications of one host method sent after the first `from` calls. */
async function callsSince(opened: OpenedPage, method: string, from: number): Promise<unknown[][]> {
  // Slicing comes before filtering because `from` is a position in the whole log, not among the
  // calls of one method.
  return (await opened.androidCalls()).slice(from).filter((c) => c.method === method).map((c) => c.args);
}

let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Two drawings at 30 a second lie within this many animation frames. */
const TWO_DRAWINGS = 6;

describe('model editing on the page, with real pointer input', () => {
  let opened: OpenedPage;

  /** A page of its own for every test, the skin picture drawn. */
  beforeEach(async () => {
    // The inner layer only, so the body is the cube at the view's centre.
    const settings = defaultSettingsJson({ modelEditMode: true, skinLayerType: 1 });
    opened = await browser.openPage('model-editor.html', { viewport: VIEWPORT, android: modelEditorHost(settings, skinGeometryJson(), skinPictureDataUrl()) });
    // A tap sent before this call could reach a page that has no model yet.
    await waitForCall(opened, 'skinCreateFinish');
    // The start-up texture arrives in a later event and is drawn by a later frame.
    await waitForFrames(opened.page, TWO_DRAWINGS);
  });

  afterEach(async () => {
    await opened.close();
  });

  /** Taps the body at the view centre, which selects it, and gives the records the host got. */
  async function selectBody(): Promise<unknown[][]> {
    // Taken before the click, so records sent while the page was starting are left out.
    const from = (await opened.androidCalls()).length;
    await opened.page.mouse.click(180, 320);
    await waitForCall(opened, 'modelEditorReloadParts');
    return callsSince(opened, 'modelEditorSelectNodeUpdate', from);
  }

  it('a tap on the body selects it: the host gets its record with the five values', async () => {
    // The record is compared as text, so key order and number format count too. The one-element
    // list also requires that a single tap sends exactly one record.
    const records = await selectBody();
    expect(records.map((args) => args[0])).toEqual([
      '{"modelHasSelectNode":true,"modelBoneMode":false,"updateValue":true,' +
        '"origin":{"x":-4,"y":12,"z":-2},"size3":{"width":8,"height":12,"length":4},"inflate":0,' +
        '"rotate":{"x":0,"y":0,"z":0},"pivot":{"x":0,"y":0,"z":0}}',
    ]);
    expect(opened.errors).toEqual([]);
  });

  it('dragging the x arrow moves the body on screen as one undo step, and one undo puts every pixel back', async () => {
    await selectBody();
    // Let the gizmo take its size on screen: sized in one drawing, shown so from the next.
    await waitForFrames(opened.page, TWO_DRAWINGS);
    // Taken with the body already selected, so the gizmo is part of the picture that undo has to
    // restore.
    const before = await screen(opened);
    const arrow = xArrowOnScreen(before);
    expect(arrow, 'the x arrow shows in its colour, over the model').not.toBeNull();
    // A real arrow covers many pixels; a handful of matches could be stray model pixels, whose
    // centre would be no place to grab.
    expect(arrow!.count).toBeGreaterThan(50);
    const from = (await opened.androidCalls()).length;
    await opened.page.mouse.move(arrow!.x, arrow!.y);
    await opened.page.mouse.down();
    // Moves 64 pixels to the right in 16 mouse events, so the drag passes through intermediate
    // positions as a finger's would.
    for (let i = 1; i <= 8; i++) await opened.page.mouse.move(arrow!.x + i * 8, arrow!.y, { steps: 2 });
    await opened.page.mouse.up();
    // The many moves must lead to a single status call. It is polled for, then read again to check
    // its value, which is '1,0' after the drag and '0,1' after the undo.
    await expect.poll(async () => (await callsSince(opened, 'updateRedoAndUndoStatus', from)).length).toBe(1);
    expect(await callsSince(opened, 'updateRedoAndUndoStatus', from)).toEqual([['1,0']]);
    const records = (await callsSince(opened, 'modelEditorSelectNodeUpdate', from)).map((args) => JSON.parse(String(args[0])));
    expect(records.length).toBeGreaterThan(0);
    // Several records may arrive during the drag; the last one holds the final position.
    const moved = records.at(-1)!;
    expect(moved.origin.x).toBeGreaterThan(-4);
    // An x arrow may change x alone, so the other two coordinates and the size must equal those in
    // the selection record.
    expect([moved.origin.y, moved.origin.z, moved.size3]).toEqual([12, -2, { width: 8, height: 12, length: 4 }]);
    await expect.poll(async () => differing(before, await screen(opened)), { interval: 50 }).toBeGreaterThan(500);
    const undoFrom = (await opened.androidCalls()).length;
    await command(opened, 'onActionUndo');
    expect(await callsSince(opened, 'updateRedoAndUndoStatus', undoFrom)).toEqual([['0,1']]);
    const back = (await callsSince(opened, 'modelEditorSelectNodeUpdate', undoFrom)).map((args) => JSON.parse(String(args[0])));
    expect(back.at(-1).origin).toEqual({ x: -4, y: 12, z: -2 });
    // Not one pixel may differ from the first screenshot. That requires the body to be back in
    // place, the gizmo to be showing as before and the camera not to have moved.
    await expect.poll(async () => differing(before, await screen(opened)), { interval: 50 }).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('onFree after the gizmos were drawn leaves no geometry or texture on the GPU', async () => {
    // Goes through the three edit types on one page, so the resources of all three gizmos are
    // there when `onFree` runs. The host's answer is changed before the command that announces the
    // change, and the cube is then selected so that a gizmo has something to attach to.
    for (const type of [1, 2, 3]) {
      await opened.setAndroidReturn('getColoringManagerString', defaultSettingsJson({ modelEditMode: true, skinLayerType: 1, modelEditType: type }));
      await command(opened, 'onActionColoringManagerValueChange');
      await command(opened, 'modeldEditorDidTapCube', { id: 2 });
      // The gizmo of this kind is drawn once.
      await waitForFrames(opened.page, TWO_DRAWINGS);
    }
    // Freeing and reading happen in one script run in the page, so no animation frame can draw in
    // between and upload something again.
    const memory = await opened.page.evaluate(() => {
      const w = window as unknown as { onFree(): void; rootview: { builderView: { renderer: { info: { memory: object } } } } };
      w.onFree();
      return w.rootview.builderView.renderer.info.memory;
    });
    expect(memory).toEqual({ geometries: 0, textures: 0 });
  });
});

describe('the camera in model edit mode', () => {
  it('a drag that starts on the model, off the gizmo, turns the camera and edits nothing', async () => {
    const settings = defaultSettingsJson({ modelEditMode: true });
    const opened = await browser.openPage('model-editor.html', { viewport: VIEWPORT, android: modelEditorHost(settings, skinGeometryJson(), skinPictureDataUrl()) });
    // This test opens its own page while the browser is shared, so the `finally` closes the page
    // even when an assertion throws.
    try {
      await waitForCall(opened, 'skinCreateFinish');
      await command(opened, 'modeldEditorDidTapCube', { id: 2 });
      const cameraAt = () =>
        opened.page.evaluate(() => {
          // Copies the coordinates into a plain array inside the page, so `start` is a snapshot
          // that later camera movement cannot change.
          const p = (window as unknown as { rootview: { builderView: { camera: { position: { x: number; y: number; z: number } } } } }).rootview
            .builderView.camera.position;
          return [p.x, p.y, p.z];
        });
      const start = await cameraAt();
      const from = (await opened.androidCalls()).length;
      // On a leg, away from the arrows at the body's centre.
      await opened.page.mouse.move(170, 430);
      await opened.page.mouse.down();
      // Drags 60 pixels sideways at a constant height, which is why the check below looks at the
      // camera's x.
      for (let i = 1; i <= 6; i++) await opened.page.mouse.move(170 + i * 10, 430, { steps: 2 });
      await opened.page.mouse.up();
      const moved = await cameraAt();
      expect(Math.abs(moved[0]! - start[0]!)).toBeGreaterThan(1);
      // With no undo status sent since the press, the drag was not recorded as an edit.
      expect(await callsSince(opened, 'updateRedoAndUndoStatus', from)).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('a new cube on the page', () => {
  it('modelEditorNewCube then Done returns geometry with the new cube and a texture of the relaid-out size', async () => {
    const settings = defaultSettingsJson({ modelEditMode: true });
    const opened = await browser.openPage('model-editor.html', { viewport: VIEWPORT, android: modelEditorHost(settings, entityGeometryJson(), skinPictureDataUrl()) });
    try {
      await waitForCall(opened, 'skinCreateFinish');
      await command(opened, 'modelEditorNewCube', { id: 1 });
      // The prompt callback is awaited before values are sent, so they are not sent ahead of the
      // page's answer to the new cube.
      await waitForCall(opened, 'skinEditShowPromptCallback');
      // An edit is sent as three messages: status 0 first, status 1 with the values, status 2
      // last. Type 2 carries width, height and length and ends up in the cube's size; the per-face
      // test below uses type 1 with x, y and z for the origin.
      await command(opened, 'modelValueChaned', { status: 0, texelType: 2 });
      await command(opened, 'modelValueChaned', { status: 1, texelType: 2, width: 30, height: 4, length: 30 });
      await command(opened, 'modelValueChaned', { status: 2, texelType: 2 });
      await command(opened, 'onActionDone');
      const [finish] = await waitForCall(opened, 'modelEditorSaveFinish');
      // The arguments are read by position: the third is the texture, the fourth the geometry text
      // and the seventh the changed flag.
      const [, , texture, geoString, , , changed] = finish!.args;
      expect(changed).toBe(true);
      const geometry = JSON.parse(String(geoString))['minecraft:geometry'][0];
      const body = geometry.bones.find((b: { name: string }) => b.name === 'body');
      // The new cube joins the one the body already had and comes after it, so index 1 is the
      // added cube.
      expect(body.cubes).toHaveLength(2);
      expect(body.cubes[1]).toMatchObject({ origin: [0, 0, 0], size: [30, 4, 30] });
      const image = decodeDataUrl(texture);
      // The saved picture and the size declared in the geometry must agree, or the UV coordinates
      // would point at the wrong texels.
      expect([image.width, image.height]).toEqual([geometry.description.texture_width, geometry.description.texture_height]);
      // The new cube alone needs 2 × (30 + 30) texture columns: the layout grew past the old 64.
      expect(image.width).toBeGreaterThan(64);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('a model with per-face UV on the page', () => {
  it('a cube moved and saved with Done keeps its faces as given, and the texture stays the picture', async () => {
    // A face member the editor does not use comes back with the face.
    const faces = { ...SCATTERED_FACES, north: { ...SCATTERED_FACES.north, material_instance: 'glow' } };
    // One bone holds both UV forms: the first cube has an object with a region per face, the
    // second a single [0, 40] offset. Saving must keep the two apart.
    const geometry = JSON.stringify({
      format_version: '1.12.0',
      'minecraft:geometry': [
        {
          description: { identifier: 'geometry.faces', texture_width: 64, texture_height: 64 },
          bones: [{ name: 'b', pivot: [0, 0, 0], cubes: [{ origin: [-2, 0, -1], size: [4, 3, 2], uv: faces }, { origin: [4, 0, 0], size: [2, 2, 2], uv: [0, 40] }] }],
        },
      ],
    });
    const pixels = distinctPixels(64, 64);
    const picture = new PngCodec(null).encodePngDataUrl(64, 64, pixels);
    const settings = defaultSettingsJson({ modelEditMode: true });
    const opened = await browser.openPage('model-editor.html', { viewport: VIEWPORT, android: modelEditorHost(settings, geometry, picture) });
    try {
      await waitForCall(opened, 'skinCreateFinish');
      await draftWithPicture(opened);
      await command(opened, 'modeldEditorDidTapCube', { id: 0 });
      await command(opened, 'modelValueChaned', { status: 0, texelType: 1 });
      // The cube goes from [-2, 0, -1] to [3, 5, -1]; z is sent with its old value because the
      // message carries the whole origin.
      await command(opened, 'modelValueChaned', { status: 1, texelType: 1, x: 3, y: 5, z: -1 });
      await command(opened, 'modelValueChaned', { status: 2, texelType: 1 });
      await command(opened, 'onActionDone');
      const [finish] = await waitForCall(opened, 'modelEditorSaveFinish');
      const [, , texture, geoString, , , changed] = finish!.args;
      expect(changed).toBe(true);
      const cubes = JSON.parse(String(geoString))['minecraft:geometry'][0].bones[0].cubes;
      expect(cubes[0]).toMatchObject({ origin: [3, 5, -1] });
      // Full equality includes the added `material_instance`, so rebuilding the faces from known
      // members alone would fail here.
      expect(cubes[0].uv).toEqual(faces);
      // The untouched cube keeps its offset, which shows that moving its neighbour did not lay out
      // the texture again.
      expect(cubes[1].uv).toEqual([0, 40]);
      const image = decodeDataUrl(texture);
      expect([image.width, image.height]).toEqual([64, 64]);
      // Compares the decoded bytes, alpha included, with the array the picture was encoded from,
      // so a single shifted or rounded texel fails.
      expect(Buffer.from(image.data).equals(Buffer.from(pixels))).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
