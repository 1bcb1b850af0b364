import { cellsOf, structureBase64 } from '../structure/structureFixture';
import { type BufferAttribute, type Mesh, Vector3 } from 'three';
import { Bitmap } from '../../src/core/Bitmap';
import type { StructureEditorAndroid } from '../../src/platform/AndroidHost';
import { StructureRootView } from '../../src/structure_editor/StructureRootView';
import { STRUCTURE_EDITOR_COMMANDS } from '../../src/structure_editor/StructureEditorCommands';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import { fakePlatform } from '../builder/fakePlatform';
import { installTrackedCodec, settle } from '../builder/idle';
import type { StructureBuilder } from '../../src/structure_editor/StructureBuilder';
import { BlockNode } from '../../src/structure_editor/BlockNode';
import type { StructureBuilderView } from '../../src/structure_editor/StructureBuilderView';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';

/** A block catalogue for the editor tests: air first, then stone (the initial selection). */
export const EDITOR_BLOCKS = [
  { id: 'air', game_id: 'minecraft:air' },
  { id: 'stone', game_id: 'minecraft:stone' },
  { id: 'dirt', game_id: 'minecraft:dirt' },
  { id: 'grass', game_id: 'minecraft:grass' },
  { id: 'glass', game_id: 'minecraft:glass', alhpa: 1 },
  { id: 'chest', game_id: 'minecraft:chest', states: { facing_direction: { type: 'int', value: 2 } } },
  { id: 'spawner', game_id: 'minecraft:mob_spawner' },
  { id: 'notex', game_id: 'minecraft:no_texture' },
];

export const EDITOR_ITEMS = [
  { id: '1', game_id: 'apple', game_item_id: '', data: '0' },
  { id: '2', game_id: 'diamond', game_item_id: '', data: '0' },
  { id: '3', game_id: 'spawn_egg', game_item_id: 'zombie_spawn_egg', data: '0', entity: 'zombie' },
];

/** A one-colour 2 × 2 PNG data URL. */
export function colourImage(rgb: [number, number, number]): string {
  const data = new Uint8Array(16);
  for (let i = 0; i < 4; i++) data.set([...rgb, 255], i * 4);
  return Bitmap.imageCodec!.encodePngDataUrl(2, 2, data);
}

const COLOURS: Record<string, [number, number, number]> = {
  stone: [128, 128, 128],
  dirt: [120, 80, 40],
  grass: [40, 160, 40],
  glass: [200, 220, 255],
  chest: [160, 110, 30],
  spawner: [30, 30, 60],
  floor: [90, 90, 90],
};

export interface StructureHostInputs {
  blocks?: unknown[];
  /** Face pictures of block identifiers, by texture side, in place of the one colour each has. */
  blockPictures?: Record<string, [number, number, number][]>;
  blocksJson?: string;
  items?: unknown[];
  structure?: string;
  size?: string;
  preview?: string;
  isPad?: string;
  selectedBlockID?: string;
  mode?: string;
  axis?: string;
  mobEntity?: string;
  chestEntity?: string;
}

export interface HostCall {
  name: string;
  args: unknown[];
}

/** A fake host: getters answer from `inputs` (which tests may change), every call is recorded. */
export function structureHost(inputs: StructureHostInputs) {
  const calls: HostCall[] = [];
  const textures = (ids: string) =>
    JSON.stringify(
      String(ids)
        .split(',')
        .filter((id) => inputs.blockPictures?.[id] ?? COLOURS[id])
        .map((id) => ({ id, textures: (inputs.blockPictures?.[id] ?? [COLOURS[id]]).map(colourImage) })),
    );
  const answers: Record<string, (...a: unknown[]) => unknown> = {
    getStructureJsonString: () => inputs.blocksJson ?? JSON.stringify({ blocks: inputs.blocks ?? EDITOR_BLOCKS }),
    getGameItemJsonString: () => JSON.stringify(inputs.items ?? EDITOR_ITEMS),
    getIsPad: () => inputs.isPad ?? '0',
    getPreviewMode: () => inputs.preview ?? '0',
    getStructureBase64String: () => inputs.structure ?? '',
    getSize3String: () => inputs.size ?? '4,3,5',
    blockTexturesBase64String: (ids) => textures(String(ids)),
    floorTexturesBase64String: () => textures('floor'),
    getSelectedBlockID: () => inputs.selectedBlockID ?? 'stone',
    getStructureMode: () => inputs.mode ?? '0',
    getStructureAxis: () => inputs.axis ?? '1',
    getMobEntityString: () => inputs.mobEntity ?? '',
    getChestEntityString: () => inputs.chestEntity ?? '',
  };
  const host = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) =>
      target[name] ??
      ((...args: unknown[]) => {
        calls.push({ name, args });
        return answers[name]?.(...args);
      }),
  }) as StructureEditorAndroid;
  return { host, calls, notifications: () => calls.filter((c) => !c.name.startsWith('get') && !c.name.endsWith('Base64String')) };
}

/** Waits for idle: block and floor textures are drawn in a later event, once they have decoded. */
export { settle };

/**
 * A built structure editor on a fake clock with headless rendering: sized
 * 400 × 400 (or `view`), framed, its textures loaded and drawn.
 */
export async function openEditor(inputs: StructureHostInputs = {}, view: { width: number; height: number } = { width: 400, height: 400 }) {
  installTrackedCodec();
  const { host, calls, notifications } = structureHost(inputs);
  const { platform, clock } = fakePlatform();
  const root = new StructureRootView(host, platform);
  const window: CommandHost = { rootview: root };
  installPageCommands(window, STRUCTURE_EDITOR_COMMANDS);
  const command = (name: string, argument?: unknown): void => (window[name] as (a?: unknown) => void)(argument);
  root.setSize(view.width, view.height);
  clock.advance(20);
  await settle(clock);
  root.builderView?.update();
  const built = root.builderView!;
  return { root, view: built, builder: built?.structureBuilder, host, inputs, calls, notifications, clock, command, window };
}

/** Tilts the structure so that its top, front and right faces face the camera. */
export function tilt(view: StructureBuilderView): void {
  view.structureBuilder.buildRotateToAngleDirectly({ x: 0.5, y: -0.6, z: 0 });
  view.scene.updateMatrixWorld(true);
}

const FACE_OFFSET: Record<number, [number, number, number]> = {
  [ZDColoringSide.ZDColoringSideRight]: [1, 0.5, 0.5],
  [ZDColoringSide.ZDColoringSideLeft]: [0, 0.5, 0.5],
  [ZDColoringSide.ZDColoringSideTop]: [0.5, 1, 0.5],
  [ZDColoringSide.ZDColoringSideBottom]: [0.5, 0, 0.5],
  [ZDColoringSide.ZDColoringSideFront]: [0.5, 0.5, 1],
  [ZDColoringSide.ZDColoringSideBack]: [0.5, 0.5, 0],
};

/** The client position of the centre of a cell's face, or of any point of the grid's frame. */
export function screenAt(view: StructureBuilderView, x: number, y: number, z: number, face?: ZDColoringSide) {
  const [dx, dy, dz] = face === undefined ? [0, 0, 0] : FACE_OFFSET[face];
  view.scene.updateMatrixWorld(true);
  const world = view.structureBuilder.contentNode.localToWorld(new Vector3(x + dx, y + dy, z + dz));
  const p = view.toScreenPosition(world);
  return { clientX: p.x, clientY: p.y };
}

/** Taps a client position through the view's tap handling. */
export function tapAt(view: StructureBuilderView, point: { clientX: number; clientY: number }): void {
  view.tools.hitTestResult(point);
  view.onGestureTap({ type: 'pointerup', pointerId: 1, pointerType: 'touch', ...point });
}

/** Every block node of the builder, in creation order. */
export function blockNodes(builder: StructureBuilder): BlockNode[] {
  return Array.from({ length: builder.store.count }, (_, id) => BlockNode.of(builder.store, id));
}

/** The blockID at each visible cell, by "x,y,z". */
export function visibleCells(view: StructureBuilderView): Record<string, string> {
  const out: Record<string, string> = {};
  for (const node of blockNodes(view.structureBuilder)) {
    if (node.hidden || !node.structureBlockModel) continue;
    const p = node.structurePosition;
    out[`${p.x},${p.y},${p.z}`] = node.structureBlockModel.blockID;
  }
  return out;
}

/** Base64 of a structure in the game's layout: `cells` palette indices, `palette` game names with states. */
export function structureText(
  size: [number, number, number],
  cells: number[],
  palette: { name: string; states?: Record<string, { type: string; value: unknown }> }[],
  extra: { secondLayer?: number[]; positions?: Record<string, { type: string; value: unknown }> } = {},
): string {
  return structureBase64({ size, cells, palette, secondLayer: extra.secondLayer, positions: extra.positions ?? {}, version: 17959425 });
}

export { cellsOf };

/** The coloring side of each outward normal, by "x,y,z". */
const SIDE_OF_NORMAL: Record<string, ZDColoringSide> = {
  '1,0,0': ZDColoringSide.ZDColoringSideRight,
  '-1,0,0': ZDColoringSide.ZDColoringSideLeft,
  '0,1,0': ZDColoringSide.ZDColoringSideTop,
  '0,-1,0': ZDColoringSide.ZDColoringSideBottom,
  '0,0,1': ZDColoringSide.ZDColoringSideFront,
  '0,0,-1': ZDColoringSide.ZDColoringSideBack,
};

/** One face a block mesh draws: its kind, its cell and side, the mesh, and its place (triangles 2·place and 2·place + 1). */
export interface DrawnFace {
  kind: string;
  cell: [number, number, number];
  face: ZDColoringSide;
  mesh: Mesh;
  place: number;
  /** Its corners, in the grid's frame. */
  corners: Vector3[];
}

/**
 * Every face the block meshes draw, read back from the triangles in their draw ranges: each
 * pair of triangles is a square on one side of a cell, its facing direction (counter-clockwise
 * seen from outside) outward, its centre half a cell out from the cell's centre.
 */
export function drawnFaceList(builder: StructureBuilder): DrawnFace[] {
  const out: DrawnFace[] = [];
  for (const [kind, meshes] of builder.blockIDToInstancedMesh) {
    for (const mesh of meshes) {
      const geometry = mesh.geometry;
      const index = geometry.index!;
      const position = geometry.getAttribute('position') as BufferAttribute;
      const end = Math.min(index.count, geometry.drawRange.start + geometry.drawRange.count);
      for (let t = geometry.drawRange.start; t + 6 <= end; t += 6) {
        const ids = [0, 1, 2, 3, 4, 5].map((i) => index.getX(t + i));
        const [a, b, c] = ids.slice(0, 3).map((i) => new Vector3().fromBufferAttribute(position, i));
        const normal = new Vector3().subVectors(b, a).cross(new Vector3().subVectors(c, a)).normalize().round();
        const side = SIDE_OF_NORMAL[normal.toArray().map((v) => v + 0).join(',')];
        if (side === undefined) throw new Error(`${kind} place ${t / 6} faces ${normal.toArray().join(',')}`);
        const corners = [...new Set(ids)].map((i) => new Vector3().fromBufferAttribute(position, i));
        const centre = corners.reduce((sum, p) => sum.add(p), new Vector3()).divideScalar(corners.length);
        const cell = centre.addScaledVector(normal, -0.5).subScalar(0.5).round().toArray() as [number, number, number];
        out.push({ kind, cell, face: side, mesh, place: t / 6, corners });
      }
    }
  }
  return out;
}

/** Every face the block meshes draw, as "kind@x,y,z:side", sorted. */
export function drawnFaces(builder: StructureBuilder): string[] {
  return drawnFaceList(builder)
    .map((f) => `${f.kind}@${f.cell.join(',')}:${f.face}`)
    .sort();
}

/** Every block drawn with at least one face, as "kind@x,y,z", sorted. */
export function drawnBlocks(builder: StructureBuilder): string[] {
  return [...new Set(drawnFaceList(builder).map((f) => `${f.kind}@${f.cell.join(',')}`))].sort();
}

/** The steps to the cell each side looks at. */
const SIDE_STEPS: [ZDColoringSide, [number, number, number]][] = Object.entries(SIDE_OF_NORMAL).map(([normal, side]) => [
  side,
  normal.split(',').map(Number) as [number, number, number],
]);

/**
 * The faces that should be drawn for `cells` (block identifier by "x,y,z", as `visibleCells`
 * gives them) in a grid of `size`, as "kind@x,y,z:side", sorted: every side of a drawn block
 * whose neighbour is beyond the grid's edge, empty, see-through or of a kind that is not drawn.
 */
export function expectedFaces(
  cells: Record<string, string>,
  [width, height, length]: [number, number, number],
  { seeThrough = ['glass'], undrawn = ['notex'] }: { seeThrough?: string[]; undrawn?: string[] } = {},
): string[] {
  const solid = (x: number, y: number, z: number): boolean => {
    if (x < 0 || y < 0 || z < 0 || x >= width || y >= height || z >= length) return false;
    const kind = cells[`${x},${y},${z}`];
    return kind !== undefined && !seeThrough.includes(kind) && !undrawn.includes(kind);
  };
  const out: string[] = [];
  for (const [key, kind] of Object.entries(cells)) {
    if (undrawn.includes(kind)) continue;
    const [x, y, z] = key.split(',').map(Number) as [number, number, number];
    for (const [side, [dx, dy, dz]] of SIDE_STEPS) if (!solid(x + dx, y + dy, z + dz)) out.push(`${kind}@${key}:${side}`);
  }
  return out.sort();
}
