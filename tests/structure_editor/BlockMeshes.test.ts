import { describe, expect, it } from 'vitest';
import { type DataTexture, Mesh, type MeshBasicMaterial, Vector3 } from 'three';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { cellsOf, drawnFaceList, drawnFaces, expectedFaces, openEditor, settle, structureText, visibleCells } from './structureHarness';

const GAME_NAMES: Record<string, string> = { stone: 'stone', dirt: 'dirt', grass: 'grass', glass: 'glass', notex: 'no_texture' };

/** An editor on a structure of `size` holding `cells` (block identifier by "x,y,z"). */
async function openWith(size: [number, number, number], cells: Record<string, string>, blockPictures?: Record<string, [number, number, number][]>) {
  const kinds = [...new Set(Object.values(cells))];
  const palette = [{ name: 'minecraft:air' }, ...kinds.map((k) => ({ name: `minecraft:${GAME_NAMES[k]}` }))];
  const indices = Object.fromEntries(Object.entries(cells).map(([key, kind]) => [key, kinds.indexOf(kind) + 1]));
  return openEditor({ structure: structureText(size, cellsOf(size, indices), palette), size: size.join(','), blockPictures });
}

/** Every cell of a box of `size`, each holding `kind`. */
function filled([w, h, l]: [number, number, number], kind: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let x = 0; x < w; x++) for (let y = 0; y < h; y++) for (let z = 0; z < l; z++) out[`${x},${y},${z}`] = kind;
  return out;
}

/**
 * Places block `kind` at a cell, chosen as the host chooses it (its pictures come then), or
 * erases the cell with none; one undo step, drawn once the pictures have loaded.
 */
async function edit(editor: Awaited<ReturnType<typeof openEditor>>, cell: [number, number, number], kind: string | null): Promise<void> {
  const { view, builder, inputs, command } = editor;
  if (kind) {
    inputs.selectedBlockID = kind;
    command('onActionSelectBlockModel');
  } else view.structureState.structureBlockModel = null;
  builder.structureBegin(11);
  builder.structureColorings([view.tools.coloringObject(new Vector3(...cell))], false);
  builder.structureEnd();
  await settle();
  view.update();
}

const CUBE: [number, number, number] = [3, 3, 3];

describe('the faces the block meshes draw', () => {
  it.each<[string, [number, number, number], Record<string, string>, number]>([
    ['a solid 3 × 3 × 3 cube: its 54 outer faces only', CUBE, filled(CUBE, 'stone'), 54],
    ['a hole in the middle of the cube: the six faces around it too', CUBE, { ...filled(CUBE, 'stone'), '1,1,1': undefined as never }, 60],
    ['a see-through block on top of the cube: its own top, and the five stone faces towards it', CUBE, { ...filled(CUBE, 'stone'), '1,2,1': 'glass' }, 59],
    ['two see-through blocks side by side: all their faces, the two between them included', [2, 1, 1], { '0,0,0': 'glass', '1,0,0': 'glass' }, 12],
    ['a row along the whole grid: every face towards the grid\'s edge, none between the blocks', [3, 1, 1], filled([3, 1, 1], 'stone'), 14],
    ['a block of a kind without pictures in the middle: not drawn, and it hides nothing', CUBE, { ...filled(CUBE, 'stone'), '1,1,1': 'notex' }, 60],
    ['a lone block in the middle of the grid: all six faces', CUBE, { '1,1,1': 'dirt' }, 6],
  ])('%s', async (_, size, given, count) => {
    const cells = Object.fromEntries(Object.entries(given).filter(([, kind]) => kind !== undefined));
    const { builder, view } = await openWith(size, cells);
    expect(visibleCells(view)).toEqual(cells);
    expect(drawnFaces(builder)).toEqual(expectedFaces(cells, size));
    expect(drawnFaces(builder).length).toBe(count);
  });

  it('an erase opens the faces around the hole, a block of glass in it keeps them open, and undo closes them again', async () => {
    const cells = { ...filled(CUBE, 'stone'), '1,1,1': 'dirt' };
    const editor = await openWith(CUBE, cells);
    const { builder, view, root } = editor;
    const start = drawnFaces(builder);
    expect(start.length).toBe(54);
    expect(start.some((f) => f.startsWith('dirt'))).toBe(false);
    await edit(editor, [1, 2, 1], null);
    const hole = drawnFaces(builder);
    // The erased block's top goes; the dirt under it shows its top, the four beside it their sides.
    expect(hole).toEqual(expectedFaces(visibleCells(view), CUBE));
    expect(hole.length).toBe(58);
    expect(hole).toContain(`dirt@1,1,1:${ZDColoringSide.ZDColoringSideTop}`);
    expect(hole).toContain(`stone@0,2,1:${ZDColoringSide.ZDColoringSideRight}`);
    await edit(editor, [1, 2, 1], 'glass');
    expect(drawnFaces(builder)).toEqual(expectedFaces(visibleCells(view), CUBE));
    expect(drawnFaces(builder).length).toBe(59);
    root.onActionUndo();
    expect(drawnFaces(builder)).toEqual(hole);
    root.onActionUndo();
    expect(drawnFaces(builder)).toEqual(start);
    root.onActionRedo();
    expect(drawnFaces(builder)).toEqual(hole);
  });
});

/** The red of the first texel of the picture a mesh draws with (the test pictures are one colour each). */
function redOf(mesh: Mesh): number {
  return ((mesh.material as MeshBasicMaterial).map as DataTexture).image.data![0];
}

describe('the meshes of the faces', () => {
  it('each face shows its own picture, by the face table, with one mesh per kind and picture', async () => {
    // By texture side: front, right, back, left, top, bottom.
    const six: [number, number, number][] = [10, 20, 30, 40, 50, 60].map((r) => [r, 0, 0]);
    // Four sides and a top; the missing bottom shows the first picture.
    const grass: [number, number, number][] = [[70, 0, 0], [70, 0, 0], [70, 0, 0], [70, 0, 0], [80, 0, 0]];
    const { builder } = await openWith([3, 1, 1], { '0,0,0': 'dirt', '2,0,0': 'grass' }, { dirt: six, grass });
    expect([...builder.blockIDToInstancedMesh].map(([kind, meshes]) => [kind, meshes.length])).toEqual([
      ['dirt', 6],
      ['grass', 2],
    ]);
    const shown = Object.fromEntries(drawnFaceList(builder).map((f) => [`${f.kind}:${f.face}`, redOf(f.mesh)]));
    const S = ZDColoringSide;
    expect(shown).toEqual({
      [`dirt:${S.ZDColoringSideRight}`]: 20,
      [`dirt:${S.ZDColoringSideLeft}`]: 40,
      [`dirt:${S.ZDColoringSideTop}`]: 50,
      [`dirt:${S.ZDColoringSideBottom}`]: 60,
      [`dirt:${S.ZDColoringSideFront}`]: 10,
      [`dirt:${S.ZDColoringSideBack}`]: 30,
      [`grass:${S.ZDColoringSideRight}`]: 70,
      [`grass:${S.ZDColoringSideLeft}`]: 70,
      [`grass:${S.ZDColoringSideTop}`]: 80,
      [`grass:${S.ZDColoringSideBottom}`]: 70,
      [`grass:${S.ZDColoringSideFront}`]: 70,
      [`grass:${S.ZDColoringSideBack}`]: 70,
    });
  });

  it('a mesh that grows, a mesh emptied by an erase and, at free, every mesh leave the scene with their geometry released', async () => {
    const editor = await openWith([40, 1, 2], { '0,0,0': 'stone', '0,0,1': 'dirt' });
    const { builder, command } = editor;
    const made = new Set<Mesh>();
    const released = new Set<Mesh>();
    const watch = (mesh: Mesh) => {
      made.add(mesh);
      mesh.geometry.addEventListener('dispose', () => released.add(mesh));
    };
    [...builder.blockIDToInstancedMesh.values()].flat().forEach(watch);
    builder.contentNode.addEventListener('childadded', ({ child }) => {
      if (child instanceof Mesh) watch(child);
    });
    // Nineteen more lone stone blocks: more faces than the stone mesh was made with room for.
    for (let x = 2; x < 40; x += 2) await edit(editor, [x, 0, 0], 'stone');
    // The stone beside the dirt does not show the face between them.
    expect(drawnFaces(builder).filter((f) => f.startsWith('stone')).length).toBe(6 * 20 - 1);
    await edit(editor, [0, 0, 1], null);
    expect(builder.blockIDToInstancedMesh.has('dirt')).toBe(false);
    const inScene = (m: Mesh) => m.parent === builder.contentNode;
    // Every mesh ever made is in the scene or released, never both; the stone mesh was remade as it grew.
    for (const mesh of made) expect(inScene(mesh)).toBe(!released.has(mesh));
    expect(made.size).toBeGreaterThan(2);
    command('onFree');
    for (const mesh of made) expect([inScene(mesh), released.has(mesh)]).toEqual([false, true]);
  });
});
