/** Helpers of the browser tests that open the model editor page with their own host. */
import { decode } from 'fast-png';
import { expect } from 'vitest';
import type { AndroidCall, AndroidStub, OpenedPage } from './browser';

export { waitForPan } from './browser';

/** Every notification the model editor may send its host. */
export const MODEL_EDITOR_NOTIFICATIONS: readonly string[] = [
  'skinCreateFinish', 'updateRedoAndUndoStatus', 'colorEditorPickerColor', 'colorEditorPickerColorChange',
  'colorEditorPickerColorLongBegin', 'modelEditorSelectNodeUpdate', 'modelEditorSelectNodeUpdateAxis', 'modelEditorReloadParts',
  'skinEditShowPromptCallback', 'animationEditorReloadAnimationBones', 'animationEditorDidBegin', 'animationEditorDidEnd',
  'animationEditorTapFrame', 'animationEditorScrollToSeconds', 'modelEditorScreenShot', 'modelEditorSaveFinish',
  'modelEditorDraftSaveFinish', 'animationEditorSaveFinish', 'nativeMethod',
];

/** A host whose getters answer with the inputs and whose notifications are recorded. */
export function modelEditorHost(settings: string, geometry: string, image: string): AndroidStub {
  return {
    getColoringManagerString: settings,
    getGeoModelString: geometry,
    getImageBase64String: image,
    getAnimationJson: '',
    getAnimationJsonWithKey: '',
    ...Object.fromEntries(MODEL_EDITOR_NOTIFICATIONS.map((n) => [n, undefined])),
  };
}

export interface Rgba8Image {
  width: number;
  height: number;
  /** RGBA bytes, rows from the top. */
  data: Uint8Array;
}

/** PNG bytes as RGBA8, whatever channels the file has. */
export function decodePng(bytes: Uint8Array): Rgba8Image {
  const png = decode(bytes);
  const channels = png.channels ?? 4;
  const data = new Uint8Array(png.width * png.height * 4);
  for (let i = 0; i < png.width * png.height; i++) {
    for (let c = 0; c < 4; c++) data[i * 4 + c] = c < channels ? Number(png.data[i * channels + c]) : 255;
  }
  return { width: png.width, height: png.height, data };
}

/** An image data URL as RGBA8; fails the test when it is not one. */
export function decodeDataUrl(url: unknown): Rgba8Image {
  const text = String(url);
  expect(text.startsWith('data:image/png;base64,'), `an image data URL, got ${text.slice(0, 40)}`).toBe(true);
  return decodePng(Buffer.from(text.slice('data:image/png;base64,'.length), 'base64'));
}

/** Texture pixels that differ between two images, as "x,y" with the new colour, in row order. */
export function changedPixels(before: Rgba8Image, after: Rgba8Image): Map<string, number[]> {
  const changed = new Map<string, number[]>();
  for (let i = 0; i < before.width * before.height; i++) {
    const a = before.data.subarray(i * 4, i * 4 + 4);
    const b = after.data.subarray(i * 4, i * 4 + 4);
    if (a.some((v, c) => v !== b[c])) changed.set(`${i % before.width},${Math.floor(i / before.width)}`, [...b]);
  }
  return changed;
}

/** The calls of one host method once there are at least `count`; fails after 20 s. */
export async function waitForCall(opened: OpenedPage, method: string, count = 1): Promise<AndroidCall[]> {
  const made = async () => (await opened.androidCalls()).filter((c) => c.method === method);
  try {
    await opened.page.waitForFunction(
      ([name, least]) =>
        (window as unknown as { __e2e: { calls: AndroidCall[] } }).__e2e.calls.filter((c) => c.method === name).length >= least,
      [method, count] as const,
      { timeout: 20_000 },
    );
  } catch (error) {
    const calls = await made().catch(() => []);
    throw new Error(`no ${method} call within 20 s (${calls.length} of ${count})`, { cause: error });
  }
  return made();
}

/** Calls a page command as the host does. */
export function command(opened: OpenedPage, name: string, argument?: unknown): Promise<void> {
  return opened.page.evaluate(
    ([n, a]) => {
      const fn = (window as unknown as Record<string, unknown>)[n as string];
      if (typeof fn === 'function') (fn as (x?: unknown) => void)(a);
    },
    [name, argument] as const,
  );
}

/**
 * The results of the `count`-th Done, as the pixels of its screenshot (the first argument of
 * `shot`) and of the front and back thumbnails and texture (the first three of `save`), base64,
 * to compare: the page may write one image uncompressed and the next compressed.
 */
export async function doneResults(opened: OpenedPage, shot: string, save: string, count: number): Promise<string[]> {
  const shots = await waitForCall(opened, shot, count);
  const saves = await waitForCall(opened, save, count);
  const images = [shots[count - 1]!.args[0], ...saves[count - 1]!.args.slice(0, 3)];
  return images.map((url) => {
    const image = decodeDataUrl(url);
    return `${image.width}x${image.height}:${Buffer.from(image.data).toString('base64')}`;
  });
}

/** A draft save: the texture it returns, its count of pixel writes and the model's count of face pixels. */
export async function saveDraft(opened: OpenedPage): Promise<{ texture: Rgba8Image; edited: number; total: number }> {
  const before = (await opened.androidCalls()).filter((c) => c.method === 'modelEditorDraftSaveFinish').length;
  await command(opened, 'onSaveDraft');
  const calls = await waitForCall(opened, 'modelEditorDraftSaveFinish', before + 1);
  const [texture, , edited, total] = calls[before]!.args;
  return { texture: decodeDataUrl(texture), edited: Number(edited), total: Number(total) };
}

/**
 * The first draft saved after the start-up picture was spread over the faces (it decodes in a
 * later event than the start, and spreading it counts the face pixels); fails after 10 s.
 */
export async function draftWithPicture(opened: OpenedPage): Promise<{ texture: Rgba8Image; edited: number; total: number }> {
  let draft: Awaited<ReturnType<typeof saveDraft>> | undefined;
  await expect
    .poll(async () => {
      draft = await saveDraft(opened);
      return draft.total;
    }, { timeout: 10_000, message: 'the start-up picture is spread' })
    .toBeGreaterThan(0);
  return draft!;
}
