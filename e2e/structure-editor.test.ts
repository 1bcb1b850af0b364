import { decode } from 'fast-png';
import nbt from 'prismarine-nbt';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, waitForDrawnFrames, waitForPan, type BrowserSession, type OpenedPage } from './browser';
import { BLOCK_COLOURS, blockTexturesJson, screenOfGridPoint, structureEditorBase64, structureEditorHost, tiltStructure, waitForCalls } from './structureEditorPage';

const VIEWPORT = { width: 400, height: 400 };
const SIZE: [number, number, number] = [4, 2, 4];

let browser: BrowserSession;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The colour of the screen pixel at a client position. */
async function pixelAt(opened: OpenedPage, x: number, y: number): Promise<number[]> {
  const shot = decode(await opened.page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } }));
  const channels = shot.channels ?? 4;
  return [...shot.data.subarray(0, Math.min(3, channels))].map(Number);
}

/** Palette names of each cell of a saved structure, by cell index. */
function savedCells(base64: string): string[] {
  const tree = nbt.simplify(nbt.parseUncompressed(Buffer.from(base64, 'base64'), 'little')) as {
    structure: { block_indices: number[][]; palette: { default: { block_palette: { name: string }[] } } };
  };
  const palette = tree.structure.palette.default.block_palette;
  return tree.structure.block_indices[0].map((i) => palette[i]!.name.replace('minecraft:', ''));
}

const index = (x: number, y: number, z: number) => x * SIZE[1] * SIZE[2] + y * SIZE[2] + z;

/** A change shows once the page's frame loop has drawn every frame asked for since. */
async function untilDrawn(opened: OpenedPage): Promise<void> {
  await waitForDrawnFrames(opened.page, Number.POSITIVE_INFINITY);
}

async function done(opened: OpenedPage, count: number): Promise<[string, string]> {
  await opened.page.evaluate(() => (window as unknown as { onActionDone(): void }).onActionDone());
  const calls = await waitForCalls(opened, 'onSaveStructure', count);
  return calls[count - 1] as [string, string];
}

describe('the structure editor page', () => {
  let opened: OpenedPage;

  beforeEach(async () => {
    await opened?.close();
    const structure = structureEditorBase64(SIZE, { '0,0,0': 1, '1,0,0': 1, '2,0,0': 1, '3,0,0': 2, '0,0,3': 2 });
    opened = await browser.openPage('structure-editor.html', { viewport: VIEWPORT, android: structureEditorHost(structure) });
    await waitForCalls(opened, 'strcutreCreateFinish');
    await tiltStructure(opened);
    // The block images decode in the page: wait until both kinds are drawn.
    await opened.page.waitForFunction(() => {
      const root = (window as unknown as { rootview: { builderView: { structureBuilder: { blockIDToInstancedMesh: Map<string, unknown> } } } }).rootview;
      return root.builderView.structureBuilder.blockIDToInstancedMesh.size === 2;
    });
    await untilDrawn(opened);
  });

  afterAll(async () => {
    await opened?.close();
  });

  it('reports the build once with 1, under the page policy, and shows the block colours', async () => {
    expect((await opened.androidCalls()).filter((c) => c.method === 'strcutreCreateFinish').map((c) => c.args)).toEqual([[1]]);
    const stone = await screenOfGridPoint(opened, 1.5, 1, 0.5);
    const dirt = await screenOfGridPoint(opened, 3.5, 1, 0.5);
    expect(await pixelAt(opened, stone.x, stone.y)).toEqual(BLOCK_COLOURS.stone);
    expect(await pixelAt(opened, dirt.x, dirt.y)).toEqual(BLOCK_COLOURS.dirt);
    expect(await opened.page.locator('.no-host-notice').count()).toBe(0);
    expect(await opened.cspViolations()).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it('a pencil tap on the top face of a block adds a block above it, on screen and in the saved structure', async () => {
    const top = await screenOfGridPoint(opened, 0.5, 1, 3.5);
    await opened.page.mouse.click(top.x, top.y);
    await waitForCalls(opened, 'updateRedoAndUndoStatus');
    await untilDrawn(opened);
    const above = await screenOfGridPoint(opened, 0.5, 2, 3.5);
    expect(await pixelAt(opened, above.x, above.y)).toEqual(BLOCK_COLOURS.stone);
    const [image, structure] = await done(opened, 1);
    expect(image.startsWith('data:image/png;base64,')).toBe(true);
    const cells = savedCells(structure);
    expect([cells[index(0, 1, 3)], cells[index(0, 0, 3)]]).toEqual(['stone', 'dirt']);
  });

  it('an eraser drag over three blocks removes them in one undo step, and undo brings them back', async () => {
    await opened.setAndroidReturn('getStructureMode', '1');
    await opened.page.evaluate(() => (window as unknown as { onActionSelectStructureMode(): void }).onActionSelectStructureMode());
    const points = await Promise.all([0, 1, 2].map((x) => screenOfGridPoint(opened, x + 0.5, 1, 0.5)));
    const mouse = opened.page.mouse;
    await mouse.move(points[0]!.x, points[0]!.y);
    await mouse.down();
    await mouse.move(points[0]!.x + 1, points[0]!.y);
    // The touch becomes a pan once the tap time has passed.
    await waitForPan(opened);
    for (const p of points.slice(1)) await mouse.move(p.x, p.y, { steps: 4 });
    await mouse.up();
    const statuses = await waitForCalls(opened, 'updateRedoAndUndoStatus');
    expect(statuses).toEqual([['1,0']]);
    let cells = savedCells((await done(opened, 1))[1]);
    expect([0, 1, 2, 3].map((x) => cells[index(x, 0, 0)])).toEqual(['air', 'air', 'air', 'dirt']);
    await opened.page.evaluate(() => (window as unknown as { onActionUndo(): void }).onActionUndo());
    cells = savedCells((await done(opened, 2))[1]);
    expect([0, 1, 2, 3].map((x) => cells[index(x, 0, 0)])).toEqual(['stone', 'stone', 'stone', 'dirt']);
  });

  it('a Move tap selects the connected group and the host gets its count', async () => {
    await opened.setAndroidReturn('getStructureMode', '5');
    await opened.page.evaluate(() => (window as unknown as { onActionSelectStructureMode(): void }).onActionSelectStructureMode());
    const top = await screenOfGridPoint(opened, 1.5, 1, 0.5);
    await opened.page.mouse.click(top.x, top.y);
    expect(await waitForCalls(opened, 'updateSelectNodes')).toEqual([[3]]);
  });
});

describe('the faces the structure editor page draws', () => {
  const CUBE: [number, number, number] = [3, 3, 3];
  const triangles = (opened: OpenedPage) =>
    opened.page.evaluate(
      () => (window as unknown as { rootview: { builderView: { renderer: { renderer: { info: { render: { triangles: number } } } } } } }).rootview.builderView.renderer.renderer.info.render.triangles,
    );
  /** Waits until a frame has drawn `count` triangles; gives the count of the last frame when it never does. */
  async function drawnTriangles(opened: OpenedPage, count: number): Promise<number> {
    await opened.page
      .waitForFunction(
        (n) => (window as unknown as { rootview: { builderView: { renderer: { renderer: { info: { render: { triangles: number } } } } } } }).rootview.builderView.renderer.renderer.info.render.triangles === n,
        count,
        { timeout: 20_000 },
      )
      .catch(() => {});
    return triangles(opened);
  }

  it('a solid cube draws only its outer faces; an erase opens the faces around the hole, and undo closes them', async () => {
    // Stone with a dirt block in the middle; no floor, so that every triangle drawn is a block face's.
    const blocks: Record<string, number> = {};
    for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) for (let z = 0; z < 3; z++) blocks[`${x},${y},${z}`] = x === 1 && y === 1 && z === 1 ? 2 : 1;
    const host = structureEditorHost(structureEditorBase64(CUBE, blocks), {
      getSize3String: '3,3,3',
      blockTexturesBase64String: blockTexturesJson(false),
      floorTexturesBase64String: '[]',
    });
    const opened = await browser.openPage('structure-editor.html', { viewport: VIEWPORT, android: host });
    try {
      await waitForCalls(opened, 'strcutreCreateFinish');
      // Steeply from above, so that the bottom of a hole in the top layer is in sight.
      await opened.page.evaluate(() => {
        const root = (window as unknown as { rootview: { builderView: { structureBuilder: { buildRotateToAngleDirectly(a: object): void } } } }).rootview;
        root.builderView.structureBuilder.buildRotateToAngleDirectly({ x: 1.2, y: -0.6, z: 0 });
      });
      // 6 sides of 9 faces, two triangles each.
      expect(await drawnTriangles(opened, 2 * 54)).toBe(2 * 54);
      await untilDrawn(opened);
      const bottom = await screenOfGridPoint(opened, 1.5, 2, 1.5);
      expect(await pixelAt(opened, bottom.x, bottom.y)).toEqual(BLOCK_COLOURS.stone);

      await opened.setAndroidReturn('getStructureMode', '1');
      await opened.page.evaluate(() => (window as unknown as { onActionSelectStructureMode(): void }).onActionSelectStructureMode());
      const top = await screenOfGridPoint(opened, 1.5, 3, 1.5);
      await opened.page.mouse.click(top.x, top.y);
      expect(await waitForCalls(opened, 'updateRedoAndUndoStatus')).toEqual([['1,0']]);
      // The erased block's top goes; the dirt under it shows its top, the four beside it their sides.
      expect(await drawnTriangles(opened, 2 * 58)).toBe(2 * 58);
      await untilDrawn(opened);
      expect(await pixelAt(opened, bottom.x, bottom.y)).toEqual(BLOCK_COLOURS.dirt);

      await opened.page.evaluate(() => (window as unknown as { onActionUndo(): void }).onActionUndo());
      expect(await drawnTriangles(opened, 2 * 54)).toBe(2 * 54);
      await untilDrawn(opened);
      expect(await pixelAt(opened, bottom.x, bottom.y)).toEqual(BLOCK_COLOURS.stone);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('releasing the structure editor page', () => {
  it('onFree releases every geometry and texture and removes the drawing surface', async () => {
    const structure = structureEditorBase64(SIZE, { '0,0,0': 1, '1,0,0': 2, '2,1,2': 3 });
    const opened = await browser.openPage('structure-editor.html', { viewport: VIEWPORT, android: structureEditorHost(structure) });
    try {
      await waitForCalls(opened, 'strcutreCreateFinish');
      await opened.page.waitForFunction(() => {
        const root = (window as unknown as { rootview: { builderView: { structureBuilder: { blockIDToInstancedMesh: Map<string, unknown>; floorNode: unknown } } } }).rootview;
        return root.builderView.structureBuilder.blockIDToInstancedMesh.size === 3 && root.builderView.structureBuilder.floorNode !== null;
      });
      await untilDrawn(opened);
      const memory = await opened.page.evaluate(() => {
        const w = window as unknown as { onFree(): void; rootview: { builderView: { renderer: { info: { memory: object } } } } };
        const before = { ...w.rootview.builderView.renderer.info.memory };
        w.onFree();
        return { before, after: w.rootview.builderView.renderer.info.memory };
      });
      expect((memory.before as { textures: number }).textures).toBeGreaterThan(0);
      expect(memory.after).toEqual({ geometries: 0, textures: 0 });
      expect(await opened.page.locator('canvas').count()).toBe(0);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the structure editor page with bad input', () => {
  it.each([
    ['a block catalogue whose states nest 100,000 objects deep', { getStructureJsonString: `{"blocks":[{"id":"air","game_id":"minecraft:air"},{"id":"stone","game_id":"minecraft:stone","states":${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}}]}` }, 1],
    // Structure data it cannot read: the editor starts empty and tells the host with 0.
    ['structure text that is not base64', { getStructureBase64String: '***' }, 0],
    ['block pictures that are not images', { blockTexturesBase64String: JSON.stringify([{ id: 'stone', textures: ['data:image/png;base64,AAAA'] }]) }, 1],
  ])('starts with %s and still answers its commands', async (_, bad, finished) => {
    const structure = structureEditorBase64(SIZE, { '0,0,0': 1 });
    const opened = await browser.openPage('structure-editor.html', { viewport: VIEWPORT, android: structureEditorHost(structure, bad) });
    try {
      expect(await waitForCalls(opened, 'strcutreCreateFinish')).toEqual([[finished]]);
      const [image] = await done(opened, 1);
      expect(image.startsWith('data:image/png;base64,')).toBe(true);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});

describe('the structure editor page without a host', () => {
  it('says in one line that it expects a host and links to the structure development host', async () => {
    const opened = await browser.openPage('structure-editor.html', { viewport: VIEWPORT });
    try {
      const notice = opened.page.locator('.no-host-notice');
      await notice.waitFor();
      expect(await notice.locator('a').getAttribute('href')).toBe('/dev-host/structure.html');
      expect(await opened.cspViolations()).toEqual([]);
      expect(opened.errors).toEqual([]);
    } finally {
      await opened.close();
    }
  });
});
