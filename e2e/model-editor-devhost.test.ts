/*
 * Works the development host through its controls and compares what three places say about each
 * action: the log of getter calls and commands, the settings text, and the results the editor
 * hands back. A typical test opens the page, takes a draft as its baseline, acts, waits for the
 * log entry that proves the editor has reacted, then compares pixels or text. The log covers the
 * current start, so counts such as one getter call hold again after each restart. Later groups add
 * helpers that find gizmo handles by colour in a screenshot, or wait for the picture to come to
 * rest before comparing it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entityGeometryJson, skinPictureDataUrl } from '../dev-host/samples';
import type { OpenedPage } from './browser';
import { changedPixels, modelEditorHost, waitForCall } from './modelEditorPage';
import {
  answer, chooseFile, DESKTOP, logged, PHONE, readSettings, saveDraft, startNumber, tapView, useDevHost, waitForLog, waitForStart,
} from './modelEditorHostPage';

/**
 * The development host as `npm start` serves it: the project's dev server,
 * the host page, and the editor in its frame with the host's `Android`. Every
 * test opens the host afresh, so none depends on another.
 */
const projectRoot = resolve(import.meta.dirname, '..');
const suite = useDevHost();
/**
 * Tests that pass no viewport run at desktop size; those that check phone layout pass their own.
 */
const openHost = (viewport = DESKTOP): Promise<OpenedPage> => suite.openHost(viewport);

describe('the development host', () => {
  it('starts the editor in its frame with the host object, which answers the getters', async () => {
    const opened = await openHost();
    const created = await logged(opened, 'skinCreateFinish');
    // One entry, not merely some: a second one would mean that opening the page had started the
    // editor twice.
    expect(created).toHaveLength(1);
    expect(created[0]).toContain('skinCreateFinish(1)');
    const order = await opened.page.locator('#log [data-method]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-method')));
    // Settings are read first, then the model, then the picture. Slicing to three leaves the order
    // of later calls open.
    expect(order.slice(0, 3)).toEqual(['getColoringManagerString', 'getGeoModelString', 'getImageBase64String']);
    expect(await opened.page.locator('#create-status').textContent()).toBe('ready');
    // The editor frame runs under the editor page's policy without a violation, and no request fails.
    const frame = opened.page.frameLocator('#editor');
    // Polled because the editor creates its canvas some time after the frame has loaded. The count
    // also rules out a second canvas.
    await expect.poll(() => frame.locator('canvas').count()).toBe(1);
    expect(await frame.locator('.no-host-notice').count()).toBe(0);
    expect(opened.errors).toEqual([]);
  });

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s the page fits the width, and the frame and its buttons are in sight', async (_name, viewport) => {
    const opened = await openHost(viewport);
    const page = opened.page;
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('width=device-width');
    const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }));
    // scrollWidth grows beyond clientWidth as soon as something sticks out sideways, so this one
    // comparison covers the whole page.
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    const frame = (await page.locator('#editor').boundingBox())!;
    const restart = (await page.getByRole('button', { name: 'Restart editor' }).boundingBox())!;
    expect(frame.x + frame.width).toBeLessThanOrEqual(viewport.width);
    // The table passes the PHONE object itself, so comparing by identity picks the branch. A copy
    // with equal numbers would be checked as a desktop.
    if (viewport === PHONE) {
      expect(frame.x).toBeLessThan(16);
      // On a phone it is enough that the button's top edge is above the fold; the desktop branch
      // wants its bottom edge there too.
      expect(restart.y).toBeLessThan(viewport.height);
    } else {
      expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
      expect(restart.y + restart.height).toBeLessThanOrEqual(viewport.height);
    }
  });

  it('the tool panel sends the chosen tool and colour; a tap paints, the undo button follows the status, the counts show after a save', async () => {
    const opened = await openHost();
    const page = opened.page;
    const undo = page.getByRole('button', { name: 'Undo' });
    const redo = page.getByRole('button', { name: 'Redo' });
    expect([await undo.isDisabled(), await redo.isDisabled()]).toEqual([true, true]);
    // The baseline for the pixel comparison below. It has to be taken before the tool is used, and
    // its number 1 makes the draft after the tap number 2.
    const start = await saveDraft(opened, 1);

    // Counted now so that the check after the two changes is relative: one pull for the tool, one
    // for the colour, whatever the start itself has used.
    const pulls = (await logged(opened, 'getColoringManagerString')).length;
    await page.locator('#tool').selectOption({ label: 'Bucket' });
    await page.locator('#paint-color').fill('#ff00ff');
    // Each change is stored in the settings and pulled by the editor at once.
    expect((await logged(opened, 'getColoringManagerString')).length).toBe(pulls + 2);
    const settings = readSettings(await page.locator('#settings').inputValue());
    // Bucket is entry 5 of the tool list counted from 0. The stored colour puts the alpha first,
    // so the field's '#ff00ff' becomes '#FFFF00FF': FF for opaque, then FF, 00, FF.
    expect([settings['coloringUserMode'], settings['coloringColor']]).toEqual([5, '#FFFF00FF']);

    await tapView(opened);
    await expect.poll(() => undo.isDisabled()).toBe(false);
    expect(await redo.isDisabled()).toBe(true);
    // The editor reports the status twice for one tap; the log shows each call once and says why.
    const statuses = await page.locator('#log [data-method="updateRedoAndUndoStatus"]').allTextContents();
    expect(statuses).toHaveLength(2);
    // In '1,0' the first number goes with the enabled Undo and the second with the disabled Redo,
    // as the two buttons just showed.
    expect(statuses.map((s) => s.includes('updateRedoAndUndoStatus("1,0")'))).toEqual([true, true]);
    expect([statuses[0]!.includes('sent again'), statuses[1]!.includes('sent again: after a tap')]).toEqual([false, true]);

    const filled = await saveDraft(opened, 2);
    // The view centre is the jacket's front (texture columns 20 to 27, rows 36 to 47): the bucket fills that face.
    const changed = changedPixels(start, filled);
    // Eight columns by twelve rows, 96 pixels. The number alone would not tell where they lie, so
    // the loop below checks the place and colour of each.
    expect(changed.size).toBe(8 * 12);
    // The map goes from a key such as '20,36' to the new colour as red, green, blue and alpha.
    // Column 27 and row 47 still belong to the face, 28 and 48 do not.
    for (const [pixel, color] of changed) {
      const [x, y] = pixel.split(',').map(Number) as [number, number];
      expect([x >= 20 && x < 28 && y >= 36 && y < 48, color], pixel).toEqual([true, [255, 0, 255, 255]]);
    }
    const counts = await page.locator('[data-group="draft"] .result-text').textContent();
    // The 96 here is the same face counted as writes: the bucket touched each of its pixels once.
    // The number of face pixels is left open by the pattern.
    expect(counts).toMatch(/^Pixel writes so far: 96 \(a running count: a pixel painted twice counts twice\) · face pixels of the model: \d+ · model changed: no$/);
    // A draft of an unedited model carries no geometry: the host keeps its own.
    expect(await page.locator('[data-result-empty="draft-geometry.json"]').textContent()).toMatch(/^Geometry: geometry unchanged/);

    await undo.click();
    await expect.poll(() => redo.isDisabled()).toBe(false);
    // One tap made one step, so a single undo empties the undo side and fills the redo side.
    expect(await undo.isDisabled()).toBe(true);
    expect(await page.locator('#log [data-command="onActionUndo"]').count()).toBe(1);
  });

  it('an adjust slider adjusts the picture as one undo step; the slider shows the value in force after release, undo and restart', async () => {
    const opened = await openHost();
    const page = opened.page;
    const slider = page.locator('[data-adjust="Brightness"]');
    const shown = page.locator('[data-adjust-value="Brightness"]');
    const start = await saveDraft(opened, 1);
    // fill() moves the slider (input) and lets it go (change): one whole drag.
    await slider.fill('0.9');
    // Moving the slider also switches the tool: 7 is the place of Adjust in the tool list, counted
    // from 0. The test never chose it by hand.
    expect(await page.locator('#tool').inputValue()).toBe('7');
    await waitForLog(opened, 'updateRedoAndUndoStatus');
    // Asked for after the status has been logged, so that the draft contains the finished
    // adjustment.
    const adjusted = await saveDraft(opened, 2);
    const changed = changedPixels(start, adjusted);
    // An adjustment covers the whole picture and not one face, so far more than the 96 pixels of a
    // bucket fill must differ.
    expect(changed.size).toBeGreaterThan(1000);
    let darker = 0;
    for (const pixel of changed.keys()) {
      const [x, y] = pixel.split(',').map(Number) as [number, number];
      // Four bytes a pixel, row by row. In a texture 64 wide, pixel 20,36 starts at (36 * 64 + 20)
      // * 4 = 9296.
      const o = (y * start.width + x) * 4;
      // The largest of the three colour channels serves as the measure of brightness, before and
      // after. Alpha, at o + 3, is left out.
      const before = Math.max(start.data[o]!, start.data[o + 1]!, start.data[o + 2]!);
      const after = Math.max(adjusted.data[o]!, adjusted.data[o + 1]!, adjusted.data[o + 2]!);
      if (after < before) darker++;
    }
    // The slider went to 0.9, above the middle at 0.5, so no changed pixel may have lost
    // brightness.
    expect(darker).toBe(0);
    // The next drag starts from the adjusted picture, where the middle changes nothing.
    expect([await slider.inputValue(), await shown.textContent()]).toEqual(['0.5', '0.5 (applied 0.9; Undo takes it back)']);

    await page.getByRole('button', { name: 'Undo' }).click();
    // The second status in the log belongs to the undo; waiting for just one would return at once
    // with the entry of the adjustment.
    await waitForLog(opened, 'updateRedoAndUndoStatus', 2);
    expect([await slider.inputValue(), await shown.textContent()]).toEqual(['0.5', '0.5']);
    // Undo must bring back the exact pixels, not colours recomputed from the adjusted ones, which
    // could be off by rounding.
    expect(changedPixels(start, await saveDraft(opened, 3)).size).toBe(0);

    await slider.fill('0.2');
    await page.getByRole('button', { name: 'Restart editor' }).click();
    // The adjustment is not saved: the host asks first.
    await answer(opened, 'discard');
    await waitForStart(opened, 2);
    // Both the 0.2 and any note of an applied value have to go: the restarted editor holds the
    // unadjusted picture, for which the middle is the value in force.
    expect([await slider.inputValue(), await shown.textContent()]).toEqual(['0.5', '0.5']);
  });

  it('the picker button previews the colour at its point; the next tap commits it and the host keeps it as the paint colour', async () => {
    const opened = await openHost();
    const page = opened.page;
    await page.getByRole('button', { name: 'Pick at this point' }).click();
    const [preview] = await waitForLog(opened, 'colorEditorPickerColorChange');
    // The pattern fixes the point at 180, 320 and captures the colour, with six to eight
    // hexadecimal digits. The optional chaining turns a failed match into undefined, which the
    // next line reports together with the logged text.
    const color = /colorEditorPickerColorChange\("(#[0-9A-F]{6,8})", 180, 320\)/.exec(preview!)?.[1];
    expect(color, preview).toBeDefined();
    expect(await page.locator('#picked-color').textContent()).toBe(`${color} at 180, 320`);
    expect(await page.locator('#picking').textContent()).toBe('Picking: tap the model where the colour is.');

    // No coordinates are passed: the default tap lands on the point that was previewed, so the
    // committed colour can be compared with the preview.
    await tapView(opened);
    const [commit] = await waitForLog(opened, 'colorEditorPickerColor');
    // A tap picks under the finger itself; the frame may sit a fraction of a pixel off the page grid.
    const committed = /colorEditorPickerColor\("(#[0-9A-F]{6,8})", ([\d.]+), ([\d.]+), (true|false)\)/.exec(commit!);
    expect(committed, commit).not.toBeNull();
    const [, text, x, y, isPicker] = committed!;
    // Rounding absorbs the fraction: a tap logged at 179.6 still counts as 180. The last value is
    // compared as the text 'true', because the expression captures strings.
    expect([text, Math.round(Number(x)), Math.round(Number(y)), isPicker]).toEqual([color, 180, 320, 'true']);
    expect(await page.locator('#picked-color').textContent()).toBe(`${color} at 180, 320 (committed)`);
    expect(await page.locator('#picking').textContent()).toBe('Taken: it is the paint colour now.');
    // Taking the colour writes it into the settings in the same form as it was reported, so no
    // conversion is needed before comparing.
    expect(readSettings(await page.locator('#settings').inputValue())['coloringColor']).toBe(color);
    // The swatch is coloured through the style object, which the page's policy allows.
    expect(await opened.cspViolations()).toEqual([]);
  });

  it('each result is titled after its button: Save draft, Done with the view before its thumbnails, Screenshot', async () => {
    const opened = await openHost();
    const page = opened.page;
    // The buttons are pressed in another order than the groups appear in below, which shows that
    // the page arranges the results by kind and not by time.
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.getByRole('button', { name: 'Screenshot' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForLog(opened, 'modelEditorSaveFinish');
    const order = await page.locator('#log [data-method]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-method')));
    expect(order.indexOf('modelEditorScreenShot')).toBeLessThan(order.indexOf('modelEditorSaveFinish'));
    // Each group becomes its id, its heading and the names of its results, in page order, so the
    // comparison below fails on a missing, extra or misplaced entry alike.
    const groups = await page.locator('[data-group]').evaluateAll((nodes) =>
      nodes.map((n) => [n.getAttribute('data-group'), n.querySelector('h3')?.textContent, [...n.querySelectorAll('[data-result]')].map((r) => r.getAttribute('data-result'))]));
    expect(groups).toEqual([
      ['done', 'Done', ['done-view.png', 'front.png', 'back.png', 'texture.png']],
      ['draft', 'Save draft', ['draft-texture.png']],
      ['screenshot', 'Screenshot', ['screenshot.png']],
      // Done clears the selection first, which the editor reports with the parts list.
      ['model', 'Model editing', ['selection.json', 'parts.json']],
    ]);
    // Each picture needs both halves: something to look at, and a link that saves it under the
    // name it is listed by.
    for (const file of ['done-view.png', 'front.png', 'back.png', 'texture.png', 'draft-texture.png', 'screenshot.png']) {
      const result = page.locator(`[data-result="${file}"]`);
      expect(await result.locator('img').getAttribute('src'), file).toMatch(/^data:image\/png;base64,/);
      expect(await result.locator('a[download]').getAttribute('download'), file).toBe(file);
    }
    // Nothing was edited, so Done hands back no geometry and the host puts a sentence in its
    // place.
    expect(await page.locator('[data-result-empty="geometry.json"]').textContent()).toMatch(/^Geometry: geometry unchanged/);
  });

  it('the tool panel has a control for every paint setting in plain words, and each control sends its own key', async () => {
    const opened = await openHost();
    const page = opened.page;
    const panel = page.locator('#tools');
    // Collects the keys met under any tool. A setting shown for several tools is tried under each
    // of them but appears here once.
    const seen = new Set<string>();
    const tools = await page.locator('#tool option').allTextContents();
    expect(tools).toEqual(['Pencil', 'Brush', 'Shape', 'Eraser', 'Dither', 'Bucket', 'Gradient', 'Adjust', 'View only (no paint)', 'Colorize', 'Line']);
    for (const [mode, name] of tools.entries()) {
      await page.locator('#tool').selectOption({ label: name });
      expect(readSettings(await page.locator('#settings').inputValue())['coloringUserMode'], name).toBe(mode);
      // Restricted to visible controls, since the panel shows a different set for each tool. The
      // list is read once the tool is chosen, and must be read again after the next choice.
      for (const control of await panel.locator('[data-setting]:visible').all()) {
        const key = (await control.getAttribute('data-setting'))!;
        // Working the tool list itself here would switch the tool in the middle of trying out its
        // controls.
        if (key === 'coloringUserMode') continue;
        seen.add(key);
        // Taken anew for each control, so that the check at the end of the round can ask for
        // exactly one more pull.
        const pulls = (await logged(opened, 'getColoringManagerString')).length;
        // An input answers with its type, such as 'checkbox' or 'range'; another element answers
        // with its tag name, so a list gives 'select'.
        const type = await control.evaluate((node) => (node instanceof HTMLInputElement ? node.type : node.tagName.toLowerCase()));
        let expected: unknown;
        if (type === 'checkbox') {
          // The opposite of the present state, so that the box really changes whatever an earlier
          // tool left in it.
          expected = !(await control.isChecked());
          await control.setChecked(expected as boolean);
        } else if (type === 'select') {
          const values = await control.locator('option').evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
          await control.selectOption(values.at(-1)!);
          // Option values are strings in the page, while the settings hold numbers, hence the
          // conversion before comparing.
          expected = Number(values.at(-1));
        } else {
          // The remaining controls take a number; a quarter is written as text and must be stored
          // as the number 0.25.
          await control.fill('0.25');
          expected = 0.25;
        }
        expect(readSettings(await page.locator('#settings').inputValue())[key], `${name}: ${key}`).toEqual(expected);
        expect((await logged(opened, 'getColoringManagerString')).length, `${name}: ${key} pulled`).toBe(pulls + 1);
      }
    }
    // Both sides are in alphabetical order, so the comparison does not depend on which tool showed
    // a control first. A setting added to the panel has to be added here as well.
    expect([...seen].sort()).toEqual([
      'coloringAlphaMode', 'coloringBrushAlpha', 'coloringBrushDither', 'coloringBrushShape', 'coloringBrushSize',
      'coloringBucketAlpha', 'coloringBucketAlw', 'coloringBucketEraseMode', 'coloringBucketType', 'coloringColorizeSize',
      'coloringDitherIntensity', 'coloringDitherSize', 'coloringDitherType', 'coloringEraserSize', 'coloringGradientType',
      'coloringHideBodyMode', 'coloringLineAlpha', 'coloringLineContinue', 'coloringLineDither', 'coloringLineSize',
      'coloringMirrorMode', 'coloringPencilAlpha', 'coloringPencilDither', 'coloringPencilSize', 'coloringShape',
      'coloringShapeAlpha', 'coloringShapeDither', 'hideGrid', 'showBlockBounding', 'skinLayerType',
    ]);
    // No internal enumeration names on the controls; the line tool says it takes two taps.
    const words = await panel.locator('option, legend, label').allTextContents();
    for (const internal of ['Bg', 'PlaneColor', 'RectRing', 'shape0', 'CubeColor']) {
      // The label lets a failure name the internal word, and the filtered list shows which control
      // carries it.
      expect(words.filter((w) => w.includes(internal)), internal).toEqual([]);
    }
    await page.locator('#tool').selectOption({ label: 'Line' });
    const lineUse = await panel.locator('[data-tool="Line"] .use').textContent();
    expect(lineUse).toMatch(/^Needs two taps on one face/);
    expect(lineUse).toContain('Taps on two different faces give two dots, not a line');

    // The gradient's stops: both lists are sent together.
    await page.locator('#tool').selectOption({ label: 'Gradient' });
    await page.locator('#paint-color').fill('#102030');
    await page.locator('#paint-alpha').fill('255');
    // The change event is sent explicitly, so that the alpha counts as entered before a stop is
    // added with it.
    await page.locator('#paint-alpha').dispatchEvent('change');
    await page.getByRole('button', { name: 'Add stop' }).click();
    await page.getByRole('button', { name: 'Add stop' }).click();
    // Stops count from 0, so this recolours the second one and leaves the first at the paint
    // colour.
    await page.locator('[data-stop="1"]').fill('#a0b0c0');
    const settings = readSettings(await page.locator('#settings').inputValue());
    // Each stop has the alpha 255 in front as FF: '#102030' becomes '#FF102030'. The two lists run
    // in parallel, and two stops sit at the ends, 0 and 1.
    expect([settings['coloringGradientRGBAs'], settings['coloringGradientLocations']]).toEqual([['#FF102030', '#FFA0B0C0'], [0, 1]]);
  });

  it('every command in the command list has words of its own; sending one logs it under its name', async () => {
    const opened = await openHost();
    const options = await opened.page.locator('#command option').evaluateAll((nodes) => nodes.map((n) => [(n as HTMLOptionElement).value, n.textContent]));
    // Filtering an empty list would also give an empty result, so the list must first be shown to
    // have entries.
    expect(options.length).toBeGreaterThan(0);
    // What remains after the filter are options whose label is just the command's name, or still
    // contains an arrow; the list of these has to be empty.
    expect(options.filter(([name, label]) => name === label || label!.includes('→'))).toEqual([]);
    await opened.page.locator('#command').selectOption('onActionHideCoord');
    // An exact name, because by default a button is found by any part of its name, in either case.
    await opened.page.getByRole('button', { name: 'Send', exact: true }).click();
    expect(await opened.page.locator('#log [data-command="onActionHideCoord"]').textContent()).toContain('onActionHideCoord({"hideCoord":false})');
  });

  it('a sample change restarts the editor with it; the sample without a picture says so and gives one on request', async () => {
    const opened = await openHost();
    await opened.page.locator('#sample').selectOption({ label: 'Entity model without a picture (transparent faces)' });
    // The 1 shows that a missing picture does not count as a failure: the geometry alone is enough
    // for a model.
    expect(await waitForStart(opened, 2)).toContain('skinCreateFinish(1)');
    expect(await opened.page.locator('#geometry').inputValue()).toContain('geometry.sample_creature');
    const notice = opened.page.locator('[data-notice="sample"]');
    expect(await notice.textContent()).toMatch(/^This model has no picture, so its faces are transparent and nothing shows/);
    expect(await opened.page.locator('#picture-status').textContent()).toMatch(/^No picture/);
    const before = await saveDraft(opened, 1);
    // In four bytes a pixel the alpha is each byte whose index leaves 3 when divided by 4. Those
    // must be 0, while the colour bytes may hold anything.
    expect(before.data.every((byte, i) => i % 4 !== 3 || byte === 0)).toBe(true);
    await notice.getByRole('button', { name: 'give it a generated picture' }).click();
    await waitForStart(opened, 3);
    expect(await opened.page.locator('[data-notice="sample"]').count()).toBe(0);
    const given = await saveDraft(opened, 1);
    // One fully opaque pixel is enough to show that the generated picture reached the editor; the
    // draft before had none.
    expect(given.data.some((byte, i) => i % 4 === 3 && byte === 255)).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  // The picture is made at scale 2, which gives the 128 by 128 pixels the status must name.
  // Cutting the data URL at its comma leaves the base64 part, which is decoded into the bytes of a
  // file.
  it.each([
    ['geometry', '#geometry-file', 'creature.geo.json', entityGeometryJson(), '#geometry', 'geometry.sample_creature'],
    ['picture', '#picture-file', 'skin.png', Buffer.from(skinPictureDataUrl(2).split(',')[1]!, 'base64'), '#picture-status', 'picture of 128 × 128 pixels'],
  ])('opening a %s file restarts the editor with it, and opening the same file again restarts it again', async (_kind, input, name, content, shownIn, shown) => {
    const opened = await openHost();
    // The getter that must be called again depends on which file is opened: the model for a
    // geometry, the image for a picture.
    const getter = input === '#geometry-file' ? 'getGeoModelString' : 'getImageBase64String';
    // Start 1 was the opening of the page. The second round chooses the same name and content
    // again, which must count as a new choice and lead to start 3.
    for (const start of [2, 3]) {
      await chooseFile(opened, input, name, content);
      expect(await waitForStart(opened, start)).toContain('skinCreateFinish(1)');
      // Still one call in the second round, because the log counts for the running start and not
      // for the whole visit.
      expect(await logged(opened, getter)).toHaveLength(1);
      // The geometry is shown in a text field, whose current content is its input value; the
      // picture status is ordinary text.
      const shownText = (): Promise<string | null> =>
        shownIn === '#geometry' ? opened.page.locator(shownIn).inputValue() : opened.page.locator(shownIn).textContent();
      await expect.poll(shownText).toContain(shown);
    }
    expect(await opened.page.locator('[data-notice="picture"]').count()).toBe(0);
  });

  it('a corrupt picture shows a message over the frame; the editor still starts', async () => {
    const opened = await openHost();
    const png = Buffer.from(skinPictureDataUrl(1).split(',')[1]!, 'base64');
    // The signature and header stay; the image data is damaged, so its checksum fails.
    png.fill(0x55, 60, 120);
    await chooseFile(opened, '#picture-file', 'broken.png', png);
    // Still 1: a damaged picture costs the model its texture, not its start.
    expect(await waitForStart(opened, 2)).toContain('skinCreateFinish(1)');
    const notice = opened.page.locator('[data-notice="picture"]');
    await notice.waitFor();
    expect(await opened.page.locator('#picture-status').textContent()).toBe('a picture that does not decode');
    expect(await notice.textContent()).toMatch(/^The picture could not be read \(it is not a PNG or it is damaged\): the model keeps transparent faces\./);
  });

  // Each row is a text that stops at a different stage: parsing, the geometry entry, the inherited
  // parent, and at last the cubes. The third value is the reason the host must give for that
  // stage.
  it.each([
    ['not JSON', '{"format_version": "1.12.0", ', 'the geometry is not JSON'],
    ['without a geometry entry', '{"format_version": "1.12.0"}', 'the geometry has no "minecraft:geometry" entry'],
    [
      'whose parent the file does not hold',
      '{"format_version": "1.8.0", "geometry.witch:geometry.villager": {"bones": [{"name": "nose", "pivot": [0, 0, 0]}]}}',
      'the geometry inherits from "geometry.villager", which the file does not hold, and has no cube of its own',
    ],
    ['of bones without cubes', '{"format_version": "1.12.0", "minecraft:geometry": [{"bones": [{"name": "root"}]}]}', 'the geometry has no cube to show'],
  ])('a geometry %s makes the editor report that no model could be fitted, and the host says why', async (_name, text, reason) => {
    const opened = await openHost();
    await chooseFile(opened, '#geometry-file', 'bad.json', text);
    // The 0 is the editor's way of saying that it started without a model; the samples with a
    // usable geometry give 1.
    expect(await waitForStart(opened, 2)).toContain('skinCreateFinish(0)');
    expect(await opened.page.locator('#create-status').textContent()).toBe('no model');
    const notice = await opened.page.locator('[data-notice="model"]').textContent();
    // The reason is escaped before it becomes part of an expression, or the dot in
    // 'geometry.villager' would match any character. The pattern is tied to the beginning alone,
    // so the notice may go on after the reason.
    expect(notice).toMatch(new RegExp(`^No model could be shown: ${reason.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });

  // The second column is the mode the page itself declares for the box, and it selects which set
  // of checks runs below.
  it.each([
    ['modelEditMode', 'live'],
    ['coloringPreviewMode', 'live'],
    ['coloringCreateSkinCoverMode', 'start'],
    ['animationEditorMode', 'start'],
  ])('the %s box applies at once where the editor reads it at any time, else restarts the editor (%s)', async (key, when) => {
    const opened = await openHost();
    const box = opened.page.locator(`#inputs input[data-setting="${key}"]`);
    expect(await box.getAttribute('data-mode')).toBe(when);
    // The label is found through the box it contains, so the words checked are those beside this
    // very box.
    const label = await opened.page.locator('#inputs label', { has: opened.page.locator(`input[data-setting="${key}"]`) }).textContent();
    expect(label).toContain(when === 'live' ? '(applies at once)' : '(restarts the editor)');
    await box.check();
    expect(readSettings(await opened.page.locator('#settings').inputValue())[key]).toBe(true);
    if (when === 'live') {
      // A box that applies at once sends one command and leads to a second pull of the settings,
      // the first having come with the start; the start number stays at 1.
      expect(await opened.page.locator('#log [data-command="onActionColoringManagerValueChange"]').count()).toBe(1);
      expect(await logged(opened, 'getColoringManagerString')).toHaveLength(2);
      expect(await startNumber(opened)).toBe(1);
    } else {
      await waitForStart(opened, 2);
      // After the restart the log holds the new start alone, and that has pulled the settings
      // once.
      expect(await logged(opened, 'getColoringManagerString')).toHaveLength(1);
    }
    // Messages can pile up, so the last one is taken as the answer to this change.
    expect(await opened.page.locator('.toast').last().textContent()).toContain(when === 'live' ? 'applies it at once' : 'so it restarted');
  });

  it.each(['modelEditMode', 'coloringPreviewMode'])('the %s box takes effect at once: with it a tap paints nothing, without it the tap paints', async (key) => {
    const opened = await openHost();
    const page = opened.page;
    const box = page.locator(`#inputs input[data-setting="${key}"]`);
    // The bucket is chosen up front, so the two taps below differ in nothing but the state of the
    // box.
    await page.locator('#tool').selectOption({ label: 'Bucket' });
    const start = await saveDraft(opened, 1);
    await box.check();
    await tapView(opened);
    // The draft is asked for after the tap, so it shows what the tap did.
    expect(changedPixels(start, await saveDraft(opened, 2)).size).toBe(0);
    // No status at all was logged: the tap made no undo step, not even an empty one that would
    // leave the pixels alone.
    expect(await logged(opened, 'updateRedoAndUndoStatus')).toEqual([]);
    await box.uncheck();
    await tapView(opened);
    await waitForLog(opened, 'updateRedoAndUndoStatus');
    // The same tap now fills the face. This is measured against the first draft, so it also shows
    // that the earlier tap added nothing.
    expect(changedPixels(start, await saveDraft(opened, 3)).size).toBe(8 * 12);
    // The box went on and off again without a restart, so it is the same editor that changed its
    // behaviour.
    expect(await startNumber(opened)).toBe(1);
  });

  it('cover thumbnail mode restarts the editor, which renders one thumbnail, shown as the cover', async () => {
    const opened = await openHost();
    await opened.page.locator('#inputs input[data-setting="coloringCreateSkinCoverMode"]').check();
    await waitForStart(opened, 2);
    // Nobody presses Done here: in this mode the editor renders and reports by itself after it has
    // started.
    await waitForLog(opened, 'modelEditorSaveFinish');
    const cover = opened.page.locator('[data-group="cover"]');
    expect(await cover.locator('h3').textContent()).toBe('Cover thumbnail');
    expect(await cover.locator('[data-result="cover.png"] img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  });

  it('after Free the host offers to start again, and the new editor works', async () => {
    const opened = await openHost();
    const page = opened.page;
    // Nothing has been painted, so Free acts without asking first.
    await page.getByRole('button', { name: 'Free' }).click();
    expect(await page.locator('#create-status').textContent()).toBe('freed');
    const notice = page.locator('[data-notice="freed"]');
    expect(await notice.textContent()).toMatch(/^The editor was freed/);
    expect(await page.getByRole('button', { name: 'Save draft' }).isDisabled()).toBe(true);
    await notice.getByRole('button', { name: 'Start again' }).click();
    expect(await waitForStart(opened, 2)).toContain('skinCreateFinish(1)');
    expect(await page.locator('[data-notice="freed"]').count()).toBe(0);
    // A draft from the new start shows that the editor works again; the start report alone would
    // not prove that it takes commands.
    await saveDraft(opened, 1);
  });

  it('the header switches between the hosts of the three editors; a host not yet written shows as not yet available', async () => {
    const opened = await openHost();
    const entries = await opened.page.locator('nav#editors .editor-link').evaluateAll((nodes) =>
      nodes.map((n) => [n.textContent, n.getAttribute('href'), n.getAttribute('aria-current')]));
    // What is expected of the other two entries depends on the files present in dev-host: with its
    // page there an entry is a link, without it the label gets a suffix and there is no address.
    // The test thus holds before and after such a page is added.
    expect(entries).toEqual([
      ['Skin and model editor', './index.html', 'page'],
      ...[['Structure editor', 'structure.html'], ['Decorate editor', 'decorate.html']].map(([label, file]) =>
        existsSync(resolve(projectRoot, 'dev-host', file!)) ? [label, `./${file}`, null] : [`${label} (not yet available)`, null, null]),
    ]);
  });
});

describe('the editor page without a host', () => {
  it.each([
    ['as built', 'model-editor.html'],
    ['from the dev server', 'pages/model-editor.html'],
  ])('%s, says in one line that it expects a host and links to the development host', async (_name, path) => {
    // The dev server's path needs the full address of the running server, while the built page is
    // passed on by its plain name.
    const url = path.startsWith('pages/') ? suite.url(path) : path;
    // No android object is given, and that absence is what the notice must react to; the test
    // after this one passes one.
    const opened = await suite.openPage(url, { viewport: PHONE });
    const notice = opened.page.locator('.no-host-notice');
    await notice.waitFor();
    expect(await notice.textContent()).toBe('This editor expects a host app to give it a model; try it in the development host (npm start).');
    expect(await notice.locator('a').getAttribute('href')).toBe('/dev-host/index.html');
    expect(await opened.cspViolations()).toEqual([]);
  });

  it('shows no notice when a host is present', async () => {
    const opened = await suite.openPage('model-editor.html', {
      viewport: PHONE,
      android: modelEditorHost('', entityGeometryJson(), ''),
    });
    // The absence of a notice is checked once the editor has created its model. Checked earlier, a
    // notice that was still to come would be missed.
    await waitForCall(opened, 'skinCreateFinish');
    expect(await opened.page.locator('.no-host-notice').count()).toBe(0);
  });
});

describe('model editing in the development host', () => {
  /** The entity sample in model edit mode, its parts list shown. */
  async function editingEntity(viewport = DESKTOP): Promise<OpenedPage> {
    const opened = await openHost(viewport);
    await opened.page.locator('#sample').selectOption({ label: 'Entity model with the skin picture' });
    await waitForStart(opened, 2);
    await opened.page.locator('#model-edit').check();
    // The parts list arrives after the box is ticked. Callers click rows of that list straight
    // away, so they must not get the page before it is there.
    await waitForLog(opened, 'modelEditorReloadParts');
    return opened;
  }

  /** The editor's frame as pixels, with its place on the page. */
  async function frameShot(opened: OpenedPage) {
    const frame = opened.page.locator('#editor');
    const box = (await frame.boundingBox())!;
    const png = decode(await frame.screenshot());
    // The number of channels follows the screenshot, 3 without alpha or 4 with it, and the pixel
    // search uses it as its stride. The box is kept so that pixels can be turned into page points.
    return { box, width: png.width, height: png.height, channels: png.channels ?? 4, data: png.data as ArrayLike<number> };
  }

  /** Page points of the pixels of the frame drawn in a colour (a gizmo's axis colour). */
  function pixelsOf(shot: Awaited<ReturnType<typeof frameShot>>, rgb: number[]): Array<{ x: number; y: number }> {
    const points: Array<{ x: number; y: number }> = [];
    for (let y = 0; y < shot.height; y++) {
      for (let x = 0; x < shot.width; x++) {
        const i = (y * shot.width + x) * shot.channels;
        // Each channel may be off by 24, which lets blended edges count: a red of 240 accepts 216
        // and up. Adding the pixel index to the box is right as long as one screenshot pixel is
        // one page pixel, so the page must run at a device scale of 1.
        if (rgb.every((v, c) => Math.abs(Number(shot.data[i + c]) - v) <= 24)) points.push({ x: shot.box.x + x, y: shot.box.y + y });
      }
    }
    return points;
  }

  // The centre of a cloud of points. An empty list divides by 0 and gives NaN, so the points have
  // to be waited for first.
  const mean = (points: Array<{ x: number; y: number }>) => ({
    x: points.reduce((s, p) => s + p.x, 0) / points.length,
    y: points.reduce((s, p) => s + p.y, 0) / points.length,
  });

  /** How far a point lies from both the vertical and the horizontal line through the middle. */
  const diagonal = (p: { x: number; y: number }, middle: { x: number; y: number }) => Math.min(Math.abs(p.x - middle.x), Math.abs(p.y - middle.y));

  async function drag(opened: OpenedPage, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
    const mouse = opened.page.mouse;
    await mouse.move(from.x, from.y);
    await mouse.down();
    // Six stretches of two moves each, so a drag of 60 passes 10, 20 and so on up to 60. The
    // editor thus sees a movement and not one jump to the end.
    for (let i = 1; i <= 6; i++) await mouse.move(from.x + (dx * i) / 6, from.y + (dy * i) / 6, { steps: 2 });
    // Letting go ends the gesture, and the caller counts one undo step for the whole of it.
    await mouse.up();
  }

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s the model and parts panels fit the width and speak plain words', async (_name, viewport) => {
    const opened = await editingEntity(viewport);
    const page = opened.page;
    const widths = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    for (const panel of ['.model-panel', '.parts-panel']) {
      const box = (await page.locator(panel).boundingBox())!;
      expect(box.x + box.width, panel).toBeLessThanOrEqual(viewport.width);
    }
    // These five words are also what the handle test uses to pick an edit type, through the same
    // attribute.
    expect(await page.locator('[data-edit-type]').allTextContents()).toEqual(['Move', 'Size', 'Inflate', 'Rotate', 'Pivot']);
    // The rows of the list are deep enough to tap with a finger.
    const row = (await page.locator('.part').first().boundingBox())!;
    expect(row.height).toBeGreaterThanOrEqual(32);
    // Each name comes twice because a bone's row is followed by the row of its cube under the same
    // name: five bones and five cubes make ten rows.
    expect(await page.locator('.part-name').allTextContents()).toEqual(['body', 'body', 'tail', 'tail', 'neck', 'neck', 'horn', 'horn', 'fin', 'fin']);
  });

  it('a part tapped in the list is selected and its values fill the fields; a typed value is one undo step', async () => {
    const opened = await editingEntity();
    const page = opened.page;
    await page.locator('[data-part-name="cube-1"]').click();
    await expect.poll(() => page.locator('#selected-part').textContent()).toBe('a cube');
    // The mark in the list follows the editor's report of the selection, so it is polled and not
    // read right after the click.
    await expect.poll(() => page.locator('[data-part="cube-1"]').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('[data-value-row="origin"] input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['-6', '6', '-6']);
    // The Move by row is kept hidden while a cube is selected; a cube is placed through its
    // origin.
    expect(await page.locator('[data-value-row="move"]').isHidden()).toBe(true);
    await page.locator('[data-value="origin.x"]').fill('-2');
    // Enter is what sends the value; filling the field alone is not yet an entry.
    await page.locator('[data-value="origin.x"]').press('Enter');
    // The text in front of the command name is cut off, so the comparison does not depend on how a
    // log line begins. Status 0 opens the change, 1 carries all three coordinates and 2 closes it,
    // which makes the entry a single undo step.
    expect((await page.locator('#log [data-command="modelValueChaned"]').allTextContents()).map((t) => t.replace(/^.*modelValueChaned/, ''))).toEqual([
      '({"status":0,"texelType":1})',
      '({"status":1,"texelType":1,"x":-2,"y":6,"z":-6})',
      '({"status":2,"texelType":1})',
    ]);
    // The last status counts, as earlier entries may be in the log. One undo step and no redo step
    // is what a single typed value must leave.
    expect((await waitForLog(opened, 'updateRedoAndUndoStatus')).at(-1)).toContain('"1,0"');
    // Leaving the field sends nothing more: the value was sent.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    // Clicking Undo took the focus out of the field, and the count is still the three commands of
    // the one entry.
    expect(await page.locator('#log [data-command="modelValueChaned"]').count()).toBe(3);
    // Undo comes back from the editor to the field: the number before the typing is shown again
    // without selecting the cube anew.
    await expect.poll(() => page.locator('[data-value="origin.x"]').inputValue()).toBe('-6');
    // A long fraction shows short when the editor sends it (here by redo), and goes back exact with a value typed beside it.
    await page.locator('[data-value="origin.x"]').fill('0.123456789');
    await page.locator('[data-value="origin.x"]').press('Enter');
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await page.getByRole('button', { name: 'Redo', exact: true }).click();
    // Rounded to four places, 0.123456789 shows as 0.1235. The shortened text must not replace the
    // value itself, which the end of the test checks.
    await expect.poll(() => page.locator('[data-value="origin.x"]').inputValue()).toBe('0.1235');
    await page.locator('[data-value="origin.z"]').fill('1');
    await page.locator('[data-value="origin.z"]').press('Enter');
    // The last command closes the change, so the one before it carries the values. The x goes out
    // with all its digits although the field shows four.
    expect((await page.locator('#log [data-command="modelValueChaned"]').allTextContents()).at(-2)).toContain('"x":0.123456789,"y":6,"z":1');
  });

  it('new cube, copy and delete show in the list, each confirmed by a message; the new bone asks for a name', async () => {
    const opened = await editingEntity();
    const page = opened.page;
    const cubes = () => page.locator('.part.cube').count();
    // A bone is selected first, which gives the new cube a bone to belong to.
    await page.locator('[data-part-name="bone-1"]').click();
    await page.getByRole('button', { name: 'New cube' }).click();
    // The list of messages is searched for one that contains the text, since earlier messages may
    // still be on the page.
    await expect.poll(() => page.locator('.toast').allTextContents()).toContainEqual(expect.stringContaining('New cube added.'));
    // The sample has five cubes, so the new one makes six. The copy then makes seven and the
    // deletion six again.
    await expect.poll(cubes).toBe(6);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContainEqual(expect.stringContaining('Copied.'));
    await expect.poll(cubes).toBe(7);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContainEqual(expect.stringContaining('Deleted.'));
    await expect.poll(cubes).toBe(6);
    // Undo and redo of the deletion show in the list at once.
    await page.getByRole('button', { name: 'Undo', exact: true }).click();
    await expect.poll(cubes).toBe(7);
    await page.getByRole('button', { name: 'Redo', exact: true }).click();
    await expect.poll(cubes).toBe(6);
    // Pressed on purpose with the name field empty: the host answers with a request and adds no
    // bone.
    await page.getByRole('button', { name: 'New bone' }).click();
    await expect.poll(() => page.locator('.toast').allTextContents()).toContainEqual(expect.stringContaining('Type a name for the new bone first.'));
    await page.locator('#new-bone-name').fill('jaw');
    await page.getByRole('button', { name: 'New bone' }).click();
    await expect.poll(() => page.locator('.part-name').allTextContents()).toContain('jaw');
    // Hide all, then show all, from the model panel; an eye in the list hides one part.
    await page.getByRole('button', { name: 'Hide all' }).click();
    // There are six cubes at this point, so more than six hidden rows can be reached only if bones
    // are hidden as well.
    await expect.poll(() => page.locator('.part.hidden-part').count()).toBeGreaterThan(6);
    await page.getByRole('button', { name: 'Show all' }).click();
    await expect.poll(() => page.locator('.part.hidden-part').count()).toBe(0);
    // A bone and its cube share a name, so two buttons match; the first one is in the bone's row.
    // That row has the id bone-0 although body heads the list, so ids do not follow the order of
    // the rows.
    await page.getByRole('button', { name: 'Hide tail' }).first().click();
    await expect.poll(() => page.locator('[data-part="bone-0"]').getAttribute('class')).toContain('hidden-part');
  });

  it('a bone renamed in the list keeps its child bones in the saved geometry', async () => {
    const opened = await editingEntity();
    const page = opened.page;
    await page.getByRole('button', { name: 'Rename neck' }).first().click();
    await page.locator('.rename-field').fill('head');
    // Enter completes the renaming, and the poll below waits for the list to show the editor's
    // answer.
    await page.locator('.rename-field').press('Enter');
    await expect.poll(() => page.locator('.part-name').allTextContents()).toContain('head');
    await page.getByRole('button', { name: 'Done' }).click();
    await waitForLog(opened, 'modelEditorSaveFinish');
    // The geometry is handed back here because the model has changed; after an unedited session
    // this result would be a sentence instead.
    const geometry = JSON.parse((await page.locator('[data-result="geometry.json"] pre').textContent())!);
    const bones = geometry['minecraft:geometry'][0].bones as Array<{ name: string; parent?: string }>;
    expect(bones.map((b) => b.name)).toContain('head');
    // A child refers to its parent by name, so the horn's entry has to be rewritten along with the
    // neck. With the old name it would point to a bone that is no longer in the file.
    expect(bones.find((b) => b.name === 'horn')?.parent).toBe('head');
  });

  it.each([
    // Move, size, inflate and pivot: a red x handle, dragged to the right; rotation: the blue ring facing the view, dragged along its top.
    ['Move', [0xf0, 0x43, 0x3a], 'origin'],
    ['Size', [0xf0, 0x43, 0x3a], 'size3'],
    ['Inflate', [0xf0, 0x43, 0x3a], 'inflate'],
    ['Pivot', [0xf0, 0x43, 0x3a], 'pivot'],
    ['Rotate', [0x3a, 0x86, 0xf0], 'rotate'],
  ])('the %s handles drag the selected cube as one undo step', async (type, color, key) => {
    const opened = await editingEntity();
    const page = opened.page;
    // The edit type comes first, so that the selection below already shows the handles that are to
    // be dragged.
    await page.locator(`[data-edit-type="${type}"]`).click();
    await page.locator('[data-part-name="cube-1"]').click();
    await expect.poll(() => page.locator('#selected-part').textContent()).toBe('a cube');
    // The host object keeps the last reported selection as JSON text. It is read through the
    // page's window and parsed here, to be compared with the report after the drag.
    const before = JSON.parse(String((await opened.page.evaluate(() => (window as unknown as { devHostAndroid: { results: { selection: string } } }).devHostAndroid.results.selection))));
    // The handles are placed by the frame after the selection: wait until they show and stand still.
    let points: Array<{ x: number; y: number }> = [];
    await expect
      .poll(async () => {
        const previous = points;
        points = pixelsOf(await frameShot(opened), color);
        // More than 20 matching pixels, and as many as in the shot before: the first condition
        // rules out stray pixels, the second waits for the handles to settle.
        return points.length > 20 && points.length === previous.length;
      }, { message: `${type}: its handles show` })
      .toBe(true);
    // The middle of all matching pixels stands for the centre of the gizmo, and both ways of
    // choosing the grab point start from it.
    const middle = mean(points);
    let grab: { x: number; y: number };
    let along = { x: 60, y: 0 };
    if (type === 'Rotate') {
      // A point of the ring facing the view halfway between the places where the other two rings cross it,
      // dragged along the ring.
      grab = points.reduce((best, p) => (diagonal(p, middle) > diagonal(best, middle) ? p : best));
      const r = Math.hypot(grab.x - middle.x, grab.y - middle.y);
      // The drag runs at right angles to the radius and is 60 long. With the grab point 30 right
      // of and 40 above the middle, r is 50 and the drag is 48 right and 36 down.
      along = { x: (-(grab.y - middle.y) / r) * 60, y: ((grab.x - middle.x) / r) * 60 };
    } else {
      // The handle to the right of the middle: the +x arrow, or the handle on the +x face.
      grab = mean(points.filter((p) => p.x > middle.x));
    }
    // Counted before the drag, because exactly one more status must follow: none would mean that
    // the handle was missed, two that the drag was split into steps.
    const statuses = (await logged(opened, 'updateRedoAndUndoStatus')).length;
    await drag(opened, grab, along.x, along.y);
    await expect.poll(async () => (await logged(opened, 'updateRedoAndUndoStatus')).length).toBe(statuses + 1);
    const after = JSON.parse(String((await opened.page.evaluate(() => (window as unknown as { devHostAndroid: { results: { selection: string } } }).devHostAndroid.results.selection))));
    // Each handle has its own key in the selection. The check asks that the value changed and
    // leaves the amount open, as that depends on the camera.
    expect(after[key], type).not.toEqual(before[key]);
  });
});

describe('the development host animation and preview panels', () => {
  const frameShot = (opened: OpenedPage): Promise<Buffer> => opened.page.locator('#editor').screenshot();

  /** A screenshot of the editor frame once two taken one after the other are the same. */
  async function stillFrame(opened: OpenedPage): Promise<Buffer> {
    let previous = await frameShot(opened);
    // Pictures are compared byte for byte, and each new one becomes the next to compare with.
    // After 200 tries the loop gives up with an error, so an endless animation fails the test with
    // a clear reason.
    for (let i = 0; i < 200; i++) {
      const current = await frameShot(opened);
      if (current.equals(previous)) return current;
      previous = current;
    }
    throw new Error('the editor frame never came to rest');
  }

  /** Waits until the host page has drawn `count` more animation frames. */
  function animationFrames(opened: OpenedPage, count: number): Promise<void> {
    // The function runs inside the page and cannot see variables of the test, so the count is
    // handed over as an argument.
    return opened.page.evaluate(
      (n) =>
        new Promise<void>((done) => {
          // Each call asks for one frame and passes on one less. A count of 12 resolves after
          // twelve frames have come, a count of 0 at once.
          const step = (left: number): void => {
            if (left === 0) done();
            else requestAnimationFrame(() => step(left - 1));
          };
          step(n);
        }),
      count,
    );
  }

  const marks = (opened: OpenedPage, bone: string, channel: string) =>
    opened.page.locator(`[data-bone="${bone}"] .lane[data-channel="${channel}"] .mark`);

  /** The host with its editor restarted in animation editor mode, once the editor has scrolled to its time. */
  async function animationHost(): Promise<OpenedPage> {
    const opened = await openHost();
    await opened.page.getByRole('button', { name: 'Start in animation editor mode' }).click();
    await waitForStart(opened, 2);
    // The editor reports its time after the start; input to the panel before that could meet an
    // editor that is not ready for it.
    await waitForLog(opened, 'animationEditorScrollToSeconds');
    return opened;
  }

  /**
   * Two rotation frames of the head added through the panel: one at 0 s in
   * the rest pose, one at 1 s with x set to 40; the time is left at 1 s.
   */
  async function addHeadRotationFrames(opened: OpenedPage): Promise<void> {
    const page = opened.page;
    await page.getByRole('radio', { name: 'Rotation' }).check();
    // Choosing the channel also writes the edit type into the settings, where 2 goes with
    // Rotation.
    expect(readSettings(await page.locator('#settings').inputValue())['modelEditType']).toBe(2);
    await page.locator('#animation-bone').selectOption({ label: 'head' });
    await page.getByRole('button', { name: 'Add frame' }).click();
    // The mark is awaited before the time moves on, so that the first frame is certain to be in
    // place at 0 s.
    await expect.poll(() => marks(opened, 'head', 'rotation').count()).toBe(1);
    await page.locator('#animation-time').fill('1');
    expect(await page.locator('#animation-time-text').textContent()).toBe('1.00 s');
    // The time was moved before the value is set, so the pose with x at 40 goes into the second
    // frame and the first keeps the rest pose.
    await page.locator('#animation-value-x').fill('40');
    await page.getByRole('button', { name: 'Set value' }).click();
    await page.getByRole('button', { name: 'Add frame' }).click();
    await expect.poll(() => marks(opened, 'head', 'rotation').count()).toBe(2);
  }

  /** `animationHost` with the head's two rotation frames added. */
  async function hostWithHeadFrames(): Promise<OpenedPage> {
    const opened = await animationHost();
    await addHeadRotationFrames(opened);
    return opened;
  }

  it('starts in animation editor mode: the settings say so and no notice is shown', async () => {
    const opened = await animationHost();
    // Animation mode brings model edit mode with it: both flags are set, though a single button
    // was pressed.
    expect(readSettings(await opened.page.locator('#settings').inputValue())).toMatchObject({ animationEditorMode: true, modelEditMode: true });
    await expect.poll(() => opened.page.locator('#animation-mode-notice').textContent()).toBe('');
    expect(opened.errors).toEqual([]);
  });

  it('adds frames on the chosen channel at the scrubbed time, and a value set there poses the model', async () => {
    const opened = await animationHost();
    // Waits for rest, since a picture taken while the editor is still drawing would differ from
    // the later one without any pose.
    const rest = await stillFrame(opened);
    await addHeadRotationFrames(opened);
    // The helper leaves the time at 1 s, where the head is turned, so the still picture must
    // differ from the one at rest.
    expect((await stillFrame(opened)).equals(rest)).toBe(false);
    expect(opened.errors).toEqual([]);
  });

  it('Update frame takes the pose into the frame at the time, and says so when there is no frame there', async () => {
    const opened = await hostWithHeadFrames();
    const page = opened.page;
    await page.getByRole('button', { name: 'Update frame' }).click();
    expect(await page.locator('#animation-status').textContent()).toBe('Rotation frame of head at 1.00 s takes the pose.');
    // There is no frame at 1.5 s; the two lie at 0 and 1. Update must report that and not create
    // one or take the nearest.
    await page.locator('#animation-time').fill('1.5');
    await page.getByRole('button', { name: 'Update frame' }).click();
    expect(await page.locator('#animation-status').textContent()).toBe('No rotation frame of head at 1.50 s to update: Add frame makes one.');
    expect(opened.errors).toEqual([]);
  });

  it('the channel of a tapped frame becomes the channel in force, in the editor and in the settings alike', async () => {
    const opened = await hostWithHeadFrames();
    const page = opened.page;
    // Moves the channel away from Rotation first, so that the tap has something to change back.
    await page.getByRole('radio', { name: 'Position' }).check();
    // Marks are ordered by time, so the first is the one at 0 s. The time stood at 1 s, and the
    // checks below see it move there.
    await marks(opened, 'head', 'rotation').first().click();
    await waitForLog(opened, 'animationEditorTapFrame');
    await expect.poll(() => page.locator('#animation-status').textContent()).toBe('Frame of head at 0.00 s.');
    expect(await page.locator('#animation-time-text').textContent()).toBe('0.00 s');
    expect(await page.getByRole('radio', { name: 'Rotation' }).isChecked()).toBe(true);
    expect(readSettings(await page.locator('#settings').inputValue())['modelEditType']).toBe(2);
    expect(opened.errors).toEqual([]);
  });

  it('Play moves the time on, and once stopped the time stays where it was', async () => {
    const opened = await hostWithHeadFrames();
    const page = opened.page;
    // The time was left at 1 s; starting from 0 gives the poll a known text to move away from.
    await page.locator('#animation-time').fill('0');
    expect(await page.locator('#animation-time-text').textContent()).toBe('0.00 s');
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => page.locator('#animation-time-text').textContent()).not.toBe('0.00 s');
    // Found by its id, because the button's text changes between playing and stopped; the next
    // line expects Play to be back.
    await page.locator('#animation-play').click();
    expect(await page.locator('#animation-play').textContent()).toBe('Play');
    // Read after the stop, whatever it says, and compared with the text a dozen frames later.
    const stopped = await page.locator('#animation-time-text').textContent();
    // Playback steps with the page's frames: a dozen frames later the time must not have moved.
    await animationFrames(opened, 12);
    expect(await page.locator('#animation-time-text').textContent()).toBe(stopped);
    expect(opened.errors).toEqual([]);
  });

  it('copies the frames at one time and pastes them at another; the pasted frame moves on and is deleted again', async () => {
    const opened = await hostWithHeadFrames();
    const page = opened.page;
    // Copying takes the frames at the current time, so the time must go to 0 first, where the head
    // has its rest frame.
    await page.locator('#animation-time').fill('0');
    await page.getByRole('button', { name: 'Copy frames' }).click();
    await expect.poll(() => page.locator('#animation-status').textContent()).toBe('Frames copied.');
    await page.locator('#animation-time').fill('0.5');
    await page.getByRole('button', { name: 'Paste frames' }).click();
    // Two frames and the pasted one at 0.5 s make three.
    await expect.poll(() => marks(opened, 'head', 'rotation').count()).toBe(3);
    await page.locator('#animation-move-to').fill('1.5');
    await page.getByRole('button', { name: 'Move frame' }).click();
    expect(await page.locator('#animation-status').textContent()).toBe('Rotation frame of head at 0.50 s moved to 1.50 s.');
    // The moved frame now comes after the one at 1 s: the marks follow the time and not the order
    // in which they were made. The original at 0 s shows that pasting copies.
    await expect.poll(() => marks(opened, 'head', 'rotation').evaluateAll((all) => all.map((m) => m.getAttribute('data-seconds')))).toEqual(['0.00', '1.00', '1.50']);
    // Moving the frame did not take the time along, and Delete works at the current time, so it is
    // set to the frame's new place.
    await page.locator('#animation-time').fill('1.5');
    await page.getByRole('button', { name: 'Delete frame', exact: true }).click();
    await expect.poll(() => marks(opened, 'head', 'rotation').count()).toBe(2);
    expect(await page.locator('#animation-status').textContent()).toBe('Rotation frame of head at 1.50 s deleted.');
    expect(opened.errors).toEqual([]);
  });

  it('saves the animation as animation.json: the frames of each channel by time, marked as a draft', async () => {
    const opened = await hostWithHeadFrames();
    const page = opened.page;
    await page.getByRole('button', { name: 'Save the animation' }).click();
    const link = page.locator('#animation-download-link');
    await link.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    expect(download.suggestedFilename()).toBe('animation.json');
    const saved = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    // Times are written with two decimals as text, so the frames at 0 and 1 are filed under '0.00'
    // and '1.00'.
    expect(Object.keys(saved.rotation.head)).toEqual(['0.00', '1.00']);
    // The first frame kept the rest pose with 0 and the second took the typed 40, which shows that
    // setting the value at 1 s did not reach back to 0 s.
    expect([saved.rotation.head['0.00'].rotationX, saved.rotation.head['1.00'].rotationX, saved.isDraft]).toEqual([0, 40, true]);
    expect(opened.errors).toEqual([]);
  });

  it('an animation file opened in the panel shows its frames on their bones', async () => {
    const opened = await animationHost();
    // The frame is turned into text before the file is, because a frame is stored as a string
    // within the outer object.
    const file = JSON.stringify({ rotation: { body: { '0.50': JSON.stringify({ second: 0.5, rotationY: 20 }) } } });
    await opened.page.locator('#animation-file').setInputFiles({ name: 'turn.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    await expect.poll(() => marks(opened, 'body', 'rotation').count()).toBe(1);
    expect(await marks(opened, 'body', 'rotation').getAttribute('data-seconds')).toBe('0.50');
    expect(opened.errors).toEqual([]);
  });

  /** True when the whole of the element lies inside the window as it is scrolled now. */
  async function inSight(opened: OpenedPage, selector: string, viewport: { height: number; width: number }): Promise<boolean> {
    const box = await opened.page.locator(selector).boundingBox();
    // The viewport is passed in and there is no slack here: an edge may touch the border of the
    // window but not cross it.
    return box !== null && box.y >= 0 && box.x >= 0 && box.y + box.height <= viewport.height && box.x + box.width <= viewport.width;
  }

  it.each([['a phone', PHONE], ['a desktop', DESKTOP]])('on %s the time, Play and the motion buttons sit under the view, in sight with it', async (_label, viewport) => {
    const opened = await openHost(viewport);
    const page = opened.page;
    await page.getByRole('button', { name: 'Start in animation editor mode' }).click();
    await waitForStart(opened, 2);
    // Positions are measured from the window, so the page goes back to its top before anything is
    // judged to be in sight.
    await page.evaluate(() => window.scrollTo(0, 0));
    // The top of the view and the time bar together, from the start.
    expect(await inSight(opened, '#animation-time', viewport)).toBe(true);
    expect(await inSight(opened, '#animation-play', viewport)).toBe(true);
    const frame = (await page.locator('#editor').boundingBox())!;
    expect(frame.y).toBeGreaterThanOrEqual(0);
    // This part is for the desktop, where the panels stand beside the view and scroll past it.
    if (viewport === DESKTOP) {
      // Beside the panels the view stays where it is while they scroll.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Shows that the page did scroll; on a page that fits the window the two checks below would
      // prove nothing.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      expect(await inSight(opened, '#editor', viewport)).toBe(true);
      expect(await inSight(opened, '#animation-time', viewport)).toBe(true);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);

    await page.getByRole('button', { name: 'Start in preview mode' }).click();
    // The third start: opening the page, animation mode, then preview mode. The log and the bars
    // now belong to this one.
    await waitForStart(opened, 3);
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await inSight(opened, '.preview-bar [data-motion="1"]', viewport)).toBe(true);
    // The two modes have bars of their own, and the one from the start before must have given way.
    expect(await page.locator('.animation-bar').isHidden()).toBe(true);
    expect(opened.errors).toEqual([]);
  });

  it('plays each preview motion and pose on the skin, and Stop brings the rest pose back', async () => {
    const opened = await openHost();
    const page = opened.page;
    await page.getByRole('button', { name: 'Start in preview mode' }).click();
    await waitForStart(opened, 2);
    await expect.poll(() => page.locator('#preview-notice').isHidden()).toBe(true);
    // The picture that the whole loop is measured against, taken once the skin stands still.
    const rest = await stillFrame(opened);
    const buttons = page.locator('.preview-bar [data-motion], .preview-bar [data-pose]');
    const labels = await buttons.allTextContents();
    expect(labels).toEqual(['Walk', 'Run', 'Jump', 'Fly', 'Stop', 'Stand at ease', 'Wave', 'Point', 'Arms up', 'Sit', 'Arms ahead']);
    // Stop is left out because it is the way back after each of the others, not a motion to be
    // tried.
    for (const label of labels.filter((l) => l !== 'Stop')) {
      await page.getByRole('button', { name: label, exact: true }).click();
      // Polled, since a motion may begin at or pass through the rest pose, and a single picture
      // could happen to match it.
      await expect.poll(async () => (await frameShot(opened)).equals(rest), { message: label }).toBe(false);
      await page.getByRole('button', { name: 'Stop', exact: true }).click();
      // Compared byte for byte, so a limb left slightly turned fails under the name of the motion.
      // It also means that each round begins from the same pose.
      expect((await stillFrame(opened)).equals(rest), label).toBe(true);
    }
    expect(opened.errors).toEqual([]);
  });
});
