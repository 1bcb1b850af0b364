/*
 * Drives a browser through the development host page and checks what becomes of the user's edits,
 * animation frames and layout when the editor restarts, the page reloads or the window scrolls.
 * The tests press the page's own controls, then wait on the host's log of editor calls before they
 * read the page, since the editor works inside a frame and answers later. Starts count from 1 on a
 * newly loaded page, and draft numbers begin again at 1 after a restart. Kept work is proved by
 * pixels: drafts are decoded and compared, and one bucket fill changes 96 of them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { entityGeometryJson } from '../dev-host/samples';
import type { OpenedPage } from './browser';
import { changedPixels, decodeDataUrl } from './modelEditorPage';
import {
  answer, chooseFile, DESKTOP, logged, PHONE, saveDraft, startNumber, tapView, useDevHost, waitForLog, waitForStart,
} from './modelEditorHostPage';

/**
 * The model editor's development host keeps the user's work: it asks before
 * a step would discard unsaved edits, starts again from the latest draft,
 * keeps that draft across a reload, and lays out its tools so that the view
 * and what each step needs stay in sight.
 */
const suite = useDevHost();

/** The host with one bucket fill on the jacket's front: an edit no save has handed back. */
async function paintedHost(viewport = DESKTOP): Promise<OpenedPage> {
  const opened = await suite.openHost(viewport);
  // The tool is set first, because a tap is carried out with whatever tool is in force when it
  // lands.
  await opened.page.locator('#tool').selectOption({ label: 'Bucket' });
  const [x, y] = await viewCentre(opened);
  await tapView(opened, x, y);
  // The tap reaches the host asynchronously; an enabled Undo shows that the editor's report of the
  // edit has arrived. Returning sooner would let a test take its next step before the host knows
  // there is anything to lose.
  await expect.poll(() => opened.page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(false);
  return opened;
}

/** The middle of the editor's view, from its top left corner. */
async function viewCentre(opened: OpenedPage): Promise<[number, number]> {
  const frame = opened.page.locator('#editor');
  // Read from the frame's own attributes, so the point counts from the frame's corner and not from
  // the page's. A missing attribute reads as null, which Number turns into 0.
  return [Number(await frame.getAttribute('width')) / 2, Number(await frame.getAttribute('height')) / 2];
}

/** The texture Done handed back, as the results show it. */
async function doneTexture(opened: OpenedPage) {
  // getAttribute waits for the image to be attached, so a call made a little before the results
  // appear still gets the picture.
  return decodeDataUrl(await opened.page.locator('[data-result="texture.png"] img').getAttribute('src'));
}

/** True when the whole of the element lies inside the window as it is scrolled now. */
async function inSight(opened: OpenedPage, selector: string): Promise<boolean> {
  const box = await opened.page.locator(selector).boundingBox();
  const view = opened.page.viewportSize()!;
  // The box is measured from the window's top left corner, so no scroll offset is added, and it is
  // null for an element that is not visible. The bottom edge has one pixel of slack for fractional
  // layout: in a window 800 high a bottom at 800.6 passes. The right edge has none.
  return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= view.height + 1 && box.x + box.width <= view.width;
}

/**
 * The default is 2 because a freshly opened host has already started its editor once; after an
 * earlier restart the caller must pass a higher number. Waiting for the scroll call holds back
 * panel input until the editor has set its time.
 */
async function startAnimating(opened: OpenedPage, start = 2): Promise<void> {
  await opened.page.getByRole('button', { name: 'Start in animation editor mode' }).click();
  await waitForStart(opened, start);
  await waitForLog(opened, 'animationEditorScrollToSeconds');
}

describe('the model editor host keeps the work', () => {
  // Each row holds the name for the title, the words the question uses for the step, and the step
  // itself. The empty then on the sample row drops the list that selectOption returns, so that the
  // steps share one return type.
  it.each([
    ['Restart editor', 'restart the editor', (o: OpenedPage) => o.page.getByRole('button', { name: 'Restart editor' }).click()],
    ['a sample', 'change the sample', (o: OpenedPage) => o.page.locator('#sample').selectOption({ index: 2 }).then(() => {})],
    ['a geometry file', 'open creature.geo.json', (o: OpenedPage) => chooseFile(o, '#geometry-file', 'creature.geo.json', entityGeometryJson())],
    ['the animation editor box', 'restart the editor', (o: OpenedPage) => o.page.locator('#inputs input[data-setting="animationEditorMode"]').check()],
    ['Free', 'free the editor', (o: OpenedPage) => o.page.getByRole('button', { name: 'Free' }).click()],
    ['the structure editor link', 'open the structure editor', (o: OpenedPage) => o.page.locator('nav#editors a', { hasText: 'Structure editor' }).click()],
  ])('%s with unsaved painting asks first, naming what would be lost; keeping on editing changes nothing', async (_step, action, step) => {
    const opened = await paintedHost();
    const page = opened.page;
    // Taken before the step, because following the structure editor link would change it.
    const url = page.url();
    await step(opened);
    const question = page.locator('.confirm');
    await question.waitFor();
    // The reason depends on the step. 'open creature.geo.json' and 'open the structure editor'
    // both begin with 'open', so the longer 'open the structure' is looked for: the first expects
    // 'the editor starts afresh', the second 'that leaves this page'.
    expect(await question.locator('p').first().textContent()).toBe(`Painting not saved yet would be lost if you ${action}: ${
      action === 'free the editor' ? 'the editor releases everything it holds' : action.startsWith('open the structure') ? 'that leaves this page' : 'the editor starts afresh'}.`);
    // The labels are built from the same words: 'restart the editor' gives 'Save a draft, then
    // restart the editor' and 'Restart the editor without saving'. Comparing whole lists checks
    // the order of the buttons too.
    expect(await question.locator('button').allTextContents()).toEqual([
      `Save a draft, then ${action}`, `${action.charAt(0).toUpperCase()}${action.slice(1)} without saving`, 'Keep editing',
    ]);
    await answer(opened, 'cancel');
    // The same editor, with its edit, and the controls as they were.
    expect([page.url(), await startNumber(opened), await page.locator('#create-status').textContent()]).toEqual([url, 1, 'ready']);
    expect(await page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(false);
    // The browser has already changed the list or the box by the time the question opens, so
    // cancelling must put back the first sample and the cleared box.
    expect([await page.locator('#sample').inputValue(), await page.locator('#inputs input[data-setting="animationEditorMode"]').isChecked()]).toEqual(['0', false]);
    expect(await logged(opened, 'modelEditorDraftSaveFinish')).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it('saving a draft first, then changing the sample: going back to the first sample starts from its draft', async () => {
    const opened = await suite.openHost();
    const page = opened.page;
    const original = await saveDraft(opened, 1);
    await page.locator('#tool').selectOption({ label: 'Bucket' });
    await tapView(opened);
    // Without this wait the sample could change before the edit is reported; no question would
    // come, and the answer below would have nothing to press.
    await waitForLog(opened, 'updateRedoAndUndoStatus');
    await page.locator('#sample').selectOption({ label: 'Entity model with the skin picture' });
    await answer(opened, 'save');
    expect(await waitForStart(opened, 2)).toContain('skinCreateFinish(1)');
    expect(await page.locator('#geometry').inputValue()).toContain('geometry.sample_creature');
    // Back to the first sample: nothing is unsaved, so no question, and the draft of that sample comes back.
    await page.locator('#sample').selectOption({ label: 'Skin 64 × 64' });
    await waitForStart(opened, 3);
    expect(await page.locator('.confirm').count()).toBe(0);
    expect(await page.locator('[data-notice="draft"]').textContent()).toMatch(/^Started from your draft \(Save draft at \d\d:\d\d\)/);
    // Draft numbers count within one start, hence 1 again. Against the unpainted original, a
    // difference of exactly one face shows that the fill came back and no other pixel changed.
    const resumed = await saveDraft(opened, 1);
    expect(changedPixels(original, resumed).size).toBe(8 * 12);
  });

  it('Save draft, then Restart editor starts from the draft and says so; Start from the original goes back to the sample', async () => {
    const opened = await suite.openHost();
    const page = opened.page;
    const original = await saveDraft(opened, 1);
    await page.locator('#tool').selectOption({ label: 'Bucket' });
    await tapView(opened);
    const painted = await saveDraft(opened, 2);
    expect(changedPixels(original, painted).size).toBe(8 * 12);
    expect(await page.locator('#draft-status').textContent()).toMatch(/^ · draft: Save draft at \d\d:\d\d$/);

    await page.getByRole('button', { name: 'Restart editor' }).click();
    // No answer is given here: the second draft already holds the painting, so the restart has
    // nothing to ask about.
    await waitForStart(opened, 2);
    const notice = page.locator('[data-notice="draft"]');
    expect(await notice.textContent()).toMatch(/^Started from your draft \(Save draft at \d\d:\d\d\): the texture, geometry and animation it saved\./);
    expect(changedPixels(painted, await saveDraft(opened, 1)).size).toBe(0);

    await notice.getByRole('button', { name: 'Start from the original' }).click();
    await waitForStart(opened, 3);
    expect(await page.locator('[data-notice="draft"]').textContent()).toMatch(/Your draft \(Save draft at \d\d:\d\d\) is kept: Restart editor goes on from it\./);
    // The draft is set aside and not deleted, yet the running editor must hold the unpainted
    // texture pixel for pixel.
    expect(changedPixels(original, await saveDraft(opened, 1)).size).toBe(0);
  });

  it('a reload of the page offers the draft kept in the browser, and going on from it brings the painting back', async () => {
    const opened = await paintedHost();
    const page = opened.page;
    const painted = await saveDraft(opened, 1);
    await page.reload();
    await waitForLog(opened, 'skinCreateFinish');
    const offer = page.locator('[data-notice="draft"]');
    expect(await offer.textContent()).toMatch(/^Your draft of the sample “Skin 64 × 64” \(Save draft at \d\d:\d\d\) is kept in this browser\./);
    await offer.getByRole('button', { name: 'Go on from the draft' }).click();
    // The reload began the count anew: the page's own start was 1, so going on from the draft is
    // 2.
    await waitForStart(opened, 2);
    expect(changedPixels(painted, await saveDraft(opened, 1)).size).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it('closing the page with unsaved edits has the browser warn; after a draft it closes without a word', async () => {
    const opened = await paintedHost();
    const page = opened.page;
    // Listening begins before the close, or the dialog could open before anyone waits for it. With
    // runBeforeUnload, close returns without waiting for the page to go.
    const warning = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await warning;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing means staying on the page, which the second half of the test needs.
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);

    await saveDraft(opened, 1);
    const dialogs: string[] = [];
    // A dialog that does come is accepted as well as noted, so that the page can still close and
    // the test fails on the list below instead of hanging.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept();
    });
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    // The empty list proves something once the page is really gone; before that a dialog could
    // still be on its way.
    await closed;
    expect(dialogs).toEqual([]);
  });

  it('after Done the host says the editor is saved and frozen, and Start again goes on from what Done saved', async () => {
    const opened = await paintedHost();
    const page = opened.page;
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForLog(opened, 'modelEditorSaveFinish');
    const saved = await doneTexture(opened);
    expect(await page.locator('#create-status').textContent()).toBe('saved and frozen (Done)');
    const notice = page.locator('[data-notice="done"]');
    expect(await notice.textContent()).toMatch(/^Done handed back your work and froze the editor in its thumbnail pose/);
    expect([await page.getByRole('button', { name: 'Save draft' }).isDisabled(), await page.getByRole('button', { name: 'Done' }).isDisabled()]).toEqual([true, true]);
    // Taps on the frozen view reach nothing: the veil lies over the middle of the frame.
    const box = (await page.locator('#editor').boundingBox())!;
    // Without the veil elementFromPoint would return the frame element itself. Its coordinates and
    // those of boundingBox both count from the window's corner, so the middle needs no conversion.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className, [box.x + box.width / 2, box.y + box.height / 2])).toBe('frame-veil');

    await notice.getByRole('button', { name: 'Start again' }).click();
    await waitForStart(opened, 2);
    // What Done handed back has become the latest draft, labelled with Done where a saved draft
    // says Save draft.
    expect(await page.locator('[data-notice="draft"]').textContent()).toMatch(/^Started from your draft \(Done at \d\d:\d\d\)/);
    expect(changedPixels(saved, await saveDraft(opened, 1)).size).toBe(0);
  });
});

describe('the model editor host animation panel', () => {
  it('choosing a bone, typing a value, Set value and Add frame keeps the typed value in the frame', async () => {
    const opened = await suite.openHost();
    const page = opened.page;
    await startAnimating(opened);
    await page.getByRole('radio', { name: 'Rotation' }).check();
    await page.locator('#animation-bone').selectOption({ label: 'head' });
    // Taken after the bone is chosen, so that a later difference comes from the value and not from
    // the selection.
    const rest = await page.locator('#editor').screenshot();
    await page.locator('#animation-value-x').fill('40');
    await page.getByRole('button', { name: 'Set value' }).click();
    // The bone is posed at once: the view changes before any frame is added.
    await expect.poll(async () => (await page.locator('#editor').screenshot()).equals(rest)).toBe(false);
    await page.getByRole('button', { name: 'Add frame' }).click();
    await page.getByRole('button', { name: 'Save the animation' }).click();
    const link = page.locator('#animation-download-link');
    await link.waitFor();
    // The wait for the download is set up together with the click, since the event may fire before
    // the click resolves.
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    const saved = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    // The time was never moved, so the frame is filed under '0.00'.
    expect(saved.rotation.head['0.00'].rotationX).toBe(40);
    // The editor takes values for the bone it has selected: the host selects the chosen one first.
    const commands = await page.locator('#log [data-command]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-command')));
    const select = commands.indexOf('modeldEditorDidSelectBone');
    // indexOf gives -1 for a command that was never sent, and -1 could pass the comparison on the
    // next line.
    expect(select).toBeGreaterThanOrEqual(0);
    expect(select).toBeLessThan(commands.indexOf('onActionFrameChangeValue'));
  });

  it.each([
    ['not JSON', '{"rotation": ', /^bad\.json was not opened: it is not JSON \(.+\)\. The animation stays as it was\.$/],
    ['empty', '', /^bad\.json was not opened: it is empty\. The animation stays as it was\.$/],
    ['without a channel', '{"hello":1}', /^bad\.json was not opened: it has no "rotation", "position" or "scale" object \(its members: "hello"\)\. The animation stays as it was\.$/],
  ])('an animation file %s is refused with the reason, and the last good animation stays the input of the next start', async (_name, text, said) => {
    const opened = await suite.openHost();
    const page = opened.page;
    await startAnimating(opened);
    // Each frame is itself JSON text inside the JSON file, hence the two stringify calls.
    const good = JSON.stringify({ rotation: { body: { '0.50': JSON.stringify({ second: 0.5, rotationY: 20 }) } } });
    await page.locator('#animation-file').setInputFiles({ name: 'turn.json', mimeType: 'application/json', buffer: Buffer.from(good) });
    await expect.poll(() => page.locator('#animation-status').textContent()).toBe('Opened turn.json: 1 frame for body.');
    const marks = page.locator('[data-bone="body"] .lane[data-channel="rotation"] .mark');
    await expect.poll(() => marks.count()).toBe(1);
    await page.locator('#animation-file').setInputFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect.poll(() => page.locator('#animation-status').textContent()).toMatch(said);
    expect(await page.locator('#animation').inputValue()).toBe(good);
    // One read of the animation in this start leaves no room for a second one caused by the
    // refused file.
    expect(await logged(opened, 'getAnimationJsonWithKey')).toHaveLength(1);
    await page.getByRole('button', { name: 'Restart editor' }).click();
    await answer(opened, 'discard');
    // Start 1 was the opening and 2 the animation mode. A locator is looked up anew at each use,
    // so the marks counted next are those of the restarted editor.
    await waitForStart(opened, 3);
    await expect.poll(() => marks.count()).toBe(1);
  });
});

describe('the model editor host layout', () => {
  it('on a phone the view stays pinned at the top while the panels scroll, with the frame buttons in reach', async () => {
    const opened = await suite.openHost(PHONE);
    const page = opened.page;
    await startAnimating(opened);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // A page too short to scroll would pass the checks below without any pinning at all.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    for (const selector of ['#editor', '#animation-time', '#animation-bone', '#animation-value-x']) expect(await inSight(opened, selector), selector).toBe(true);
    for (const name of ['Undo', 'Set value', 'Add frame', 'Update frame']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(PHONE.height);
    }
    // The panels keep room under the pinned stage.
    const stage = (await page.locator('#stage').boundingBox())!;
    expect(stage.height).toBeLessThan(PHONE.height * 0.75);
    // A frame added from there, the view still in sight.
    await page.locator('#animation-bone').selectOption({ label: 'head' });
    await page.getByRole('button', { name: 'Add frame' }).click();
    // No channel was chosen in this test, so the frame lands in the position lane.
    await expect.poll(() => page.locator('[data-bone="head"] .lane[data-channel="position"] .mark').count()).toBe(1);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    expect(await inSight(opened, '#editor')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE.width);
  });

  it('on a desktop a message under the view does not move the layout, and the frame buttons stay above the fold', async () => {
    const opened = await suite.openHost(DESKTOP);
    const page = opened.page;
    await startAnimating(opened);
    await page.evaluate(() => window.scrollTo(0, 0));
    // Where each column lies and how wide it is, and how tall the stage is (the panels beside it grow with what they list).
    const layout = () => page.evaluate(() => ['#inputs', '#stage', '#tools', '#outputs', '#editor'].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      // Rounding keeps fractions of a pixel from failing the comparison. Only the stage reports
      // its height; the other rows carry null in that place.
      return [s, Math.round(r.x), Math.round(r.y), Math.round(r.width), s === '#stage' ? Math.round(r.height) : null];
    }));
    const before = await layout();
    await page.locator('#animation-bone').selectOption({ label: 'head' });
    await page.getByRole('button', { name: 'Update frame' }).click();
    expect(await page.locator('#animation-status').textContent()).toBe('No position frame of head at 0.00 s to update: Add frame makes one.');
    expect(await layout()).toEqual(before);
    await page.locator('#animation-value-y').fill('12.5');
    await page.getByRole('button', { name: 'Set value' }).click();
    expect(await page.locator('#animation-status').textContent()).toMatch(/^head posed \(position 0, 12\.5, 0\)/);
    expect(await layout()).toEqual(before);
    for (const name of ['Add frame', 'Update frame']) {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(DESKTOP.height);
    }
    // A row is name, x, y, width, height, so index 3 below is the width of the results column.
    const results = before.find(([s]) => s === '#outputs')!;
    expect(Number(results[3])).toBeGreaterThan(250);
  });

  it('the Move by hint of a bone has a line of its own beside the model panel', async () => {
    const opened = await suite.openHost(DESKTOP);
    const page = opened.page;
    await page.locator('#sample').selectOption({ label: 'Entity model with the skin picture' });
    await waitForStart(opened, 2);
    await page.locator('#model-edit').check();
    await waitForLog(opened, 'modelEditorReloadParts');
    await page.locator('[data-part-name="bone-1"]').click();
    const hint = page.locator('[data-value-row="move"] .value-hint');
    await hint.waitFor();
    const lineHeight = await hint.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight));
    // Two lines and one pixel are allowed: a line height of 18 admits a box up to 37 high. The
    // computed value must be in pixels, since 'normal' would parse to NaN and fail.
    expect((await hint.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
  });
});
