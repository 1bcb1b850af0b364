import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { ViteDevServer } from 'vite';
import { launchBrowser, type BrowserSession, type OpenedPage, type OpenPageOptions } from './browser';
import { startDevServer } from './devServer';
import { decodeDataUrl, type Rgba8Image } from './modelEditorPage';

/**
 * The model editor's development host as `npm start` serves it, for the
 * browser tests that drive it: the project's dev server, one Chromium per
 * test file, and the host page with its editor, each page closed after its
 * test.
 */

export const DESKTOP = { width: 1280, height: 800 };
export const PHONE = { width: 390, height: 844 };

export interface DevHostSuite {
  /** Opens the host page on a fresh storage and waits until its editor has reported its start. */
  openHost(viewport?: { width: number; height: number }): Promise<OpenedPage>;
  /** Opens any page of the browser's static server or the dev server; closed after the test. */
  openPage(url: string, options?: OpenPageOptions): Promise<OpenedPage>;
  /** The dev server's address of a path ("dev-host/index.html"). */
  url(path: string): string;
}

/** Starts the dev server and the browser for the test file, and closes every page a test opened when it ends. */
export function useDevHost(): DevHostSuite {
  let server: ViteDevServer | undefined;
  let browser: BrowserSession | undefined;
  let base = '';
  const opened: OpenedPage[] = [];
  beforeAll(async () => {
    ({ server, base } = await startDevServer());
    browser = await launchBrowser();
  });
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.close();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const openPage = async (url: string, options?: OpenPageOptions): Promise<OpenedPage> => {
    const page = await browser!.openPage(url, options);
    opened.push(page);
    return page;
  };
  const url = (path: string): string => new URL(path, base).href;
  return {
    openPage,
    url,
    openHost: async (viewport = DESKTOP) => {
      const page = await openPage(url('dev-host/index.html'), { viewport, freshStorage: true });
      await waitForLog(page, 'skinCreateFinish');
      return page;
    },
  };
}

export function logged(opened: OpenedPage, method: string): Promise<string[]> {
  return opened.page.locator(`#log [data-method="${method}"]`).allTextContents();
}

export async function waitForLog(opened: OpenedPage, method: string, count = 1): Promise<string[]> {
  await expect.poll(async () => (await logged(opened, method)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(count);
  return logged(opened, method);
}

/** The number of the editor start now running (the frame is replaced at every start). */
export async function startNumber(opened: OpenedPage): Promise<number> {
  return Number(await opened.page.locator('#editor').getAttribute('data-start'));
}

/** Waits for start number `start` to have reported its fit, and returns what it reported. */
export async function waitForStart(opened: OpenedPage, start: number): Promise<string> {
  await expect.poll(() => startNumber(opened), { timeout: 30_000 }).toBe(start);
  const [created] = await waitForLog(opened, 'skinCreateFinish');
  return created!;
}

export function readSettings(text: string): Record<string, unknown> {
  return JSON.parse(text) as Record<string, unknown>;
}

/** Presses Save draft and returns the texture the results show once `count` drafts have come back. */
export async function saveDraft(opened: OpenedPage, count: number): Promise<Rgba8Image> {
  await opened.page.getByRole('button', { name: 'Save draft' }).click();
  await waitForLog(opened, 'modelEditorDraftSaveFinish', count);
  return decodeDataUrl(await opened.page.locator('[data-result="draft-texture.png"] img').getAttribute('src'));
}

/** Taps the editor's view at a point of the frame. */
export function tapView(opened: OpenedPage, x = 180, y = 320): Promise<void> {
  return opened.page.frameLocator('#editor').locator('canvas').click({ position: { x, y } });
}

/** Answers the question the host asks before unsaved edits would be lost: save a draft first, go on without saving, or keep editing. */
export async function answer(opened: OpenedPage, choice: 'save' | 'discard' | 'cancel'): Promise<void> {
  await opened.page.locator(`.confirm [data-choice="${choice}"]`).click();
  await opened.page.locator('.confirm').waitFor({ state: 'detached' });
}

export async function chooseFile(opened: OpenedPage, input: string, name: string, content: string | Buffer): Promise<void> {
  await opened.page.locator(input).setInputFiles({ name, mimeType: name.endsWith('.png') ? 'image/png' : 'application/json', buffer: Buffer.from(content) });
}
