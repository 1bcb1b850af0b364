/*
 * Drives the structure editor's host page in a real browser and checks it through what a user
 * sees, the log of host calls on the page, and the structure file offered for download. One dev
 * server and one browser are shared by the tests, and each test opens its own page with fresh
 * storage. Opening already leaves one load report in the log, so later steps wait for the count to
 * reach 2, 3 and so on before they read results. Edited structures are checked by pressing Done,
 * parsing the downloaded file and comparing its blocks by name, while pictures are checked by
 * counting coloured pixels in a screenshot.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { decode } from 'fast-png';
import { zipSync } from 'fflate';
import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import { PACK_COLOURS, packFiles, structureFile } from '../tests/dev-host/resourcePackFixture';
import { startDevServer } from './devServer';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';

/**
 * The structure editor's development host as `npm start` serves it: the
 * project's dev server, the host page, and the editor in its frame.
 */
let server: ViteDevServer;
let browser: BrowserSession;
/**
 * Address of the running dev server; open() resolves the host page's path against it.
 */
let base: string;

beforeAll(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ server, base } = await startDevServer());
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either variable is still unset when its start failed, hence the optional calls. The browser
  // goes first, so no page is left talking to a stopped server.
  await browser?.close();
  await server?.close();
});

/**
 * Returns once the first load report is in the log, so callers can act on the editor at once and
 * count further reports from 1. Fresh storage keeps a draft left by one test from being offered in
 * another.
 */
async function open(viewport: { width: number; height: number }): Promise<OpenedPage> {
  const opened = await browser.openPage(new URL('dev-host/structure.html', base).href, { viewport, freshStorage: true });
  await opened.page.locator('#structure-log [data-method="strcutreCreateFinish"]').first().waitFor({ timeout: 60_000 });
  return opened;
}

/**
 * Gives the text of each log entry for one host method, newest first. It reads the page as it is
 * at that moment without waiting for entries, so callers poll it when the call they expect may
 * still be on its way.
 */
const logged = (opened: OpenedPage, method: string) => opened.page.locator(`#structure-log [data-method="${method}"]`).allTextContents();

/** The structure file the download link holds, parsed. */
async function downloaded(opened: OpenedPage): Promise<Record<string, unknown>> {
  // The link is awaited because it may not be there until a save has come in. When an earlier save
  // has already put it there, this wait proves nothing about the newer one; saved() therefore
  // checks the log first.
  const link = opened.page.locator('#download-structure');
  await link.waitFor();
  // The fetch runs inside the page, so the link is read in the page's own context. The bytes come
  // back as a plain array of numbers, a form evaluate can return, and are made into a Buffer here.
  const bytes = await opened.page.evaluate(async (href) => Array.from(new Uint8Array(await (await fetch(href)).arrayBuffer())), (await link.getAttribute('href'))!);
  // The file is little-endian NBT without compression. Simplifying drops the type wrappers, so
  // tests read tree.size as [5, 3, 4] and not as nested type and value objects.
  return nbt.simplify(nbt.parseUncompressed(Buffer.from(bytes), 'little')) as Record<string, unknown>;
}

describe('the structure development host', () => {
  // A narrow upright viewport and a wide one, so that both layouts go through the same checks.
  it.each([
    [390, 844],
    [1280, 800],
  ])('fits %i × %i without sideways scrolling and starts the sample house', async (width, height) => {
    const opened = await open({ width, height });
    try {
      expect(await logged(opened, 'strcutreCreateFinish')).toEqual([expect.stringContaining('strcutreCreateFinish(1)')]);
      // A scroll width above the viewport width would mean that something sticks out and the page
      // scrolls sideways. With a width of 390, a value of 391 already fails.
      expect(await opened.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      const frame = await opened.page.locator('#structure-frame').boundingBox();
      expect(frame!.x + frame!.width).toBeLessThanOrEqual(width);
      expect(await opened.page.locator('#structure-message').textContent()).toContain('ready');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('offers at least 30 blocks with pictures, sends the chosen block and mode, and drives the buttons from the status', async () => {
    const opened = await open({ width: 1280, height: 800 });
    try {
      const blocks = opened.page.locator('.palette button');
      expect(await blocks.count()).toBeGreaterThanOrEqual(30);
      // Both conditions are needed: complete is also true for an image that failed to load, but
      // its natural width is then 0, not 16.
      expect(await opened.page.locator('.palette img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 16)).toBe(true);
      await opened.page.locator('.palette button[data-block="glass"]').click();
      // The expected list has one element, so this also checks that a click on a block makes the
      // editor ask for the block once, not several times.
      await expect.poll(() => logged(opened, 'getSelectedBlockID')).toEqual([expect.stringContaining('"glass"')]);
      // Before any edit there is nothing to undo, and without a selection nothing to move along
      // the axis. These checks must come before the edit below, which enables Undo.
      expect(await opened.page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
      expect(await opened.page.getByRole('button', { name: '+ along the axis' }).isDisabled()).toBe(true);
      await opened.page.getByRole('button', { name: 'Erase' }).click();
      await expect.poll(() => logged(opened, 'getStructureMode')).toEqual([expect.stringContaining('"1"')]);
      // An edit through the frame's editor: the host is told the status and enables Undo.
      await opened.page.frameLocator('#structure-frame').locator('canvas').waitFor();
      // The frame hands the editor its host before the page starts: no "expects a host" notice.
      expect(await opened.page.frameLocator('#structure-frame').locator('.no-host-notice').count()).toBe(0);
      // A frame object is needed here, not a frame locator, because the edit below runs code in
      // the editor's own window.
      const frame = opened.page.frame({ url: /frame\.html/ })!;
      await frame.evaluate(() => {
        const root = (window as unknown as { rootview: { builderView: { structureBuilder: { structureBegin(t: number): void; structureColoring(o: unknown): void; structureEnd(): void }; tools: { coloringObject(c: object): unknown } } } }).rootview;
        const builder = root.builderView.structureBuilder;
        // An edit is opened, given its cell and closed, in that order. Calling the builder
        // directly places it at cell 3, 0, 3 without depending on where a tap on the canvas would
        // land.
        builder.structureBegin(11);
        builder.structureColoring(root.builderView.tools.coloringObject({ x: 3, y: 0, z: 3 }));
        builder.structureEnd();
      });
      // The button changes only after the editor's status has reached the host page, so the state
      // is polled.
      await expect.poll(() => opened.page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(false);
    } finally {
      await opened.close();
    }
  });

  it('edits the chest, and Done shows the screenshot and a structure file holding the new contents', async () => {
    const opened = await open({ width: 1280, height: 800 });
    try {
      await opened.page.getByRole('button', { name: 'Edit chests and spawners' }).click();
      const chest = opened.page.locator('[data-chest]');
      await chest.waitFor();
      expect(await chest.locator('strong').textContent()).toBe('Chest at 4, 1, 7');
      expect(await opened.page.locator('[data-spawner] select').inputValue()).toBe('20');
      await chest.getByRole('button', { name: 'Add an item' }).click();
      // The added row is the last one, so its item list is picked with last(); the rows already
      // there keep their items.
      await chest.getByLabel('Item').last().selectOption('3');
      await opened.page.locator('[data-spawner] select').selectOption('22');
      await opened.page.getByRole('button', { name: 'Save contents' }).click();
      // Done waits for this log entry, which shows that the editor has asked for the chest text.
      // Pressed earlier, it could write a file with the old contents.
      await expect.poll(() => logged(opened, 'getChestEntityString')).toHaveLength(1);
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
      const shot = opened.page.locator('[data-result="screenshot"] img');
      await shot.waitFor();
      expect(await shot.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      const tree = (await downloaded(opened)) as { size: number[]; structure: { palette: { default: { block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } } };
      expect(tree.size).toEqual([11, 8, 11]);
      // Block entities are keyed by position in the file. Taking the values and searching them by
      // id keeps the test free of those keys.
      const entries = Object.values(tree.structure.palette.default.block_position_data).map((e) => e.block_entity_data);
      const chestItems = entries.find((e) => e.id === 'Chest')!.Items as { Slot: number; Name: string }[];
      // Slot numbers are compared along with the names, so an item that moved to another slot
      // fails the test even when the order of the list is the same. The gap between 1 and 4 has to
      // survive.
      expect(chestItems.map((i) => [i.Slot, i.Name])).toEqual([
        [0, 'minecraft:apple'],
        [1, 'minecraft:diamond'],
        [4, 'minecraft:torch'],
      ]);
      expect(entries.find((e) => e.id === 'MobSpawner')!.EntityIdentifier).toBe('creeper');
    } finally {
      await opened.close();
    }
  });

  it('opens a .mcstructure file from disk, saves it back with its blocks, and says so when a file is no structure', async () => {
    const opened = await open({ width: 390, height: 844 });
    try {
      // Palette positions matter below: 0 is air, 1 stone and 2 the barrel. The barrel has a
      // state, so blocks with and without states are both read.
      const palette = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:barrel', states: { facing_direction: 1 } }];
      // The size 3 × 2 × 3 makes 18 cells, and each of the two index layers must hold as many
      // entries. The first has stone at 0 and 17 and the barrel at 4; the second is all -1,
      // meaning no block there. Lists within lists are written out as type and value pairs.
      const file = nbt.writeUncompressed(
        nbt.comp({
          format_version: nbt.int(1),
          size: nbt.list(nbt.int([3, 2, 3])),
          structure: nbt.comp({
            block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: [1, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1] }, { type: 'int', value: new Array(18).fill(-1) }] } },
            entities: { type: 'list', value: { type: 'compound', value: [] } },
            palette: nbt.comp({ default: nbt.comp({ block_palette: nbt.list(nbt.comp(palette.map((p) => ({ name: nbt.string(p.name), states: nbt.comp(p.states ? { facing_direction: nbt.int(p.states.facing_direction) } : {}), version: nbt.int(18105860) })))), block_position_data: nbt.comp({}) }) }),
          }),
          structure_world_origin: nbt.list(nbt.int([0, 0, 0])),
        }, '') as unknown as nbt.NBT,
        'little',
      );
      await opened.page.locator('#structure-file').setInputFiles({ name: 'small.mcstructure', mimeType: 'application/octet-stream', buffer: file });
      // The sample house accounts for the first report and the opened file for the second.
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      expect(await opened.page.locator('#structure-message').textContent()).toContain('The file small.mcstructure is ready');
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
      const tree = (await downloaded(opened)) as { size: number[]; structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string }[] } } } };
      // Turns each index of the first layer into a block name, since the saved palette need not
      // keep the order of the opened one. An index of -1 would throw here, so the lookup relies on
      // every cell of that layer having a block.
      const names = tree.structure.block_indices[0].map((i) => tree.structure.palette.default.block_palette[i]!.name.replace('minecraft:', ''));
      // Cells 0, 4 and 17 are the ones that were not air in the file built above.
      expect([tree.size, names[0], names[4], names[17]]).toEqual([[3, 2, 3], 'stone', 'barrel', 'stone']);
      // These bytes are not NBT, so the load fails inside the editor. That still adds a report,
      // the third, this time with 0.
      await opened.page.locator('#structure-file').setInputFiles({ name: 'notes.mcstructure', mimeType: 'application/octet-stream', buffer: Buffer.from('not a structure') });
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(3);
      // The newest report stands first: 0 for the unreadable file, then 1 for small.mcstructure
      // and 1 for the sample house.
      expect(await logged(opened, 'strcutreCreateFinish')).toEqual([expect.stringContaining('(0)'), expect.stringContaining('(1)'), expect.stringContaining('(1)')]);
      expect(await opened.page.locator('#structure-message').textContent()).toContain('The file notes.mcstructure could not be read as a structure');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('starts a new structure of the chosen size', async () => {
    const opened = await open({ width: 390, height: 844 });
    try {
      // Labels are matched exactly, because a plain match would also accept a longer label that
      // contains the word.
      for (const [name, value] of [['Width', '5'], ['Height', '3'], ['Length', '4']]) await opened.page.getByLabel(name, { exact: true }).fill(value!);
      await opened.page.getByRole('button', { name: 'New structure of this size' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      // Index 0 is the latest answer, the one given for the new structure. Width, height and
      // length are joined in that order.
      expect((await logged(opened, 'getSize3String'))[0]).toContain('"5,3,4"');
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
      // The saved file is checked as well as the log, since the log shows only what the editor was
      // told and not what it built.
      expect(((await downloaded(opened)) as { size: number[] }).size).toEqual([5, 3, 4]);
    } finally {
      await opened.close();
    }
  });

  it('brings a size out of range into range, shows the size used in the fields and says so', async () => {
    const opened = await open({ width: 390, height: 844 });
    try {
      for (const [name, value] of [['Width', '0'], ['Height', '-5'], ['Length', '99999']]) await opened.page.getByLabel(name, { exact: true }).fill(value!);
      await opened.page.getByRole('button', { name: 'New structure of this size' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      // 0 and -5 are raised to the lower limit 1, and 99999 is cut to the upper limit 64.
      expect((await logged(opened, 'getSize3String'))[0]).toContain('"1,1,64"');
      // The fields must show the corrected numbers, or the page would state a size other than the
      // one in use.
      const fields = await Promise.all(['Width', 'Height', 'Length'].map((name) => opened.page.getByLabel(name, { exact: true }).inputValue()));
      expect(fields).toEqual(['1', '1', '64']);
      await expect.poll(() => opened.page.getByText('each side is a whole number from 1 to 64').count()).toBe(1);
    } finally {
      await opened.close();
    }
  });

  it('refuses a .mcstructure file of 0 bytes with a message, and the editor keeps its structure', async () => {
    const opened = await open({ width: 1280, height: 800 });
    try {
      await opened.page.locator('#structure-file').setInputFiles({ name: 'empty.mcstructure', mimeType: 'application/octet-stream', buffer: Buffer.alloc(0) });
      // The message is awaited before the log is counted. A count of 1 is also true before the
      // file has been handled, so the other order would prove nothing.
      await expect.poll(() => opened.page.locator('#structure-message').textContent())
        .toBe('empty.mcstructure is empty (0 bytes): there is no structure in it to open. The editor keeps what it has.');
      // An empty file is turned away before the editor sees it, so no report is added. A file with
      // unreadable bytes does reach the editor and adds a report of 0.
      expect(await logged(opened, 'strcutreCreateFinish')).toHaveLength(1);
      expect(await opened.page.locator('#structure-message').getAttribute('class')).toContain('problem');
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('asks before an edit would be lost; Done as a draft first keeps it, Start again and a reload go on from it, Start from the original does not', async () => {
    const opened = await open({ width: 1280, height: 800 });
    const page = opened.page;
    try {
      // The first save, made before any edit, gives the cells that later saves are measured
      // against.
      const original = await saved(opened, 1);
      // Erase the block in the middle of the view with a real tap.
      await page.getByRole('button', { name: 'Erase' }).click();
      await page.frameLocator('#structure-frame').locator('canvas').click({ position: { x: 340, y: 250 } });
      // An enabled Undo shows that the tap changed something and that the host knows of it.
      // Without that, opening the sample house might not ask anything.
      await expect.poll(() => page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(false);
      await page.getByRole('button', { name: 'Open the sample house' }).click();
      expect(await page.locator('.confirm p').first().textContent()).toBe('Block edits not saved yet would be lost if you open the sample house: the editor starts afresh.');
      // This choice saves the edit and then carries on with opening the house, so it adds both a
      // save and a second load report.
      await page.locator('.confirm [data-choice="save"]').click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      // The dialog has already made save number 2, so Done is not pressed again; a further press
      // would bring the count to 3.
      const erased = await saved(opened, 2, false);
      expect(cellsChanged(original, erased)).toBe(1);
      expect(await page.locator('[data-notice="draft"]').textContent()).toMatch(/^Started from your draft \(Done at \d\d:\d\d\)/);
      // The editor has started afresh by now. A new save equal to the erased version shows that it
      // went on from the draft and not from the untouched house.
      expect(cellsChanged(erased, await saved(opened, 3))).toBe(0);

      // The reload empties the log but keeps the browser's storage, so counts start again from 1
      // while the draft is still on offer.
      await page.reload();
      await page.locator('#structure-log [data-method="strcutreCreateFinish"]').first().waitFor();
      const offer = page.locator('[data-notice="draft"]');
      expect(await offer.textContent()).toMatch(/^Your draft of the sample house \(Done at \d\d:\d\d\) is kept in this browser\./);
      await offer.getByRole('button', { name: 'Go on from the draft' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      // Save number 1 since the reload. No changed cell against the erased version means the draft
      // came through the reload whole.
      expect(cellsChanged(erased, await saved(opened, 1))).toBe(0);

      await page.locator('#structure-start').getByRole('button', { name: 'Start from the original' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(3);
      // Compared with the very first save: the erased block is back, so the draft was not used.
      expect(cellsChanged(original, await saved(opened, 2))).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('names the axes by the colours of the border, says what Extrude does, and restates a selection kept into another mode', async () => {
    const opened = await open({ width: 1280, height: 800 });
    const page = opened.page;
    try {
      // Surrounding spaces are trimmed, so the layout of the labels in the markup does not matter,
      // but their order does.
      expect((await page.getByRole('radiogroup', { name: 'Axis of + and −' }).locator('label').allTextContents()).map((t) => t.trim()))
        .toEqual(['x (red edge)', 'y (green edge)', 'z (blue edge)']);
      await page.getByRole('button', { name: 'Extrude' }).click();
      expect(await page.locator('#mode-hint').textContent()).toBe('A tap replaces the block with the selected block, as a tap in Replace does; a drag does nothing');
      await page.getByRole('button', { name: 'Turn' }).click();
      await page.frameLocator('#structure-frame').locator('canvas').click({ position: { x: 340, y: 250 } });
      // The number of blocks a tap selects is left open; the pattern only requires a number and
      // the plural form.
      await expect.poll(() => page.locator('#selected-count').textContent()).toMatch(/^\d+ blocks selected$/);
      // Takes the number off the front, for example 12 from "12 blocks selected", so the next text
      // can be checked against the same selection.
      const count = (await page.locator('#selected-count').textContent())!.split(' ')[0];
      await page.getByRole('button', { name: 'Move', exact: true }).click();
      expect(await page.locator('#selected-count').textContent()).toBe(`${count} blocks selected, kept from Turn: in Move + and − move them one block along the axis.`);
      // A kept selection is of use only if the axis buttons work on it, so this is checked
      // together with the text.
      expect(await page.getByRole('button', { name: '+ along the axis' }).isEnabled()).toBe(true);
      // Place clears the selection, as the editor reports.
      await page.getByRole('button', { name: 'Place', exact: true }).click();
      await expect.poll(() => page.locator('#selected-count').textContent()).toBe('Nothing selected');
    } finally {
      await opened.close();
    }
  });

  it('on a phone the view stays pinned at the top with the modes, undo and redo and the palette under it as the panels scroll', async () => {
    const phone = { width: 390, height: 844 };
    const opened = await open(phone);
    const page = opened.page;
    try {
      // Scrolls to the very bottom. The check after it makes sure the page really moved by more
      // than 500 pixels; on a page too short to scroll, the pinned parts would be in sight anyway.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
      // Tells for each pinned part whether it lies wholly within the height of the screen. Boxes
      // are measured from the top of the viewport, so they change with scrolling: a part at y 800
      // with height 60 ends at 860, beyond 844, and gives false.
      const inSight = async (): Promise<boolean[]> => Promise.all(['#structure-frame', '#structure-quick [data-block="dirt"]', '#structure-quick .modes', '#structure-quick .history'].map(async (selector) => {
        const box = (await page.locator(selector).boundingBox())!;
        return box.y >= 0 && box.y + box.height <= phone.height;
      }));
      expect(await inSight()).toEqual([true, true, true, true]);
      // The selector starts at the pinned bar, so the click cannot land on a block button
      // elsewhere on the page.
      await page.locator('#structure-quick [data-block="dirt"]').click();
      await expect.poll(() => logged(opened, 'getSelectedBlockID')).toEqual([expect.stringContaining('"dirt"')]);
      await page.locator('#structure-quick .modes').getByRole('button', { name: 'Erase' }).click();
      await expect.poll(() => logged(opened, 'getStructureMode')).toEqual([expect.stringContaining('"1"')]);
      // Chosen from where the panels were read: the page is still scrolled down, the view and the tools still in sight.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
      // Measured again because choosing a block or a mode could have changed the layout or moved
      // the page.
      expect(await inSight()).toEqual([true, true, true, true]);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(phone.width);
    } finally {
      await opened.close();
    }
  });

  it.each(['zip', 'folder'])('a resource pack (a %s) gives the blocks of a structure file their pictures; the blocks it lacks are counted', async (kind) => {
    const opened = await open({ width: 1280, height: 800 });
    const page = opened.page;
    // Made for both kinds to keep the cleanup the same, although only the folder case writes into
    // it.
    const folder = await mkdtemp(join(tmpdir(), 'pack-'));
    try {
      // Three cells in a row, each with its own kind of block. The granite state on the stone is
      // followed to the end of the test, where it must be in the saved file.
      const file = structureFile([3, 1, 1], [
        { name: 'minecraft:stone', states: { stone_type: { type: 'string', value: 'granite' } } },
        { name: 'minecraft:glass' },
        { name: 'minecraft:bedrock' },
      ], [0, 1, 2]);
      await page.locator('#structure-file').setInputFiles({ name: 'granite.mcstructure', mimeType: 'application/octet-stream', buffer: file });
      await expect.poll(() => page.locator('#structure-message').textContent()).toContain('The file granite.mcstructure is ready; 2 kinds of block the generated blocks lack show as grey checkers (a resource pack has them).');
      // The baseline: the pack's stone colour is not in the picture yet. Without this, the count
      // after loading the pack would not show where the colour came from.
      expect(countColour(await frameShot(opened), PACK_COLOURS.stone)).toBe(0);

      const files = packFiles();
      if (kind === 'zip') {
        // The zip is built in memory from the same files the folder case writes to disk, so both
        // kinds must lead to the same messages and blocks.
        await page.locator('#pack-zip').setInputFiles({ name: 'test-pack.zip', mimeType: 'application/zip', buffer: Buffer.from(zipSync(files)) });
      } else {
        for (const [path, bytes] of Object.entries(files)) {
          // Parent folders are created first, since writing a file does not create them. With the
          // recursive option, a folder that exists already is no error.
          await mkdir(dirname(join(folder, path)), { recursive: true });
          await writeFile(join(folder, path), bytes);
        }
        // Selects the test-pack folder inside the temporary one, so the pack gets the same name as
        // in the zip case.
        await page.locator('#pack-folder').setInputFiles(join(folder, 'test-pack'));
      }
      // Reports so far: the sample house, the granite file, and the restart with the pack's
      // blocks.
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(3);
      const pack = 'the pack “test-pack”';
      await expect.poll(() => page.locator('#structure-message').textContent())
        .toBe(`The file granite.mcstructure is ready with ${pack}; 1 kind of block it lacks shows as a grey checker.`);
      expect(await page.locator('#pack-status').textContent()).toBe(`The editor gets the 3 blocks of ${pack}. 1 block of it had no picture that reads and is left out.`);
      // The palette now offers just the pack's blocks, in this order. Bedrock is not among them,
      // which is the one kind the message counts as lacking.
      expect(await page.locator('.palette button').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-block')))).toEqual(['stone', 'grass', 'glass']);
      // The granite stone shows the pack's stone picture.
      await expect.poll(async () => countColour(await frameShot(opened), PACK_COLOURS.stone)).toBeGreaterThan(200);
      // Done writes the granite stone back with its state.
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      const tree = (await downloaded(opened)) as { structure: { palette: { default: { block_palette: { name: string; states: Record<string, unknown> }[] } } } };
      // The order of the saved palette is left free and further entries are allowed, but each of
      // these three must be there with exactly these states.
      expect(tree.structure.palette.default.block_palette.map((b) => [b.name, b.states])).toEqual(expect.arrayContaining([
        ['minecraft:stone', { stone_type: 'granite' }], ['minecraft:glass', {}], ['minecraft:bedrock', {}],
      ]));

      await page.getByRole('button', { name: 'Use the generated blocks' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(4);
      // 36 is the number of generated blocks, so the pack's three have been replaced and not added
      // to.
      expect(await page.locator('.palette button').count()).toBe(36);
      expect(opened.errors).toEqual([]);
    } finally {
      // Runs after a failed step too, so no temporary folder stays behind. The force option
      // accepts a folder that is already gone.
      await rm(folder, { recursive: true, force: true });
      await opened.close();
    }
  });

  it('refuses a file that is no resource pack with the reason, and keeps the blocks it has', async () => {
    const opened = await open({ width: 1280, height: 800 });
    try {
      await opened.page.locator('#pack-zip').setInputFiles({ name: 'notes.zip', mimeType: 'application/zip', buffer: Buffer.from('not a zip') });
      // The text in brackets is the reason the zip could not be read; its wording is left open,
      // but it must not be empty.
      await expect.poll(() => opened.page.locator('#pack-status').textContent()).toMatch(/^notes\.zip was not used: it is not a \.zip that can be read \(.+\)\. The editor keeps the generated blocks\.$/);
      // This zip can be read but holds only a manifest, so it gets past the first check and is
      // refused for a different reason.
      const noBlocks = Buffer.from(zipSync({ 'pack/manifest.json': new TextEncoder().encode('{}') }));
      await opened.page.locator('#pack-zip').setInputFiles({ name: 'empty.zip', mimeType: 'application/zip', buffer: noBlocks });
      await expect.poll(() => opened.page.locator('#pack-status').textContent()).toBe('empty.zip was not used: it holds no blocks.json beside textures/terrain_texture.json. The editor keeps the generated blocks.');
      // Still the single report from opening the page: neither refusal restarted the editor.
      expect(await logged(opened, 'strcutreCreateFinish')).toHaveLength(1);
      expect(await opened.page.locator('.palette button').count()).toBe(36);
    } finally {
      await opened.close();
    }
  });
});

/**
 * Presses Done (unless `press` is false) and returns the block name of each
 * cell of the structure file handed back, once the log shows `count` saves
 * since the page loaded.
 */
async function saved(opened: OpenedPage, count: number, press = true): Promise<string[]> {
  if (press) await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
  // The log is checked before the download, because the link may still hold the file of an earlier
  // save. The count must match exactly, so an unexpected extra save fails as well.
  await expect.poll(async () => (await logged(opened, 'onSaveStructure')).length).toBe(count);
  // Only the first index layer is read, so a change confined to the second layer would not show in
  // these comparisons.
  const tree = (await downloaded(opened)) as { structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string }[] } } } };
  const names = tree.structure.palette.default.block_palette.map((b) => b.name);
  // Palette order may change from save to save: the cells are compared by block name.
  return tree.structure.block_indices[0]!.map((i) => (i >= 0 ? names[i]! : 'none'));
}

/** How many cells hold another block. */
function cellsChanged(a: readonly string[], b: readonly string[]): number {
  // Lists of different lengths start from Infinity, so they can match neither 0 nor 1 in a test.
  // For stone, air against stone, stone the result is 1.
  return a.reduce((n, v, i) => n + (v === b[i] ? 0 : 1), a.length === b.length ? 0 : Infinity);
}

/**
 * Captures the editor's frame alone, so colours elsewhere on the host page are not counted. The
 * channel count is kept because it is the distance between two pixels in the data.
 */
async function frameShot(opened: OpenedPage) {
  const png = decode(await opened.page.locator('#structure-frame').screenshot());
  return { data: png.data as ArrayLike<number>, channels: png.channels ?? 4 };
}

/** The pixels of a screenshot in one colour (give or take a little). */
function countColour(shot: { data: ArrayLike<number>; channels: number }, rgba: readonly number[]): number {
  let n = 0;
  // Steps one whole pixel at a time, by 3 or 4 values depending on the image. Red, green and blue
  // must each lie within 8 of the wanted value, so 100 accepts 92 to 108; alpha is ignored.
  for (let i = 0; i < shot.data.length; i += shot.channels) {
    if ([0, 1, 2].every((c) => Math.abs(Number(shot.data[i + c]) - rgba[c]!) <= 8)) n++;
  }
  return n;
}

