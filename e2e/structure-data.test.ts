import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type BrowserSession, type OpenedPage } from './browser';
import { structureEditorHost, waitForCalls } from './structureEditorPage';
import {
  CRAFTED_BLOCKS,
  CRAFTED_ITEMS,
  type CraftedFile,
  foreignTagsFile,
  itemNamesFile,
  lootFile,
  positionData,
  resolvedTree,
  voidFile,
  waterFile,
} from '../tests/structure/craftedStructures';

/**
 * Files laid out as the game writes them, opened in the structure page and
 * saved with Done and no edit: everything read comes back.
 */
let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and the hook adds no
  // second error to the first.
  await browser?.close();
});

async function openFile(file: CraftedFile): Promise<OpenedPage> {
  const opened = await browser.openPage('structure-editor.html', {
    viewport: { width: 400, height: 400 },
    android: structureEditorHost(file.base64, {
      getStructureJsonString: JSON.stringify({ blocks: CRAFTED_BLOCKS }),
      getGameItemJsonString: JSON.stringify(CRAFTED_ITEMS),
    }),
  });
  // Exactly one report with the argument 1 is accepted, so a file that fails to load stops the
  // test here, not later in a comparison.
  expect(await waitForCalls(opened, 'strcutreCreateFinish')).toEqual([[1]]);
  return opened;
}

async function command(opened: OpenedPage, name: string): Promise<void> {
  // The name travels as an argument because the function runs inside the page, where this scope's
  // variables do not exist.
  await opened.page.evaluate((n) => (window as unknown as Record<string, () => void>)[n]!(), name);
}

/** Presses Done and expects the structure the host receives to hold every block, tag and block entity of `file`. */
async function expectDoneGivesBack(opened: OpenedPage, file: CraftedFile): Promise<void> {
  await command(opened, 'onActionDone');
  // Takes the second argument of the first save call.
  const [[, saved]] = (await waitForCalls(opened, 'onSaveStructure')) as [string, string][];
  expect(positionData(saved!)).toEqual(positionData(file.base64));
  expect(resolvedTree(saved!)).toEqual(resolvedTree(file.base64));
  expect(opened.errors).toEqual([]);
}

describe('a structure saved without an edit', () => {
  it.each<[string, () => CraftedFile]>([
    ['a named chest of 12 diamonds and an item the catalogue lacks, at world coordinates, and a spawner with its timing', lootFile],
    ['structure voids around a stone and a wall of air', voidFile],
    ['water in the second layer under stone and under air', waterFile],
    ['a compound of the host\'s own holding "size", "block_palette", "block_indices" and "block_position_data"', foreignTagsFile],
  ])('gives back %s as read', async (_, make) => {
    const file = make();
    const opened = await openFile(file);
    try {
      await expectDoneGivesBack(opened, file);
    } finally {
      await opened.close();
    }
  });

  it('keeps every item through the page\'s own entity strings handed back unchanged', async () => {
    const file = itemNamesFile();
    const opened = await openFile(file);
    try {
      await command(opened, 'onActionEntity');
      const [first] = await waitForCalls(opened, 'getEntity');
      expect(first).toEqual(['5:0_zombie_egg', '69:3_iron_ingot,1_apple', '4,5,4']);
      // Both answers are set before the save command, so the page can get back the very strings it
      // sent.
      await opened.setAndroidReturn('getMobEntityString', first![0] as string);
      await opened.setAndroidReturn('getChestEntityString', first![1] as string);
      await command(opened, 'onActionSaveEntity');
      await command(opened, 'onActionEntity');
      // Waits for two calls in total; index 1 is the one made after the save.
      const calls = await waitForCalls(opened, 'getEntity', 2);
      expect(calls[1]).toEqual(first);
      await expectDoneGivesBack(opened, file);
    } finally {
      await opened.close();
    }
  });
});
