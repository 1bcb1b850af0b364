/*
 * Holds the drawn scene to one rule: a face is drawn when the cell it looks at holds no opaque
 * block. The block tests open an editor on a structure text made from a cell map, some edit it
 * through the builder or the tools, and compare what is drawn with a worked list or with faces
 * computed from the cells. Seeded random structures and edits widen the cases and still repeat
 * exactly. The picking test sets the view's own ray cast against three's over the drawn faces. The
 * slab tests check the number, place, freeing and hit cells of the interaction planes.
 */
import { describe, expect, it } from 'vitest';
import { Box3, Raycaster, Vector2, Vector3 } from 'three';
import { Size } from '../../src/core/Size';
import { Size3 } from '../../src/core/Size3';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ZDCoordinateAxis } from '../../src/core/ZDCoordinateAxis';
import { faceImages } from '../../src/structure_editor/BlockMaterialCache';
import { PlaneInteractionNode } from '../../src/structure_editor/PlaneInteractionNode';
import { ZDStructureMode } from '../../src/structure_editor/ZDStructureMode';
import { cellsOf, drawnBlocks, drawnFaceList, drawnFaces, expectedFaces, openEditor, structureText, tilt, visibleCells } from './structureHarness';

/** A small seeded generator, so that failures repeat. */
class Random {
  constructor(private seed: number) {}
  next(): number {
    // Each call feeds on the last remainder, so one draw more or fewer shifts the numbers of all
    // later draws. From seed 5 the first remainder is 5517588570 mod 2147483648 = 1222621274,
    // returned as about 0.569.
    this.seed = (this.seed * 1103515245 + 12345) % 2147483648;
    // The remainder stays below the divisor, so the result lies in [0, 1) and Math.floor(next() *
    // n) gives 0 to n − 1.
    return this.seed / 2147483648;
  }
}

/** `count` blocks of palette entries 1 to 3 at random cells of a grid of `size` (a later one at a cell wins), by "x,y,z". */
function randomBlocks(random: Random, count: number, [w, h, l]: [number, number, number]): Record<string, number> {
  const blocks: Record<string, number> = {};
  // A block takes four draws in the order x, y, z, kind, because the key is evaluated before the
  // value. A repeated cell overwrites, so the map may hold fewer than count entries.
  for (let i = 0; i < count; i++) blocks[`${Math.floor(random.next() * w)},${Math.floor(random.next() * h)},${Math.floor(random.next() * l)}`] = 1 + Math.floor(random.next() * 3);
  return blocks;
}

/**
 * The position in this list is the number used in the cell maps: 0 air, 1 stone, 2 dirt, 3 glass.
 */
const PALETTE = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }, { name: 'minecraft:glass' }];

describe('structure scene', () => {
  it.each([
    ['editing', '0', [2, 3, 4]],
    ['preview', '1', [0, 0, 0]],
  ])('a 3 × 2 × 4 structure has one slab per layer of each axis when %s', async (_, preview, [ys, xs, zs]) => {
    // The size text reads x, y, z: two cells of height give two Y slabs, three along x three X
    // slabs, four along z four Z slabs.
    const { builder } = await openEditor({ size: '3,2,4', preview });
    const slabs = builder.interactionNodes as PlaneInteractionNode[];
    const count = (axis: ZDCoordinateAxis) => slabs.filter((s) => s.coordinateAxis === axis).length;
    expect([count(ZDCoordinateAxis.ZDCoordinateAxisY), count(ZDCoordinateAxis.ZDCoordinateAxisX), count(ZDCoordinateAxis.ZDCoordinateAxisZ)]).toEqual([ys, xs, zs]);
    expect(builder.borderNode.hidden).toBe(preview === '1');
  });

  it('slabs sit at their layer: the Y slab of layer y spans y .. y + 0.1 in the grid', async () => {
    const { builder } = await openEditor({ size: '3,2,4' });
    const slab = (builder.interactionNodes as PlaneInteractionNode[]).find((s) => s.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY && s.layer === 1)!;
    slab.updateMatrixWorld(true);
    const box = new Box3().setFromObject(slab);
    builder.contentNode.updateMatrixWorld(true);
    // Layers are counted in the grid, so the world box goes back through the content node's
    // inverse matrix. That matrix is updated just before, because three does not recompute
    // matrixWorld when it is read.
    const local = box.applyMatrix4(builder.contentNode.matrixWorld.clone().invert());
    // Rounding drops float noise, and + 0 turns a −0 into 0, which toEqual would tell apart.
    expect([local.min.y, local.max.y, local.min.x, local.max.x, local.max.z].map((v) => +v.toFixed(6) + 0)).toEqual([1, 1.1, 0, 3, 4]);
  });

  it('frees every slab, its geometry and its material with the builder', async () => {
    const { builder } = await openEditor({ size: '3,2,4' });
    const slabs = builder.interactionNodes;
    // The listeners must be in place before free(), as an event reaches only those already
    // registered. A set also copes with a geometry or material shared by several slabs.
    const freed = new Set<object>();
    for (const slab of slabs) {
      slab.addEventListener('dispose', () => freed.add(slab));
      slab.geometry.addEventListener('dispose', () => freed.add(slab.geometry));
      slab.material.addEventListener('dispose', () => freed.add(slab.material));
    }
    builder.free();
    // Without this count an empty list would pass the filter below.
    expect(slabs.length).toBe(2 + 3 + 4);
    expect(slabs.filter((slab) => !freed.has(slab) || !freed.has(slab.geometry) || !freed.has(slab.material))).toEqual([]);
  });

  it('a hit on the Y slab of layer 2 at (−0.3, 0.02, 1.4) in a 4 × 3 × 5 grid is the cell (1, 2, 3)', () => {
    const slab = new PlaneInteractionNode(PlaneInteractionNode.slabSize(new Size3(4, 3, 5), ZDCoordinateAxis.ZDCoordinateAxisY), ZDCoordinateAxis.ZDCoordinateAxisY, PlaneInteractionNode.geometryOf(new Size3(1, 1, 1)), undefined as never);
    slab.setOrigin(new Vector3(0, 2, 0));
    // The x and z of the hit are measured from the middle of the grid: −0.3 + 4 / 2 = 1.7 lies in
    // cell 1 and 1.4 + 5 / 2 = 3.9 in cell 3. The y comes from the origin, layer 2.
    expect(slab.structurePosition(ZDColoringSide.ZDColoringSideTop, new Size(4, 5), new Vector3(-0.3, 0.02, 1.4)).toArray()).toEqual([1, 2, 3]);
  });

  it.each([
    ['one image shows on all six faces', ['a'], ['a', 'a', 'a', 'a', 'a', 'a']],
    ['with two images the Right face shows the second', ['a', 'b'], ['b', 'a', 'a', 'a', 'a', 'a']],
    ['six images go by the side table', ['f', 'r', 'b', 'l', 't', 'd'], ['r', 'l', 't', 'd', 'f', 'b']],
  ])('face images: %s', (_, images, faces) => {
    // By the last row, slots 0 to 5 of the result take images 1, 3, 4, 5, 0 and 2. Two images are
    // a case of their own, where slot 0 alone takes the second.
    expect(faceImages(images)).toEqual(faces);
  });

  it('a block at (0, 0, 0) alone is drawn as the six sides of its cell, the grid origin at minus half the size', async () => {
    const size: [number, number, number] = [4, 3, 5];
    const { builder } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1 }), PALETTE) });
    expect(drawnFaces(builder)).toEqual([0, 1, 2, 3, 4, 5].map((side) => `stone@0,0,0:${side}`));
    // The squares drawn, together, are the cell's box.
    const box = new Box3();
    for (const { corners } of drawnFaceList(builder)) for (const p of corners) box.expandByPoint(p);
    expect([box.min.toArray(), box.max.toArray()]).toEqual([
      [0, 0, 0],
      [1, 1, 1],
    ]);
    // The corners above are in grid coordinates; this node's offset centres the grid: −4 / 2, −3 /
    // 2 and −5 / 2.
    expect(builder.contentNode.position.toArray()).toEqual([-2, -1.5, -2.5]);
  });

  it('leaves out blocks walled in by opaque blocks; see-through blocks hide nothing', async () => {
    const size: [number, number, number] = [3, 3, 3];
    const all: Record<string, number> = {};
    for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) for (let z = 0; z < 3; z++) all[`${x},${y},${z}`] = 1;
    const solid = await openEditor({ structure: structureText(size, cellsOf(size, all), PALETTE) });
    expect(drawnBlocks(solid.builder)).not.toContain('stone@1,1,1');
    // Of the 27 blocks the centre alone has an opaque block on all six sides, which leaves 26.
    expect(drawnBlocks(solid.builder).length).toBe(26);
    // Glass in the cell above the centre uncovers that block's top side, so the centre has to be
    // drawn again.
    const withGlass = await openEditor({ structure: structureText(size, cellsOf(size, { ...all, '1,2,1': 3 }), PALETTE) });
    expect(drawnBlocks(withGlass.builder)).toContain('stone@1,1,1');
    expect(drawnBlocks(withGlass.builder)).toContain('glass@1,2,1');
    // See-through faces are drawn after the opaque ones.
    expect(withGlass.builder.blockIDToInstancedMesh.get('glass')!.map((m) => m.renderOrder)).toEqual([1]);
    expect(withGlass.builder.blockIDToInstancedMesh.get('stone')!.map((m) => m.renderOrder)).toEqual([0]);
  });

  it('on rows longer than 32 cells a face is drawn exactly when the cell it looks at holds no opaque block', async () => {
    // Seventy cells along z span 0–31, 32–63 and 64–69 in words of 32, so a row crosses two
    // boundaries.
    const size: [number, number, number] = [4, 4, 70];
    const random = new Random(5);
    const blocks: Record<string, number> = {};
    // Mostly stone, with holes and glass, so that walled-in and open cells meet on both sides of each word boundary.
    for (let x = 0; x < 4; x++) {
      for (let y = 0; y < 4; y++) {
        for (let z = 0; z < 70; z++) {
          const r = random.next();
          // About 12 cells in 100 stay empty, 4 become glass (r above 0.12 and up to 0.16) and the
          // rest stone.
          if (r > 0.12) blocks[`${x},${y},${z}`] = r > 0.16 ? 1 : 3;
        }
      }
    }
    const { builder, view } = await openEditor({ structure: structureText(size, cellsOf(size, blocks), PALETTE), size: '4,4,70' });
    // This is a function because the edits below change blocks, and the second comparison must
    // read the map afresh.
    const expected = (): string[] => expectedFaces(Object.fromEntries(Object.entries(blocks).map(([key, kind]) => [key, kind === 1 ? 'stone' : 'glass'])), size);
    // Many faces are hidden between opaque blocks.
    expect(expected().length).toBeLessThan(3 * Object.keys(blocks).length);
    expect(drawnFaces(builder)).toEqual(expected());
    // Edits around the word boundaries redraw only what they touch, by the same rule.
    const stone = builder.store.kinds.find((b) => b.blockID === 'stone')!;
    const glass = builder.store.kinds.find((b) => b.blockID === 'glass')!;
    for (const [z, block] of [[31, null], [32, glass], [63, null], [64, stone], [33, stone], [30, null]] as const) {
      const cell = new Vector3(1, 2, z);
      view.structureState.structureBlockModel = block;
      builder.structureBegin(11);
      builder.structureColorings([view.tools.coloringObject(cell)], false);
      builder.structureEnd();
      // The map has to follow each edit, or expected() would describe the structure as it was
      // loaded.
      if (block) blocks[`1,2,${z}`] = block === stone ? 1 : 3;
      else delete blocks[`1,2,${z}`];
    }
    expect(drawnFaces(builder)).toEqual(expected());
  });

  it('a block given another kind and marked only afterwards moves to the mesh of its new kind', async () => {
    const size: [number, number, number] = [3, 1, 1];
    const { builder } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1, '1,0,0': 1, '2,0,0': 2 }), PALETTE), size: '3,1,1' });
    const node = builder.blockNodeAtPosition(new Vector3(0, 0, 0))!;
    node.structureBlockModel = builder.store.kinds.find((b) => b.blockID === 'dirt')!;
    // By now the node already says dirt, so its present kind no longer tells which mesh still
    // draws it. The stone mesh must let go of (0, 0, 0) all the same.
    builder.meshes.markNode(node.id);
    builder.drawInstancedMesh();
    expect(drawnBlocks(builder)).toEqual(['dirt@0,0,0', 'dirt@2,0,0', 'stone@1,0,0']);
  });

  it('after any edits the meshes draw exactly what a redraw from scratch draws, bounding volumes holding every instance', async () => {
    const size: [number, number, number] = [6, 5, 7];
    const random = new Random(7);
    const blocks = randomBlocks(random, 140, size);
    const { builder, view } = await openEditor({ structure: structureText(size, cellsOf(size, blocks), PALETTE), size: '6,5,7' });
    const ids = ['stone', 'dirt', 'glass', null];
    const read = builder.store.count;
    let groupEdits = 0;
    for (let step = 0; step < 200; step++) {
      const cell = new Vector3(Math.floor(random.next() * 6), Math.floor(random.next() * 5), Math.floor(random.next() * 7));
      const id = ids[Math.floor(random.next() * ids.length)];
      // An id whose kind the store does not list keeps the block chosen before, so a missing kind
      // is not mistaken for null, which erases.
      view.structureState.structureBlockModel = id ? builder.store.kinds.find((b) => b.blockID === id) ?? view.structureState.structureBlockModel : null;
      const node = builder.blockNodeAtPosition(cell);
      // Actions 0 to 2 are pencil edits, 3 moves, 4 turns, and 5 copies and then moves. Without a
      // node at the cell there is no group to select, so the pencil is used whatever the number.
      const action = Math.floor(random.next() * 6);
      if (action >= 3 && node) {
        // A group edit: select the block's group, then move, turn or copy it (blocks may leave the grid).
        builder.clearSelectBlocks();
        builder.structureConnectNode(node);
        view.tools.onSelectStructureMode(action === 4 ? ZDStructureMode.ZDStructureModeRotate : ZDStructureMode.ZDStructureModeMove);
        const axis = Math.floor(random.next() * 3);
        groupEdits++;
        if (action === 5) view.tools.onCopy();
        if (random.next() < 0.5) view.tools.onPlus(axis);
        else view.tools.onMinus(axis);
      } else {
        view.tools.onSelectStructureMode(ZDStructureMode.ZDStructureModePencil);
        builder.structureBegin(11);
        builder.structureColorings([view.tools.coloringObject(cell)], false);
        builder.structureEnd();
      }
      // The meshes must follow changes going backwards too. At steps 0, 77 and 154 both run, the
      // redo straight after the undo.
      if (step % 7 === 0) builder.undoManagerDrawUndo();
      if (step % 11 === 0) builder.undoManagerDrawRedo();
    }
    // Keeps a change of seed or of the draws from leaving the group branch almost untried.
    expect(groupEdits).toBeGreaterThan(30);
    // Copies made nodes of their own.
    expect(builder.store.count - read).toBeGreaterThan(50);
    // What is drawn is the faces of the visible blocks that can be seen, each once.
    const incremental = drawnFaces(builder);
    expect(incremental).toEqual(expectedFaces(visibleCells(view), size));
    for (const { mesh, corners } of drawnFaceList(builder)) {
      for (const p of corners) {
        // three can cull and reject rays by these volumes, so one that had not grown with an edit
        // could lose faces that are in view.
        expect(mesh.geometry.boundingBox!.containsPoint(p)).toBe(true);
        expect(mesh.geometry.boundingSphere!.containsPoint(p)).toBe(true);
      }
    }
    // The comparison above tests the rule, this one the update path: a full rebuild must give the
    // same faces as the many small updates.
    builder.meshes.rebuildAll();
    builder.drawInstancedMesh();
    expect(drawnFaces(builder)).toEqual(incremental);
  });

  it('picks the same block and face as a ray cast through the drawn faces', async () => {
    const size: [number, number, number] = [6, 5, 7];
    const random = new Random(3);
    const blocks = randomBlocks(random, 120, size);
    const { view, builder } = await openEditor({ structure: structureText(size, cellsOf(size, blocks), PALETTE), size: '6,5,7' });
    tilt(view);
    const faces = drawnFaceList(builder);
    const raycaster = new Raycaster();
    let compared = 0;
    for (let i = 0; i < 300; i++) {
      const point = { clientX: 80 + random.next() * 240, clientY: 80 + random.next() * 240 };
      const ours = view.castStructureRay(point, { blocks: true, slabs: false, pickBox: false })[0];
      // The view counts as 400 pixels each way, so points from 80 to 320 map to −0.6 to 0.6. The
      // sign of y flips because client coordinates grow downwards: clientY 80 gives 0.6.
      raycaster.setFromCamera(new Vector2((point.clientX / 400) * 2 - 1, -(point.clientY / 400) * 2 + 1), view.camera);
      const theirs = raycaster.intersectObjects([...builder.blockIDToInstancedMesh.values()].flat(), false)[0];
      expect(Boolean(ours), `ray ${i}`).toBe(Boolean(theirs));
      if (!ours || !theirs) continue;
      // A drawn square is two triangles, so triangles 6 and 7 of a mesh both lead to place 3.
      const face = faces.find((f) => f.mesh === theirs.object && f.place === Math.floor(theirs.faceIndex! / 2))!;
      expect([ours.cell!.toArray(), ours.face], `ray ${i}`).toEqual([face.cell, face.face]);
      expect(ours.distance).toBeCloseTo(theirs.distance, 6);
      compared++;
    }
    // Rays that miss in both casts are skipped, so this keeps the test from passing on misses
    // alone.
    expect(compared).toBeGreaterThan(100);
  });
});
