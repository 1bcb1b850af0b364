import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson } from '../dev-host/samples';
import { launchBrowser, waitForFrames, waitForPan, type BrowserSession, type OpenedPage } from './browser';
import { changedPixels, command, modelEditorHost, waitForCall, type Rgba8Image, decodeDataUrl } from './modelEditorPage';
import { ScreenMap, picture } from './screenMap';

/**
 * Edits interrupted by another edit on the model editor page: the host's
 * adjust records, its typed model values and a real pencil drag. An edit
 * begun while another is open closes that one first as its own undo step,
 * and undoing every step gives back the texture the page started with,
 * byte for byte.
 */

const VIEWPORT = { width: 360, height: 640 };
const PAINT = '#FFFF00FF';
const PAINT_RGBA = [255, 0, 255, 255];
const ADJUST_TOOL = 7;
const { Brightness, Contrast } = { Brightness: 0, Contrast: 1 };
const { Begin, Change, End } = { Begin: 0, Change: 1, End: 2 };
const POSITION = 1;
/** The head cube: the first cube of the skin. */
const HEAD = 0;

let browser: BrowserSession;
let opened: OpenedPage;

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

/** Opens the page on the skin picture with the given settings and waits until the picture is on screen. */
async function openEditor(settings: Record<string, unknown>): Promise<ScreenMap> {
  opened = await browser.openPage('model-editor.html', {
    viewport: VIEWPORT,
    android: modelEditorHost(defaultSettingsJson({ skinLayerType: 1, ...settings }), skinGeometryJson(), picture()),
  });
  await waitForCall(opened, 'skinCreateFinish');
  return ScreenMap.whenShown(opened);
}

async function statuses(): Promise<string[]> {
  return (await opened.androidCalls()).filter((c) => c.method === 'updateRedoAndUndoStatus').map((c) => String(c.args[0]));
}

/** The undo statuses sent by `action`, once the page has handled it and drawn. */
async function statusesOf(action: () => Promise<void>): Promise<string[]> {
  const before = (await statuses()).length;
  await action();
  await waitForFrames(opened.page);
  return (await statuses()).slice(before);
}

/** A draft save: the texture and the head cube's origin in the geometry it returns (null when it returns none). */
async function draft(): Promise<{ texture: Rgba8Image; headOrigin: number[] | null }> {
  const before = (await opened.androidCalls()).filter((c) => c.method === 'modelEditorDraftSaveFinish').length;
  await command(opened, 'onSaveDraft');
  const calls = await waitForCall(opened, 'modelEditorDraftSaveFinish', before + 1);
  const [texture, geometry] = calls[before]!.args;
  return { texture: decodeDataUrl(texture), headOrigin: headOriginOf(String(geometry)) };
}

function headOriginOf(text: string): number[] | null {
  if (!text.startsWith('{')) return null;
  const bones = JSON.parse(text)['minecraft:geometry'][0].bones as { name: string; cubes?: { origin: number[] }[] }[];
  return bones.find((b) => b.name === 'head')?.cubes?.[0]?.origin ?? null;
}

const sameBytes = (a: Rgba8Image, b: Rgba8Image): boolean => Buffer.from(a.data).equals(Buffer.from(b.data));

describe('interrupted edits on the model editor page', () => {
  it('a contrast Begin during an open brightness adjustment closes it as its own step; two undos give back the texture byte for byte', async () => {
    await openEditor({ coloringUserMode: ADJUST_TOOL });
    const start = (await draft()).texture;
    const records = [
      { adjustType: Brightness, adjustStatus: Begin },
      { adjustType: Brightness, adjustStatus: Change, value: 0.9 },
      { adjustType: Contrast, adjustStatus: Begin },
      { adjustType: Contrast, adjustStatus: Change, value: 0.9 },
      { adjustType: Contrast, adjustStatus: End },
    ];
    const sent = await statusesOf(async () => {
      for (const record of records) await command(opened, 'adjustValueChaned', record);
    });
    // The brightness closes as contrast begins, then contrast ends.
    expect(sent).toEqual(['1,0', '1,0']);
    const adjusted = (await draft()).texture;
    expect(changedPixels(start, adjusted).size).toBeGreaterThan(0);

    expect(await statusesOf(() => command(opened, 'onActionUndo'))).toEqual(['1,1']);
    const brightened = (await draft()).texture;
    expect(changedPixels(start, brightened).size).toBeGreaterThan(0);
    expect(changedPixels(brightened, adjusted).size).toBeGreaterThan(0);

    expect(await statusesOf(() => command(opened, 'onActionUndo'))).toEqual(['0,1']);
    expect(sameBytes((await draft()).texture, start)).toBe(true);
    expect(await statusesOf(() => command(opened, 'onActionRedo'))).toEqual(['1,1']);
    expect(sameBytes((await draft()).texture, brightened)).toBe(true);
  });

  it('a model value Begin during a pencil drag closes the stroke as its own step; the rest of the drag paints nothing and its end sends nothing', async () => {
    const map = await openEditor({ coloringColor: PAINT });
    const row = 25;
    const points = [21, 22, 23, 24, 25, 26].map((c) => map.centre(c, row));
    await command(opened, 'modeldEditorDidTapCube', { id: HEAD });
    const start = await draft();
    const mouse = opened.page.mouse;
    await mouse.move(points[0]!.x, points[0]!.y);
    await mouse.down();
    await mouse.move(points[0]!.x + 1, points[0]!.y);
    await waitForPan(opened);
    for (const p of points.slice(1, 3)) await mouse.move(p.x, p.y, { steps: 4 });
    await waitForFrames(opened.page);

    const typed = await statusesOf(async () => {
      await command(opened, 'modelValueChaned', { status: Begin, texelType: POSITION });
      await command(opened, 'modelValueChaned', { status: Change, texelType: POSITION, x: 7, y: 30, z: -2 });
      await command(opened, 'modelValueChaned', { status: End, texelType: POSITION });
    });
    // The stroke closes as the value edit begins, then the value edit ends.
    expect(typed).toEqual(['1,0', '1,0']);
    const rest = await statusesOf(async () => {
      for (const p of points.slice(3)) await mouse.move(p.x, p.y, { steps: 4 });
      await mouse.up();
    });
    expect(rest).toEqual([]);

    const edited = await draft();
    const painted = changedPixels(start.texture, edited.texture);
    expect([...painted.keys()].sort()).toEqual(['21,25', '22,25', '23,25']);
    for (const [pixel, color] of painted) expect(color, pixel).toEqual(PAINT_RGBA);
    expect(edited.headOrigin).toEqual([7, 30, -2]);

    expect(await statusesOf(() => command(opened, 'onActionUndo'))).toEqual(['1,1']);
    const undoneOnce = await draft();
    expect(undoneOnce.headOrigin).toEqual(headOriginOf(skinGeometryJson()));
    expect(sameBytes(undoneOnce.texture, edited.texture)).toBe(true);
    expect(await statusesOf(() => command(opened, 'onActionUndo'))).toEqual(['0,1']);
    expect(sameBytes((await draft()).texture, start.texture)).toBe(true);
  });
});
