import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';

/**
 * The development host as `npm start` serves it: the project's dev server,
 * the host page, and the editor in its frame with the host's `Android`.
 */
let server: ViteDevServer;
let browser: BrowserSession;
let opened: OpenedPage;
let base: string;

beforeAll(async () => {
  server = await createServer({
    configFile: resolve(import.meta.dirname, '..', 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', open: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('no dev server address');
  base = `http://127.0.0.1:${address.port}/`;
  browser = await launchBrowser();
  opened = await browser.openPage(new URL('dev-host/index.html', base).href, { viewport: { width: 1400, height: 900 } });
});

afterAll(async () => {
  await opened?.close();
  await browser?.close();
  await server?.close();
});

async function logged(method: string): Promise<string[]> {
  const lines = await opened.page.locator(`#log [data-method="${method}"]`).allTextContents();
  return lines;
}

async function waitForLog(method: string): Promise<string[]> {
  await opened.page.locator(`#log [data-method="${method}"]`).first().waitFor({ timeout: 30_000 });
  return logged(method);
}

describe('the development host', () => {
  it('starts the editor in its frame with the host object, which answers the getters', async () => {
    const created = await waitForLog('skinCreateFinish');
    expect(created).toHaveLength(1);
    expect(created[0]).toContain('skinCreateFinish(1)');
    const order = await opened.page.locator('#log [data-method]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-method')));
    expect(order.slice(0, 3)).toEqual(['getColoringManagerString', 'getGeoModelString', 'getImageBase64String']);
    expect(await opened.page.locator('#create-status').textContent()).toBe('1');
    // The editor frame runs under the editor page's policy without a violation.
    const frame = opened.page.frameLocator('#editor');
    await expect.poll(() => frame.locator('canvas').count()).toBe(1);
  });

  it('the Save draft button shows the returned texture, downloadable', async () => {
    await opened.page.getByRole('button', { name: 'Save draft' }).click();
    await waitForLog('modelEditorDraftSaveFinish');
    const texture = opened.page.locator('[data-result="draft-texture.png"] img');
    await texture.waitFor();
    expect(await texture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await opened.page.locator('[data-result="draft-texture.png"] a[download]').count()).toBe(1);
  });

  it('the Done button logs the screenshot before the save and shows both thumbnails of the skin', async () => {
    await opened.page.getByRole('button', { name: 'Done' }).click();
    await waitForLog('modelEditorSaveFinish');
    const order = await opened.page.locator('#log [data-method]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-method')));
    expect(order.indexOf('modelEditorScreenShot')).toBeLessThan(order.indexOf('modelEditorSaveFinish'));
    for (const file of ['front.png', 'back.png', 'texture.png', 'screenshot.png']) {
      expect(await opened.page.locator(`[data-result="${file}"] img`).count(), file).toBe(1);
    }
  });

  it('a sample change restarts the editor with the new inputs', async () => {
    await opened.page.locator('#sample').selectOption({ label: 'Entity model (no picture)' });
    await waitForLog('skinCreateFinish');
    expect(await opened.page.locator('#geometry').inputValue()).toContain('geometry.sample_creature');
    expect(opened.errors).toEqual([]);
  });
});
