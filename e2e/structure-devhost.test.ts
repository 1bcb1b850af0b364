import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import { startDevServer } from './devServer';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';

/**
 * The structure editor's development host as `npm start` serves it: the
 * project's dev server, the host page, and the editor in its frame.
 */
let server: ViteDevServer;
let browser: BrowserSession;
let base: string;

beforeAll(async () => {
  ({ server, base } = await startDevServer());
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(viewport: { width: number; height: number }): Promise<OpenedPage> {
  const opened = await browser.openPage(new URL('dev-host/structure.html', base).href, { viewport });
  await opened.page.locator('#structure-log [data-method="strcutreCreateFinish"]').first().waitFor({ timeout: 60_000 });
  return opened;
}

const logged = (opened: OpenedPage, method: string) => opened.page.locator(`#structure-log [data-method="${method}"]`).allTextContents();

/** The structure file the download link holds, parsed. */
async function downloaded(opened: OpenedPage): Promise<Record<string, unknown>> {
  const link = opened.page.locator('#download-structure');
  await link.waitFor();
  const bytes = await opened.page.evaluate(async (href) => Array.from(new Uint8Array(await (await fetch(href)).arrayBuffer())), (await link.getAttribute('href'))!);
  return nbt.simplify(nbt.parseUncompressed(Buffer.from(bytes), 'little')) as Record<string, unknown>;
}

describe('the structure development host', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])('fits %i × %i without sideways scrolling and starts the sample house', async (width, height) => {
    const opened = await open({ width, height });
    try {
      expect(await logged(opened, 'strcutreCreateFinish')).toEqual([expect.stringContaining('strcutreCreateFinish(1)')]);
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
      expect(await opened.page.locator('.palette img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 16)).toBe(true);
      await opened.page.locator('.palette button[data-block="glass"]').click();
      await expect.poll(() => logged(opened, 'getSelectedBlockID')).toEqual([expect.stringContaining('"glass"')]);
      expect(await opened.page.getByRole('button', { name: 'Undo' }).isDisabled()).toBe(true);
      expect(await opened.page.getByRole('button', { name: '+ along the axis' }).isDisabled()).toBe(true);
      await opened.page.getByRole('button', { name: 'Erase' }).click();
      await expect.poll(() => logged(opened, 'getStructureMode')).toEqual([expect.stringContaining('"1"')]);
      // An edit through the frame's editor: the host is told the status and enables Undo.
      await opened.page.frameLocator('#structure-frame').locator('canvas').waitFor();
      // The frame hands the editor its host before the page starts: no "expects a host" notice.
      expect(await opened.page.frameLocator('#structure-frame').locator('.no-host-notice').count()).toBe(0);
      const frame = opened.page.frame({ url: /frame\.html/ })!;
      await frame.evaluate(() => {
        const root = (window as unknown as { rootview: { builderView: { structureBuilder: { structureBegin(t: number): void; structureColoring(o: unknown): void; structureEnd(): void }; tools: { coloringObject(c: object): unknown } } } }).rootview;
        const builder = root.builderView.structureBuilder;
        builder.structureBegin(11);
        builder.structureColoring(root.builderView.tools.coloringObject({ x: 3, y: 0, z: 3 }));
        builder.structureEnd();
      });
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
      await chest.getByLabel('Item').last().selectOption('3');
      await opened.page.locator('[data-spawner] select').selectOption('22');
      await opened.page.getByRole('button', { name: 'Save contents' }).click();
      await expect.poll(() => logged(opened, 'getChestEntityString')).toHaveLength(1);
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
      const shot = opened.page.locator('[data-result="screenshot"] img');
      await shot.waitFor();
      expect(await shot.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      const tree = (await downloaded(opened)) as { size: number[]; structure: { palette: { default: { block_position_data: Record<string, { block_entity_data: Record<string, unknown> }> } } } };
      expect(tree.size).toEqual([11, 8, 11]);
      const entries = Object.values(tree.structure.palette.default.block_position_data).map((e) => e.block_entity_data);
      const chestItems = entries.find((e) => e.id === 'Chest')!.Items as { Slot: number; Name: string }[];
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
      const palette = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:barrel', states: { facing_direction: 1 } }];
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
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      expect(await opened.page.locator('#structure-message').textContent()).toContain('The file small.mcstructure is ready');
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
      const tree = (await downloaded(opened)) as { size: number[]; structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string }[] } } } };
      const names = tree.structure.block_indices[0].map((i) => tree.structure.palette.default.block_palette[i]!.name.replace('minecraft:', ''));
      expect([tree.size, names[0], names[4], names[17]]).toEqual([[3, 2, 3], 'stone', 'barrel', 'stone']);
      await opened.page.locator('#structure-file').setInputFiles({ name: 'notes.mcstructure', mimeType: 'application/octet-stream', buffer: Buffer.from('not a structure') });
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(3);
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
      for (const [name, value] of [['Width', '5'], ['Height', '3'], ['Length', '4']]) await opened.page.getByLabel(name, { exact: true }).fill(value!);
      await opened.page.getByRole('button', { name: 'New structure of this size' }).click();
      await expect.poll(async () => (await logged(opened, 'strcutreCreateFinish')).length).toBe(2);
      expect((await logged(opened, 'getSize3String'))[0]).toContain('"5,3,4"');
      await opened.page.getByRole('button', { name: 'Done', exact: true }).click();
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
      expect((await logged(opened, 'getSize3String'))[0]).toContain('"1,1,64"');
      const fields = await Promise.all(['Width', 'Height', 'Length'].map((name) => opened.page.getByLabel(name, { exact: true }).inputValue()));
      expect(fields).toEqual(['1', '1', '64']);
      await expect.poll(() => opened.page.getByText('each side is a whole number from 1 to 64').count()).toBe(1);
    } finally {
      await opened.close();
    }
  });
});
