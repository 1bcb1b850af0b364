/*
 * Works the host page as a person would, through its buttons, slider and cards, and judges the
 * outcome from what the page shows: the call log, the current material of a category and the
 * result images. The dev server and browser are shared by the tests, while each test gets its own
 * page in `opened`. The usual path is `applyEyes`, then `settled`, then `done`, whose decoded
 * texture is compared pixel by pixel with one from an earlier `done`. The log is read as it stands
 * at that moment, so the helpers poll it rather than trust a single read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import { sampleDecorations } from '../dev-host/decorate/decorations';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { startDevServer } from './devServer';
import { changedPixels, decodeDataUrl, type Rgba8Image } from './modelEditorPage';

/**
 * The decorate editor's development host as `npm start` serves it: the
 * project's dev server, the host page, and the editor in its frame with the
 * host's `Android`.
 */
let server: ViteDevServer;
let browser: BrowserSession;
/**
 * Replaced before each test. The helpers below read it when they are called, so they act on the
 * page of the running test.
 */
let opened: OpenedPage;
let hostUrl: string;

beforeAll(async () => {
  let base: string;
  // The server gives its base address only once it runs, so the host page's URL is built here and
  // not at the top.
  ({ server, base } = await startDevServer());
  browser = await launchBrowser();
  hostUrl = new URL('dev-host/decorate.html', base).href;
});

afterAll(async () => {
  // If start-up stopped half way, one of these is still undefined; the optional calls let the
  // other one be closed.
  await browser?.close();
  await server?.close();
});

/** A host page of its own for every test, with the editor started in its frame. */
beforeEach(async () => {
  // A restart goes on from the last Done, so a draft saved by one test must not reach the next:
  // hence the fresh storage.
  opened = await browser.openPage(hostUrl, { viewport: { width: 1280, height: 800 }, freshStorage: true });
  // Until the editor has reported this call, buttons pressed on the host would reach an editor
  // that is still starting.
  await opened.page.locator('#log [data-method="skinCreateFinish"]').first().waitFor({ timeout: 30_000 });
});

afterEach(async () => {
  // An error collected from the page fails the test even if its own assertions passed.
  expect(opened.errors).toEqual([]);
  await opened.close();
});

/**
 * Gives the log entries present now, without waiting; the list is empty if the method was not
 * called. Callers that expect a new entry must poll.
 */
const logged = (method: string) => opened.page.locator(`#log [data-method="${method}"]`).allTextContents();
const card = (category: string) => opened.page.locator(`[data-decoration="${category}"]`);
const shown = (category: string) => opened.page.locator(`[data-current="${category}"]`).textContent();
const move = (category: string, way: 'up' | 'down') => opened.page.locator(`[data-move="${category}-${way}"]`);

/** Presses Done and returns the texture of the results once this save has come. */
async function done(): Promise<Rgba8Image> {
  // Counted before the click, because a test may press Done several times. With one save already
  // logged, it waits for two entries; waiting for just any entry would return at once with the
  // earlier save's texture.
  const count = (await logged('skinDecorateSaveFinish')).length + 1;
  await opened.page.getByRole('button', { name: 'Done' }).click();
  await expect.poll(async () => (await logged('skinDecorateSaveFinish')).length, { timeout: 10_000 }).toBe(count);
  return decodeDataUrl(await opened.page.locator('[data-result="texture.png"] img').getAttribute('src'));
}

/** Waits until the editor has answered every question the host asked after the last edit. */
async function settled(): Promise<void> {
  // The host asks once per sample decoration, so a finished round leaves a multiple of their
  // number. Two equal reads in a row show that no more answers are arriving. With four
  // decorations, reads of 5, 8, 8 would pass at the third: 5 is no multiple, and the first 8
  // differs from the read before it. Starting `last` at -1 keeps the very first read from passing.
  const answers = async () => (await logged('skinDecorateCheckUpAndDownStatus')).length;
  let last = -1;
  await expect.poll(async () => {
    const now = await answers();
    const same = now === last;
    last = now;
    return same && now % sampleDecorations().length === 0;
  }).toBe(true);
}

/** Applies the sample eyes and waits until the editor has answered for them. */
async function applyEyes(): Promise<void> {
  await card('eyes').getByRole('button', { name: 'Apply' }).click();
  // The material name is the sign that the host took the edit; only then does it make sense to
  // wait for the answers about it.
  await expect.poll(() => shown('eyes')).toBe('eyes-green');
  await settled();
}

describe('the decorate development host', () => {
  it('starts the editor in its frame with the sample skin and says it is ready', async () => {
    const order = await opened.page.locator('#log [data-method]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-method')));
    // Only the first three entries are fixed: the editor asks the host for these, in this order,
    // before anything else it logs.
    expect(order.slice(0, 3)).toEqual(['getColoringManagerString', 'getGeoModelString', 'getImageBase64String']);
    expect(await opened.page.locator('#create-status').textContent()).toBe('ready');
    // `count` does not wait for an element, so the canvas inside the frame is polled for.
    await expect.poll(() => opened.page.frameLocator('#editor').locator('canvas').count()).toBe(1);
    expect(await opened.page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
    expect(await opened.cspViolations()).toEqual([]);
  });

  it('applies the eyes: the current material shows, undo and the moves are enabled, and Done has them in the texture', async () => {
    // The baseline is itself a texture from Done, so both sides of the comparison have gone
    // through the same export.
    const start = await done();
    await applyEyes();
    expect(await opened.page.getByRole('button', { name: 'Undo' }).isEnabled()).toBe(true);
    expect([await move('eyes', 'up').isEnabled(), await move('eyes', 'down').isEnabled()]).toEqual([true, true]);
    // A category never applied has no material and cannot move.
    expect([await shown('hat'), await move('hat', 'up').isDisabled()]).toEqual(['none', true]);
    // Relies on the eyes being the first of the sample decorations.
    const eyes = sampleDecorations()[0]!;
    const changed = changedPixels(start, await done());
    const expected = new Map<string, number[]>();
    for (let i = 0; i < 64 * 64; i++) {
      // Keys are "column,row": index 778 is 778 % 64 = 10 and 778 / 64 rounded down = 12, so
      // "10,12". Pixels with alpha 0 are left out, as they must not change the skin. Comparing
      // whole maps also catches a changed pixel outside the eyes.
      if (eyes.pixels[i * 4 + 3]! > 0) expected.set(`${i % 64},${Math.floor(i / 64)}`, [...eyes.pixels.subarray(i * 4, i * 4 + 4)]);
    }
    expect(changed).toEqual(expected);
  });

  it('moves the eyes up until they reach the top of the face, where Move up turns off', async () => {
    await applyEyes();
    // The eyes are on texture row 12 of the face (rows 8 to 15): four rows below its top.
    for (let i = 0; i < 4; i++) {
      // Each step needs the button on again after the last one. Four steps take row 12 to row 8,
      // the first row of the face, where no further step up is possible.
      await expect.poll(() => move('eyes', 'up').isEnabled()).toBe(true);
      await move('eyes', 'up').click();
      await settled();
    }
    await expect.poll(() => move('eyes', 'up').isDisabled()).toBe(true);
    expect(await move('eyes', 'down').isEnabled()).toBe(true);
  });

  it('a drag of a colour slider is one recolouring pass, undone in one step', async () => {
    await applyEyes();
    const before = await done();
    // Applying the eyes has already logged statuses, so the drag is measured from this count.
    const statuses = (await logged('updateRedoAndUndoStatus')).length;
    const slider = card('eyes').locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    await opened.page.mouse.move(box.x + 4, box.y + box.height / 2);
    await opened.page.mouse.down();
    // Three stops of two mouse events each give several previews while the button stays down; the
    // release ends the pass.
    for (const f of [0.2, 0.4, 0.6]) await opened.page.mouse.move(box.x + box.width * f, box.y + box.height / 2, { steps: 2 });
    await opened.page.mouse.up();
    // Every preview tells the host; the pass itself adds one step.
    await expect.poll(async () => (await logged('updateRedoAndUndoStatus')).length).toBeGreaterThan(statuses + 2);
    await settled();
    const recoloured = await done();
    expect(changedPixels(before, recoloured).size).toBeGreaterThan(0);
    // One undo must lead back to the eyes as applied. If each preview were a step of its own, the
    // skin would still show the colour of an earlier one.
    await opened.page.getByRole('button', { name: 'Undo' }).click();
    await settled();
    expect(changedPixels(before, await done()).size).toBe(0);
    // The slider names the colour chosen; applying the decoration again brings back its own colours.
    const colour = card('eyes').locator('.colour-name');
    // The undo changed the skin but not this label, which still names the colour last chosen.
    expect(await colour.textContent()).toMatch(/^#[0-9A-F]{6}$/);
    await card('eyes').getByRole('button', { name: 'Apply' }).click();
    expect(await colour.textContent()).toBe('as drawn');
    await settled();
  });

  it('the hat replaces the eyes, clear takes it off again, and Done shows thumbnails and a texture to download', async () => {
    await applyEyes();
    await card('hat').getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => shown('hat')).toBe('hat-red');
    await card('hat').getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => shown('hat')).toBe('none');
    await settled();
    await done();
    for (const file of ['screenshot.png', 'front.png', 'back.png', 'texture.png']) {
      // The file name is passed as the message, so a failure tells which result is missing.
      expect(await opened.page.locator(`[data-result="${file}"] img`).count(), file).toBe(1);
      expect(await opened.page.locator(`[data-result="${file}"] a[download="${file}"]`).count(), file).toBe(1);
    }
    expect(await opened.page.locator('#pixel-counts').textContent()).toMatch(/^\d+ pixels edited of \d+ skin pixels$/);
  });

  it('a restart with an unsaved decoration asks first; after Done a restart goes on from the decorated skin, Start from the original from the sample', async () => {
    const page = opened.page;
    // Taken before any decoration, as the reference for Start from the original at the end.
    const sample = await done();
    await applyEyes();
    await page.getByRole('button', { name: 'Restart editor' }).click();
    expect(await page.locator('.confirm p').first().textContent()).toBe('Decorations not saved yet would be lost if you restart the editor: the editor starts afresh.');
    await page.locator('.confirm [data-choice="cancel"]').click();
    // Cancel must leave the running editor and its decoration as they were.
    expect(await shown('eyes')).toBe('eyes-green');
    // This Done saves the decoration, so the next restart has nothing to lose and goes ahead
    // without a question.
    const decorated = await done();
    expect(changedPixels(sample, decorated).size).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Restart editor' }).click();
    await expect.poll(() => page.locator('[data-notice="draft"]').textContent()).toMatch(/^Started from your draft \(Done at \d\d:\d\d\): its decorations are part of the skin now\./);
    await page.locator('#log [data-method="skinCreateFinish"]').first().waitFor();
    await settled();
    // No category holds a material although the eyes are still visible: they are now skin pixels,
    // which the texture comparison on the next line confirms.
    expect(await shown('eyes')).toBe('none');
    expect(changedPixels(decorated, await done()).size).toBe(0);

    // Nothing was applied since the last Done, so no question is expected here either.
    await page.locator('#start-original').click();
    await page.locator('#log [data-method="skinCreateFinish"]').first().waitFor();
    await settled();
    expect(changedPixels(sample, await done()).size).toBe(0);
  });

  it('on a phone the editor stays in view above the decorations as they scroll', async () => {
    await opened.page.setViewportSize({ width: 390, height: 844 });
    const apply = card('overlay').getByRole('button', { name: 'Apply' });
    // Scrolls until the button sits at the bottom edge of the window, which forces the page to
    // move and puts the editor's position to the test.
    await apply.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    expect(await opened.page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const frame = (await opened.page.locator('#editor').boundingBox())!;
    const button = (await apply.boundingBox())!;
    expect(frame.y).toBeGreaterThanOrEqual(0);
    // The frame has to end above the button; overlapping it would cover the control being scrolled
    // to.
    expect(frame.y + frame.height).toBeLessThanOrEqual(button.y);
    // Layout boxes fall on fractions of a pixel.
    expect(button.y + button.height).toBeLessThanOrEqual(844 + 1);
  });

  it.each([
    [390, 844],
    [1280, 800],
  ])('fits a %d × %d window without scrolling sideways', async (width, height) => {
    await opened.page.setViewportSize({ width, height });
    // The part of the page wider than the window: content of 402 pixels in a 390 pixel window
    // gives 12 and fails.
    const overflow = await opened.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
