import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettingsJson, skinGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import { launchBrowser, waitForDrawnFrames, type BrowserSession, type OpenedPage } from './browser';
import { command, decodePng, modelEditorHost, waitForCall, type Rgba8Image } from './modelEditorPage';

/**
 * The animation editor and the preview motions on the model editor page in
 * Chromium: what the host's commands do to the pixels on screen, and what
 * the final save returns.
 */

const VIEWPORT = { width: 360, height: 640 };
const HEAD_TURN = JSON.stringify({
  rotation: { head: { '0.00': JSON.stringify({ boneName: 'head', type: 2, second: 0, rotationX: 30 }) } },
});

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

async function open(settings: Record<string, unknown>, animation = ''): Promise<void> {
  opened = await browser.openPage('model-editor.html', {
    viewport: VIEWPORT,
    android: { ...modelEditorHost(defaultSettingsJson(settings), skinGeometryJson(), skinPictureDataUrl()), getAnimationJson: animation },
  });
  await waitForCall(opened, 'skinCreateFinish');
}

/** Waits until the frame loop has drawn `count` more frames, or everything asked for when fewer are coming. */
function frames(count: number): Promise<void> {
  return waitForDrawnFrames(opened.page, count);
}

async function shot(): Promise<Rgba8Image> {
  return decodePng(await opened.page.screenshot());
}

const samePixels = (a: Rgba8Image, b: Rgba8Image): boolean => a.data.length === b.data.length && a.data.every((v, i) => v === b.data[i]);

/** A screenshot once the view has stopped changing (the texture has arrived, the camera has settled). */
async function stillShot(): Promise<Rgba8Image> {
  let previous = await shot();
  for (let i = 0; i < 100; i++) {
    await frames(2);
    const current = await shot();
    if (samePixels(previous, current)) return current;
    previous = current;
  }
  throw new Error('the view never came to rest');
}

/** Screen pixels that differ between two screenshots inside a square around a point. */
function changedAround(a: Rgba8Image, b: Rgba8Image, centre: { x: number; y: number }, half: number): number {
  let changed = 0;
  for (let y = Math.round(centre.y) - half; y < Math.round(centre.y) + half; y++) {
    for (let x = Math.round(centre.x) - half; x < Math.round(centre.x) + half; x++) {
      const o = (y * a.width + x) * 4;
      if (a.data[o] !== b.data[o] || a.data[o + 1] !== b.data[o + 1] || a.data[o + 2] !== b.data[o + 2]) changed++;
    }
  }
  return changed;
}

/** Where the centre of a cube shows on screen, in layout pixels. */
function cubeOnScreen(identifier: number): Promise<{ x: number; y: number }> {
  return opened.page.evaluate((id) => {
    interface Point { x: number; y: number }
    const view = (window as unknown as {
      rootview: {
        builderView: {
          cameraPosition(): Point;
          toScreenPosition(p: Point): Point;
          cubeBuilder: { nodes: { contentNode: { getWorldPosition(target: Point): Point } }[] };
        };
      };
    }).rootview.builderView;
    const centre = view.cubeBuilder.nodes[id]!.contentNode.getWorldPosition(view.cameraPosition());
    const p = view.toScreenPosition(centre);
    return { x: p.x, y: p.y };
  }, identifier);
}

describe('the animation editor on the page', () => {
  it('loads a head rotation frame, turns the head on screen at a scroll, and the final save returns the frames', async () => {
    await open({ animationEditorMode: true, modelEditMode: true }, HEAD_TURN);
    expect((await opened.androidCalls()).filter((c) => c.method === 'animationEditorScrollToSeconds').map((c) => c.args)).toEqual([[0]]);
    const rest = await stillShot();
    const head = await cubeOnScreen(0);
    const leg = await cubeOnScreen(8);

    await command(opened, 'onActionScrollSeconds', { seconds: 0.5 });
    await frames(2);
    const turned = await stillShot();
    expect(changedAround(rest, turned, head, 30)).toBeGreaterThan(200);
    expect(changedAround(rest, turned, leg, 12)).toBe(0);

    await command(opened, 'onActionDone');
    const [save] = await waitForCall(opened, 'animationEditorSaveFinish');
    const saved = JSON.parse(save!.args[0] as string);
    expect(Object.keys(saved)).toEqual(['rotation', 'position', 'scale', 'isDraft']);
    expect(saved.rotation.head['0.00']).toMatchObject({ boneName: 'head', type: 2, second: 0, rotationX: 30 });
    expect([saved.position, saved.scale, saved.isDraft]).toEqual([{}, {}, false]);
    expect((await opened.androidCalls()).map((c) => c.method)).not.toContain('modelEditorSaveFinish');
  });
});

/** The colour of the move gizmo's x arrow (drawn at 95 % over whatever lies behind it). */
const X_ARROW = [0xf0, 0x43, 0x3a];

/** The middle of the screen pixels drawn in the x arrow's colour, and their count. */
function xArrowOnScreen(image: Rgba8Image): { x: number; y: number; count: number } {
  let sx = 0;
  let sy = 0;
  let count = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const o = (y * image.width + x) * 4;
      if (X_ARROW.every((v, c) => Math.abs(image.data[o + c]! - v) <= 24)) {
        sx += x + 0.5;
        sy += y + 0.5;
        count++;
      }
    }
  }
  return { x: sx / Math.max(count, 1), y: sy / Math.max(count, 1), count };
}

/** The bone maps the host was last sent as the list of animated bones. */
async function animatedBones(): Promise<{ id: number; name: string; boneSelected: boolean }[]> {
  const lists = await waitForCall(opened, 'animationEditorReloadAnimationBones');
  return JSON.parse(lists.at(-1)!.args[0] as string);
}

describe('keyframe edits with the gizmo on the page, with real pointer input', () => {
  it('a tap selects the head, a drag of its x arrow moves it, and after onActionUpdateAnimationFrame the final save holds the moved frame', async () => {
    // The inner layer only, so that a tap on the head hits the head and not its hat.
    await open({ animationEditorMode: true, modelEditMode: true, modelEditType: 0, skinLayerType: 1 }, HEAD_TURN);
    await command(opened, 'onActionScrollSeconds', { seconds: 0 });
    const head = await cubeOnScreen(0);
    await opened.page.mouse.click(head.x, head.y);
    await expect.poll(async () => (await animatedBones())[0]?.boneSelected).toBe(true);
    const [listed] = await animatedBones();
    expect(listed!.name).toBe('head');
    await command(opened, 'onActionAddAnimationFrame', { id: listed!.id, seconds: 0 });

    // The arrows show once a frame has given them their size on screen.
    await expect.poll(async () => xArrowOnScreen(await shot()).count, { interval: 50 }).toBeGreaterThan(50);
    const before = await stillShot();
    const arrow = xArrowOnScreen(before);
    const from = (await opened.androidCalls()).length;
    await opened.page.mouse.move(arrow.x, arrow.y);
    await opened.page.mouse.down();
    for (let i = 1; i <= 8; i++) await opened.page.mouse.move(arrow.x + i * 8, arrow.y, { steps: 2 });
    await opened.page.mouse.up();
    await waitForCall(opened, 'animationEditorDidEnd');
    const sent = (await opened.androidCalls()).slice(from).map((c) => c.method).filter((m) => m.startsWith('animationEditorDid') || m === 'updateRedoAndUndoStatus');
    expect(sent).toEqual(['animationEditorDidBegin', 'updateRedoAndUndoStatus', 'animationEditorDidEnd']);
    const moved = await stillShot();
    expect(changedAround(before, moved, head, 30)).toBeGreaterThan(200);

    await command(opened, 'onActionUpdateAnimationFrame', { id: listed!.id, seconds: 0 });
    await command(opened, 'onActionDone');
    const [save] = await waitForCall(opened, 'animationEditorSaveFinish');
    const saved = JSON.parse(save!.args[0] as string);
    const frame = saved.position.head['0.00'];
    expect(frame).toMatchObject({ boneName: 'head', type: 0, second: 0, positionY: 0, positionZ: 0 });
    expect(frame.positionX).toBeGreaterThan(1);
    // The head's rotation frame is untouched.
    expect(saved.rotation.head['0.00']).toMatchObject({ type: 2, rotationX: 30 });
    expect(saved.isDraft).toBe(false);
  });
});

describe('the preview motions on the page', () => {
  it('walk moves the skin between frames, and stop brings back the exact pixels of the rest pose', async () => {
    await open({ coloringPreviewMode: true });
    const rest = await stillShot();

    await command(opened, 'setSkinActionType', { actionType: 1 });
    await frames(8);
    const first = await shot();
    await frames(5);
    const second = await shot();
    expect(samePixels(first, rest)).toBe(false);
    expect(samePixels(second, first)).toBe(false);

    await command(opened, 'setSkinActionType', { actionType: 0 });
    await frames(2);
    expect(samePixels(await stillShot(), rest)).toBe(true);
  });
});
