import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { changedPixels, decodeDataUrl, type Rgba8Image } from './modelEditorPage';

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

function readSettings(text: string): Record<string, unknown> {
  return JSON.parse(text) as Record<string, unknown>;
}

/** Presses Save draft and returns the texture the results show once the count of drafts has reached `count`. */
async function saveDraft(count: number): Promise<Rgba8Image> {
  await opened.page.getByRole('button', { name: 'Save draft' }).click();
  await expect.poll(async () => (await logged('modelEditorDraftSaveFinish')).length).toBe(count);
  return decodeDataUrl(await opened.page.locator('[data-result="draft-texture.png"] img').getAttribute('src'));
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

  it('the tool panel sends the chosen tool and colour; a tap paints, the undo button follows the status, the counts show after a save', async () => {
    const page = opened.page;
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    expect([await undo.isDisabled(), await redo.isDisabled()]).toEqual([true, true]);
    const start = await saveDraft(1);

    const pulls = (await logged('getColoringManagerString')).length;
    await page.locator('#tool').selectOption({ label: 'Bucket' });
    await page.locator('#paint-color').fill('#ff00ff');
    // Each change is stored in the settings and pulled by the editor at once.
    expect((await logged('getColoringManagerString')).length).toBe(pulls + 2);
    const settings = JSON.parse(await page.locator('#settings').inputValue()) as Record<string, unknown>;
    expect([settings['coloringUserMode'], settings['coloringColor']]).toEqual([5, '#FFFF00FF']);

    await page.frameLocator('#editor').locator('canvas').click({ position: { x: 180, y: 320 } });
    await expect.poll(() => page.locator('#undo-status').textContent()).toBe('1,0');
    expect([await undo.isDisabled(), await redo.isDisabled()]).toEqual([false, true]);

    const filled = await saveDraft(2);
    // The view centre is the jacket's front (texture columns 20 to 27, rows 36 to 47): the bucket fills that face.
    const changed = changedPixels(start, filled);
    expect(changed.size).toBe(8 * 12);
    for (const [pixel, color] of changed) {
      const [x, y] = pixel.split(',').map(Number) as [number, number];
      expect([x >= 20 && x < 28 && y >= 36 && y < 48, color], pixel).toEqual([true, [255, 0, 255, 255]]);
    }
    expect(await page.locator('#pixel-counts').textContent()).toMatch(/^96 of \d+$/);

    await undo.click();
    await expect.poll(() => page.locator('#undo-status').textContent()).toBe('0,1');
    expect([await undo.isDisabled(), await redo.isDisabled()]).toEqual([true, false]);
  });

  it('an adjust slider selects the Adjust tool and sends one adjustment, which brightens the texture as one undo step', async () => {
    const page = opened.page;
    const start = await saveDraft(3);
    const statuses = (await logged('updateRedoAndUndoStatus')).length;
    await page.locator('[data-adjust="Brightness"]').fill('0.9');
    expect(await page.locator('#tool').inputValue()).toBe('7');
    await expect.poll(async () => (await logged('updateRedoAndUndoStatus')).length).toBe(statuses + 1);
    expect(await page.locator('#undo-status').textContent()).toBe('1,0');
    const adjusted = await saveDraft(4);
    const changed = changedPixels(start, adjusted);
    expect(changed.size).toBeGreaterThan(1000);
    let darker = 0;
    for (const pixel of changed.keys()) {
      const [x, y] = pixel.split(',').map(Number) as [number, number];
      const o = (y * start.width + x) * 4;
      const before = Math.max(start.data[o]!, start.data[o + 1]!, start.data[o + 2]!);
      const after = Math.max(adjusted.data[o]!, adjusted.data[o + 1]!, adjusted.data[o + 2]!);
      if (after < before) darker++;
    }
    expect(darker).toBe(0);
  });

  it('the picker button previews the colour at its point; the next tap commits it and the host keeps it as the paint colour', async () => {
    const page = opened.page;
    await page.getByRole('button', { name: 'Pick at this point' }).click();
    const [preview] = await waitForLog('colorEditorPickerColorChange');
    const color = /colorEditorPickerColorChange\("(#[0-9A-F]{6,8})", 180, 320\)/.exec(preview!)?.[1];
    expect(color, preview).toBeDefined();
    expect(await page.locator('#picked-color').textContent()).toBe(`${color} at 180, 320`);

    await page.frameLocator('#editor').locator('canvas').click({ position: { x: 180, y: 320 } });
    const [commit] = await waitForLog('colorEditorPickerColor');
    // A tap picks under the finger itself; the frame may sit a fraction of a pixel off the page grid.
    const committed = /colorEditorPickerColor\("(#[0-9A-F]{6,8})", ([\d.]+), ([\d.]+), (true|false)\)/.exec(commit!);
    expect(committed, commit).not.toBeNull();
    const [, text, x, y, isPicker] = committed!;
    expect([text, Math.round(Number(x)), Math.round(Number(y)), isPicker]).toEqual([color, 180, 320, 'true']);
    expect(await page.locator('#picked-color').textContent()).toBe(`${color} at 180, 320 (committed)`);
    const settings = JSON.parse(await page.locator('#settings').inputValue()) as Record<string, unknown>;
    expect(settings['coloringColor']).toBe(color);
    // The swatch is coloured through the style object, which the page's policy allows.
    expect(await opened.cspViolations()).toEqual([]);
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

  it('the tool panel has a control for every paint setting, and each control sends its own key', async () => {
    const page = opened.page;
    const panel = page.locator('#tools');
    const seen = new Set<string>();
    const tools = await page.locator('#tool option').allTextContents();
    expect(tools).toEqual(['Pencil', 'Brush', 'Shape', 'Eraser', 'Dither', 'Bucket', 'Gradient', 'Adjust', 'Bg', 'Colorize', 'Line']);
    for (const [mode, name] of tools.entries()) {
      await page.locator('#tool').selectOption({ label: name });
      expect(readSettings(await page.locator('#settings').inputValue())['coloringUserMode'], name).toBe(mode);
      for (const control of await panel.locator('[data-setting]:visible').all()) {
        const key = (await control.getAttribute('data-setting'))!;
        if (key === 'coloringUserMode') continue;
        seen.add(key);
        const pulls = (await logged('getColoringManagerString')).length;
        const type = await control.evaluate((node) => (node instanceof HTMLInputElement ? node.type : node.tagName.toLowerCase()));
        let expected: unknown;
        if (type === 'checkbox') {
          expected = !(await control.isChecked());
          await control.setChecked(expected as boolean);
        } else if (type === 'select') {
          const values = await control.locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
          await control.selectOption(values.at(-1)!);
          expected = Number(values.at(-1));
        } else {
          await control.fill('0.25');
          expected = 0.25;
        }
        expect(readSettings(await page.locator('#settings').inputValue())[key], `${name}: ${key}`).toEqual(expected);
        expect((await logged('getColoringManagerString')).length, `${name}: ${key} pulled`).toBe(pulls + 1);
      }
    }
    expect([...seen].sort()).toEqual([
      'coloringAlphaMode', 'coloringBrushAlpha', 'coloringBrushDither', 'coloringBrushShape', 'coloringBrushSize',
      'coloringBucketAlpha', 'coloringBucketAlw', 'coloringBucketEraseMode', 'coloringBucketType', 'coloringColorizeSize',
      'coloringDitherIntensity', 'coloringDitherSize', 'coloringDitherType', 'coloringEraserSize', 'coloringGradientType',
      'coloringHideBodyMode', 'coloringLineAlpha', 'coloringLineContinue', 'coloringLineDither', 'coloringLineSize',
      'coloringMirrorMode', 'coloringPencilAlpha', 'coloringPencilDither', 'coloringPencilSize', 'coloringShape',
      'coloringShapeAlpha', 'coloringShapeDither', 'hideGrid', 'showBlockBounding', 'skinLayerType',
    ]);

    // The gradient's stops: both lists are sent together.
    await page.locator('#tool').selectOption({ label: 'Gradient' });
    await page.locator('#paint-color').fill('#102030');
    await page.locator('#paint-alpha').fill('255');
    await page.locator('#paint-alpha').dispatchEvent('change');
    await page.getByRole('button', { name: 'Add stop' }).click();
    await page.getByRole('button', { name: 'Add stop' }).click();
    await page.locator('[data-stop="1"]').fill('#a0b0c0');
    const settings = readSettings(await page.locator('#settings').inputValue());
    expect([settings['coloringGradientRGBAs'], settings['coloringGradientLocations']]).toEqual([['#FF102030', '#FFA0B0C0'], [0, 1]]);
  });

  it('a sample change restarts the editor with the new inputs', async () => {
    await opened.page.locator('#sample').selectOption({ label: 'Entity model (no picture)' });
    await waitForLog('skinCreateFinish');
    expect(await opened.page.locator('#geometry').inputValue()).toContain('geometry.sample_creature');
    expect(opened.errors).toEqual([]);
  });
});

describe('the development host animation and preview panels', () => {
  const frameShot = async (): Promise<Buffer> => opened.page.locator('#editor').screenshot();

  /** A screenshot of the editor frame once two in a row are the same. */
  async function stillFrame(): Promise<Buffer> {
    let previous = await frameShot();
    for (let i = 0; i < 80; i++) {
      // Two frames of the editor's 30 a second.
      await opened.page.waitForTimeout(70);
      const current = await frameShot();
      if (current.equals(previous)) return current;
      previous = current;
    }
    throw new Error('the editor frame never came to rest');
  }

  const marks = (bone: string, channel: string) => opened.page.locator(`[data-bone="${bone}"] .lane[data-channel="${channel}"] .mark`);

  it('starts in animation editor mode, adds frames on the chosen channel, scrubs, taps a frame, plays, opens a file and saves', async () => {
    const page = opened.page;
    await page.locator('#sample').selectOption({ label: 'Skin 64 × 64' });
    await waitForLog('skinCreateFinish');
    await page.getByRole('button', { name: 'Start in animation editor mode' }).click();
    await waitForLog('animationEditorScrollToSeconds');
    expect(readSettings(await page.locator('#settings').inputValue())).toMatchObject({ animationEditorMode: true, modelEditMode: true });
    await expect.poll(() => page.locator('#animation-mode-notice').textContent()).toBe('');

    await page.getByRole('radio', { name: 'Rotation' }).check();
    expect(readSettings(await page.locator('#settings').inputValue())['modelEditType']).toBe(2);
    await page.locator('#animation-bone').selectOption({ label: 'head' });
    await page.getByRole('button', { name: 'Add frame' }).click();
    await expect.poll(() => marks('head', 'rotation').count()).toBe(1);

    const rest = await stillFrame();
    await page.locator('#animation-time').fill('1');
    expect(await page.locator('#animation-time-text').textContent()).toBe('1.00 s');
    await page.locator('#animation-value-x').fill('40');
    await page.getByRole('button', { name: 'Set value' }).click();
    await page.getByRole('button', { name: 'Add frame' }).click();
    await expect.poll(() => marks('head', 'rotation').count()).toBe(2);
    expect((await stillFrame()).equals(rest)).toBe(false);

    await marks('head', 'rotation').first().click();
    await waitForLog('animationEditorTapFrame');
    await expect.poll(() => page.locator('#animation-status').textContent()).toBe('Frame of head at 0.00 s.');
    expect(await page.locator('#animation-time-text').textContent()).toBe('0.00 s');

    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.locator('#animation-time-text').textContent()).not.toBe('0.00 s');
    await page.locator('#animation-play').click();
    expect(await page.locator('#animation-play').textContent()).toBe('Play');
    const stopped = await page.locator('#animation-time-text').textContent();
    await page.waitForTimeout(200);
    expect(await page.locator('#animation-time-text').textContent()).toBe(stopped);

    await page.getByRole('button', { name: 'Save the animation' }).click();
    const link = page.locator('#animation-download-link');
    await link.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('animation.json');
    const saved = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(Object.keys(saved.rotation.head)).toEqual(['0.00', '1.00']);
    expect([saved.rotation.head['0.00'].rotationX, saved.rotation.head['1.00'].rotationX, saved.isDraft]).toEqual([0, 40, true]);

    const file = JSON.stringify({ rotation: { body: { '0.50': JSON.stringify({ second: 0.5, rotationY: 20 }) } } });
    await page.locator('#animation-file').setInputFiles({ name: 'turn.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await expect.poll(() => marks('body', 'rotation').count()).toBe(1);
    expect(await marks('body', 'rotation').getAttribute('data-seconds')).toBe('0.50');
    expect(opened.errors).toEqual([]);
  });

  it('plays each preview motion and pose on the skin, and Stop brings the rest pose back', async () => {
    const page = opened.page;
    await page.locator('#inputs label', { hasText: 'Animation editor mode' }).locator('input').uncheck();
    await page.getByRole('button', { name: 'Start in preview mode' }).click();
    await waitForLog('skinCreateFinish');
    await expect.poll(() => page.locator('#preview-notice').isHidden()).toBe(true);
    const rest = await stillFrame();
    const buttons = page.locator('.preview-panel [data-motion], .preview-panel [data-pose]');
    const labels = await buttons.allTextContents();
    expect(labels).toEqual(['Walk', 'Run', 'Jump', 'Fly', 'Stop', 'Stand at ease', 'Wave', 'Point', 'Arms up', 'Sit', 'Arms ahead']);
    for (const label of labels.filter((l) => l !== 'Stop')) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expect.poll(async () => (await frameShot()).equals(rest), { message: label }).toBe(false);
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      expect((await stillFrame()).equals(rest), label).toBe(true);
    }
    expect(opened.errors).toEqual([]);
  });
});
