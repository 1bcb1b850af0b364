/** Helpers of the browser tests that open the structure editor page with their own host. */
import { encode } from 'fast-png';
import { cellsOf, structureBase64 } from '../tests/structure/structureFixture';
import type { AndroidStub, OpenedPage } from './browser';

/** Every notification the structure editor may send its host. */
export const STRUCTURE_EDITOR_NOTIFICATIONS: readonly string[] = [
  'updateRedoAndUndoStatus', 'updateSelectNodes', 'strcutreCreateFinish', 'onSaveStructure', 'getEntity', 'nativeMethod',
];

/** Solid colours of the test blocks, far apart so that the screen tells them apart. */
export const BLOCK_COLOURS: Record<string, [number, number, number]> = {
  stone: [220, 30, 30],
  dirt: [30, 30, 220],
  chest: [230, 200, 20],
  floor: [40, 40, 40],
};

export const BLOCKS = [
  { id: 'air', game_id: 'minecraft:air' },
  { id: 'stone', game_id: 'minecraft:stone' },
  { id: 'dirt', game_id: 'minecraft:dirt' },
  { id: 'chest', game_id: 'minecraft:chest' },
];

/** A 4 × 4 PNG of one colour as a data URL. */
export function colourDataUrl([r, g, b]: [number, number, number]): string {
  const data = new Uint8Array(64);
  for (let i = 0; i < 16; i++) data.set([r, g, b, 255], i * 4);
  return `data:image/png;base64,${Buffer.from(encode({ width: 4, height: 4, data, channels: 4 })).toString('base64')}`;
}

/** Base64 of a structure: `blocks` maps "x,y,z" to a palette index of air, stone, dirt, chest. */
export function structureEditorBase64(size: [number, number, number], blocks: Record<string, number>): string {
  return structureBase64({ size, cells: cellsOf(size, blocks), palette: ['air', 'stone', 'dirt', 'chest'].map((n) => ({ name: `minecraft:${n}` })), positions: {}, version: 1 });
}

/** The texture list of the test blocks (and the floor, unless left out) as the host delivers it. */
export function blockTexturesJson(floor = true): string {
  const entries = Object.entries(BLOCK_COLOURS).filter(([id]) => floor || id !== 'floor');
  return JSON.stringify(entries.map(([id, rgb]) => ({ id, textures: [colourDataUrl(rgb)] })));
}

/** A host with the test catalogue, textures for every block and the floor, and `structure`. */
export function structureEditorHost(structure: string, extra: AndroidStub = {}): AndroidStub {
  const textures = blockTexturesJson();
  return {
    getStructureJsonString: JSON.stringify({ blocks: BLOCKS }),
    getGameItemJsonString: JSON.stringify([{ id: '1', game_id: 'apple', data: '0' }]),
    getIsPad: '0',
    getPreviewMode: '0',
    getStructureBase64String: structure,
    getSize3String: '8,8,8',
    blockTexturesBase64String: textures,
    floorTexturesBase64String: textures,
    getSelectedBlockID: 'stone',
    getStructureMode: '0',
    getStructureAxis: '1',
    getMobEntityString: '',
    getChestEntityString: '',
    ...Object.fromEntries(STRUCTURE_EDITOR_NOTIFICATIONS.map((n) => [n, undefined])),
    ...extra,
  };
}

/** The client position of a point of the grid's frame (cell x spans x .. x + 1). */
export async function screenOfGridPoint(opened: OpenedPage, x: number, y: number, z: number): Promise<{ x: number; y: number }> {
  return opened.page.evaluate(
    ([px, py, pz]) => {
      type V = { set(x: number, y: number, z: number): V; clone(): V; x: number; y: number };
      const view = (window as unknown as {
        rootview: { builderView: { scene: { updateMatrixWorld(f: boolean): void }; toScreenPosition(p: V): V; structureBuilder: { contentNode: { position: V; localToWorld(p: V): V } } } };
      }).rootview.builderView;
      view.scene.updateMatrixWorld(true);
      const content = view.structureBuilder.contentNode;
      const p = view.toScreenPosition(content.localToWorld(content.position.clone().set(px!, py!, pz!)));
      return { x: p.x, y: p.y };
    },
    [x, y, z],
  );
}

/** Turns the structure so that its top, front and right faces face the camera, and asks for a frame. */
export async function tiltStructure(opened: OpenedPage): Promise<void> {
  await opened.page.evaluate(() => {
    const root = (window as unknown as { rootview: { requestFrame(): void; builderView: { structureBuilder: { buildRotateToAngleDirectly(a: object): void } } } }).rootview;
    root.builderView.structureBuilder.buildRotateToAngleDirectly({ x: 0.5, y: -0.6, z: 0 });
    root.requestFrame();
  });
}

/** Waits until the host has received `method` at least `count` times; gives those calls' arguments. */
export async function waitForCalls(opened: OpenedPage, method: string, count = 1): Promise<unknown[][]> {
  let found: unknown[][] = [];
  await opened.page.waitForFunction(
    ([name, n]) => (window as unknown as { __e2e: { calls: { method: string }[] } }).__e2e.calls.filter((c) => c.method === name).length >= (n as number),
    [method, count] as const,
  );
  found = (await opened.androidCalls()).filter((c) => c.method === method).map((c) => c.args);
  return found;
}
