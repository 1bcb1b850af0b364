import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson } from '../dev-host/samples';
import { launchBrowser, pressPointer, waitForFrames, type BrowserSession, type OpenedPage } from './browser';
import { changedPixels, command, modelEditorHost, saveDraft, waitForCall, waitForPan, type Rgba8Image } from './modelEditorPage';
import { ScreenMap, picture, pictureColor } from './screenMap';

/**
 * Painting on the model editor page with real pointer input in Chromium.
 * The skin picture gives every texture pixel its own colour (red and green
 * from its column and row, blue 200), so a screenshot tells which texture
 * pixel lies under each screen pixel: the tests aim at texture pixels
 * through what the page shows, and check the draft texture it returns.
 */

const VIEWPORT = { width: 360, height: 640 };
/** The paint colour: no picture pixel has it (its blue is not 200). */
const PAINT = '#FFFF00FF';
const PAINT_RGBA = [255, 0, 255, 255];
/** The pick point of a finger's long press lies this many layout pixels above it (a mouse's or a pen's lies under it). */
const FINGER_OFFSET = 66;
/** The body's front face in texture pixels (columns 20 to 27, rows 20 to 31). */
const BODY_FRONT = { x0: 20, y0: 20, width: 8, height: 12 };

/** "#AARRGGBB" of an RGBA colour, as the editor reports colours. */
function hexText([r, g, b, a]: number[]): string {
  return `#${[a!, r!, g!, b!].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function keys(points: readonly (readonly [number, number])[]): string[] {
  return points.map(([x, y]) => `${x},${y}`).sort();
}

let browser: BrowserSession;
let opened: OpenedPage;
let settings: Record<string, unknown>;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  expect(opened.errors).toEqual([]);
  await opened.close();
});

/** Opens the page with the inner layer only (the body's own front shows) and waits until the picture is on screen. */
async function openEditor(): Promise<ScreenMap> {
  settings = JSON.parse(defaultSettingsJson({ skinLayerType: 1, coloringColor: PAINT })) as Record<string, unknown>;
  opened = await browser.openPage('model-editor.html', {
    viewport: VIEWPORT,
    android: modelEditorHost(JSON.stringify(settings), skinGeometryJson(), picture()),
  });
  await waitForCall(opened, 'skinCreateFinish');
  return ScreenMap.whenShown(opened);
}

/** The host changes its settings and tells the editor, which pulls them. */
async function changeSettings(changes: Record<string, unknown>): Promise<void> {
  settings = { ...settings, ...changes };
  await opened.setAndroidReturn('getColoringManagerString', JSON.stringify(settings));
  await command(opened, 'onActionColoringManagerValueChange');
}

async function statuses(): Promise<string[]> {
  return (await opened.androidCalls()).filter((c) => c.method === 'updateRedoAndUndoStatus').map((c) => String(c.args[0]));
}

/** Runs the action and returns the undo statuses it sent (waits for at least one). */
async function statusesOf(action: () => Promise<void>): Promise<string[]> {
  const before = (await statuses()).length;
  await action();
  await waitForCall(opened, 'updateRedoAndUndoStatus', before + 1);
  // Any status that follows the first is sent by the same input events, handled before the next frames.
  await waitForFrames(opened.page);
  return (await statuses()).slice(before);
}

function draft(): Promise<{ texture: Rgba8Image; edited: number }> {
  return saveDraft(opened);
}

async function tap(point: { x: number; y: number }): Promise<string[]> {
  return statusesOf(() => opened.page.mouse.click(point.x, point.y));
}

/**
 * A one-finger drag through the points. The finger moves a little at once
 * and then rests until the recogniser has made the touch a pan: at the tap
 * limit (100 ms) when that first move came in time, else at the long-press
 * limit (400 ms), the pan then beginning at the next move, still on the
 * first texel. Later moves go in steps of at most 4 pixels, less than a texel.
 */
async function drag(points: readonly { x: number; y: number }[]): Promise<void> {
  const mouse = opened.page.mouse;
  const [first] = points;
  await mouse.move(first!.x, first!.y);
  await mouse.down();
  await mouse.move(first!.x + 1, first!.y);
  await waitForPan(opened);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    await mouse.move(b.x, b.y, { steps: Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 4)) });
  }
  await mouse.up();
}

describe('painting on the model editor page', () => {
  it('a pencil drag paints exactly the texels it crosses, on screen and in the draft; undo and redo restore both states byte for byte', async () => {
    const map = await openEditor();
    const start = await draft();
    const row = 25;
    const columns = [21, 22, 23, 24, 25, 26];
    const sent = await statusesOf(() => drag(columns.map((c) => map.centre(c, row))));
    expect(sent.at(-1)).toBe('1,0');
    expect(new Set(sent)).toEqual(new Set(['1,0']));

    // The paint shows from the next frame drawn on.
    const after = await ScreenMap.whenAt(opened, map.centre(columns.at(-1)!, row), null);
    for (const c of columns) {
      const p = map.centre(c, row);
      expect(after.colorAt(p.x, p.y), `screen at texel ${c},${row}`).toEqual(PAINT_RGBA);
    }
    for (const c of [20, 27]) {
      const p = map.centre(c, row);
      expect(after.texelAt(p.x, p.y), `screen at texel ${c},${row}`).toBe(`${c},${row}`);
    }

    const painted = await draft();
    const changed = changedPixels(start.texture, painted.texture);
    expect([...changed.keys()].sort()).toEqual(keys(columns.map((c) => [c, row])));
    for (const [pixel, color] of changed) expect(color, pixel).toEqual(PAINT_RGBA);
    // Each texel is written once, however many moves stay on it.
    expect(painted.edited - start.edited).toBe(columns.length);

    expect(await statusesOf(() => command(opened, 'onActionUndo'))).toEqual(['0,1']);
    const undone = await draft();
    expect(Buffer.from(undone.texture.data).equals(Buffer.from(start.texture.data))).toBe(true);
    const restored = await ScreenMap.whenAt(opened, map.centre(26, row), `26,${row}`);
    for (const c of columns) {
      const p = map.centre(c, row);
      expect(restored.texelAt(p.x, p.y), `screen at texel ${c},${row}`).toBe(`${c},${row}`);
    }

    expect(await statusesOf(() => command(opened, 'onActionRedo'))).toEqual(['1,0']);
    const redone = await draft();
    expect(Buffer.from(redone.texture.data).equals(Buffer.from(painted.texture.data))).toBe(true);
  });

  it('mirror mode, set through the settings command, paints the mirror texel of a tap', async () => {
    const map = await openEditor();
    const start = await draft();
    await changeSettings({ coloringMirrorMode: true });
    expect((await tap(map.centre(21, 24))).at(-1)).toBe('1,0');
    const painted = await draft();
    // The body's front is one face: its mirror column is 20 + 27 − 21.
    expect([...changedPixels(start.texture, painted.texture).keys()].sort()).toEqual(keys([[21, 24], [26, 24]]));
    expect(painted.edited - start.edited).toBe(2);
  });

  it('the line tool paints its start at the first tap, the line at the second, and starts afresh at the third', async () => {
    const map = await openEditor();
    const start = await draft();
    await changeSettings({ coloringUserMode: 10 });
    await tap(map.centre(21, 22));
    const first = await draft();
    expect([...changedPixels(start.texture, first.texture).keys()]).toEqual(['21,22']);

    await tap(map.centre(26, 24));
    const second = await draft();
    // Five columns across and two rows down: the segment's rows step after every second column.
    const line = [0, 0, 1, 1, 2, 2].map((dy, i) => [21 + i, 22 + dy] as const);
    const changed = changedPixels(start.texture, second.texture);
    expect([...changed.keys()].sort()).toEqual(keys(line));
    for (const [pixel, color] of changed) expect(color, pixel).toEqual(PAINT_RGBA);

    await tap(map.centre(23, 29));
    const third = await draft();
    expect([...changedPixels(second.texture, third.texture).keys()]).toEqual(['23,29']);
  });

  it('a bucket tap fills the whole face it touches and nothing else', async () => {
    const map = await openEditor();
    const start = await draft();
    await changeSettings({ coloringUserMode: 5, coloringBucketType: 0 });
    expect((await tap(map.centre(23, 25))).at(-1)).toBe('1,0');
    const filled = await draft();
    const face: [number, number][] = [];
    for (let y = BODY_FRONT.y0; y < BODY_FRONT.y0 + BODY_FRONT.height; y++) {
      for (let x = BODY_FRONT.x0; x < BODY_FRONT.x0 + BODY_FRONT.width; x++) face.push([x, y]);
    }
    const changed = changedPixels(start.texture, filled.texture);
    expect([...changed.keys()].sort()).toEqual(keys(face));
    for (const [pixel, color] of changed) expect(color, pixel).toEqual(PAINT_RGBA);
    expect(filled.edited - start.edited).toBe(face.length);
  });

  it.each([
    ['a finger', 'touch', FINGER_OFFSET],
    ['a mouse', 'mouse', 0],
    ['a pen', 'pen', 0],
  ] as const)('a long press of %s (pointer type %s) reports the colour %d pixels above it, commits it at the lift, and the next tap paints with it', async (_label, kind, offset) => {
    const map = await openEditor();
    // What the page is told of the pointer: the editor sees the same.
    await opened.page.evaluate(() => {
      const seen: string[] = [];
      Object.defineProperty(window, '__pointerKinds', { value: seen });
      window.addEventListener('pointerdown', (event) => seen.push(event.pointerType), { capture: true });
    });
    const target = map.centre(24, 22);
    const pointer = { x: target.x, y: target.y + offset };
    // Both the pointer and the pick point are on the body's front, on texels of other colours when they differ.
    expect(map.texelAt(pointer.x, pointer.y)).not.toBeNull();
    const pickedTexel = map.texelAt(pointer.x, pointer.y - offset)!.split(',').map(Number) as [number, number];
    const expected = hexText(pictureColor(...pickedTexel));
    expect(pickedTexel).toEqual([24, 22]);

    const before = (await opened.androidCalls()).length;
    const held = await pressPointer(opened.page, kind, pointer.x, pointer.y);
    await waitForCall(opened, 'colorEditorPickerColorLongBegin');
    await held.release();
    await waitForCall(opened, 'colorEditorPickerColor');
    expect(await opened.page.evaluate(() => (window as unknown as { __pointerKinds: string[] }).__pointerKinds)).toEqual([kind]);
    const picks = (await opened.androidCalls())
      .slice(before)
      .filter((c) => c.method.startsWith('colorEditorPickerColor'))
      .map((c) => [c.method, ...c.args]);
    const at = [pointer.x, pointer.y - offset];
    expect(picks).toEqual([
      ['colorEditorPickerColorLongBegin', expected, ...at],
      ['colorEditorPickerColorChange', expected, ...at],
      ['colorEditorPickerColor', expected, ...at, false],
    ]);
    // Nothing was painted by the press.
    expect((await opened.androidCalls()).slice(before).some((c) => c.method === 'updateRedoAndUndoStatus')).toBe(false);

    const start = await draft();
    await tap(map.centre(22, 29));
    const painted = await draft();
    expect([...changedPixels(start.texture, painted.texture)]).toEqual([['22,29', pictureColor(...pickedTexel)]]);
  });
});
