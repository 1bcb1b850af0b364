/**
 * Structure editor, headless, on the bench structures (generated 64 × 64 × 64
 * and 64 × 128 × 64, and a solid 64 × 64 × 64 cube): opening it (document,
 * block nodes, meshes) against the NBT decode of the same structure in the
 * same run, the triangles its meshes draw against twice the faces that border
 * an empty cell or the grid's edge (the floor), one block placed and erased
 * with the redraw, and the picking of a tap.
 */
import { type Material, MeshBasicMaterial } from 'three';
import { NBTFile } from '../src/nbt/NBTFile';
import { StructureEditorEvents } from '../src/structure_editor/StructureEditorEvents';
import { FakeClock } from '../src/platform/FakeClock';
import { HeadlessRenderer } from '../src/platform/HeadlessRenderer';
import { DataManager } from '../src/structure/DataManager';
import { StructureEditor } from '../src/structure/StructureEditor';
import { BlockMaterialCache } from '../src/structure_editor/BlockMaterialCache';
import { StructureBuilderView } from '../src/structure_editor/StructureBuilderView';
import { StructureEditorState } from '../src/structure_editor/StructureEditorState';
import { ZDTexelType } from '../src/core/ZDTexelType';
import { measure, report, type MeasureOptions, type Timing } from './harness';
import { sceneDraws } from './sceneDraws';
import { type BenchStructure, benchCatalogueJson, benchStructures, exposedFaces } from './structureFixture';

/**
 * Times functions called in turn, one call of each per round, so that other
 * work on the machine slows them alike and their ratios hold; gives the
 * median of each, in the order given.
 */
function measureInTurn(candidates: readonly [string, () => unknown][], options: MeasureOptions): Timing[] {
  const { warmup = 3, minRuns = 5, minTimeMs = 200 } = options;
  for (let i = 0; i < warmup; i++) for (const [, fn] of candidates) fn();
  const samples = candidates.map((): number[] => []);
  const start = performance.now();
  while (samples[0].length < minRuns || performance.now() - start < minTimeMs * candidates.length) {
    candidates.forEach(([, fn], i) => {
      const t0 = performance.now();
      fn();
      samples[i].push(performance.now() - t0);
    });
  }
  return candidates.map(([name], i) => ({ name, ms: samples[i].sort((a, b) => a - b)[Math.floor(samples[i].length / 2)] }));
}

/** Materials for every kind, as if the host's images had been decoded: one picture on all six faces. */
function readyMaterials(state: StructureEditorState, data: DataManager): void {
  const cache = new BlockMaterialCache(state.blockIDToTextures);
  for (const block of data.blocks) {
    const material: Material = new MeshBasicMaterial({ color: 0x808080 });
    cache.blockIDToGeometry.set(block.blockID, [material, material, material, material, material, material]);
  }
  state.structureGeometry = cache;
}

const count = (n: number): string => n.toLocaleString('en-US');

function benchStructure(structure: BenchStructure, data: DataManager, withPick: boolean): void {
  const { text, filled, size } = structure;
  const clock = new FakeClock(0, 1000 / 60);
  const platform = { createRenderer: () => new HeadlessRenderer(), timers: clock };
  const open = (): StructureBuilderView => {
    const state = new StructureEditorState();
    readyMaterials(state, data);
    const document = new StructureEditor(text, data.airBlock, data);
    state.size3 = document.size3;
    state.structureBlockModel = data.blocks[1] ?? null;
    return new StructureBuilderView(1, 400, 400, new StructureEditorEvents(), platform, state, document, data);
  };
  const options = { warmup: 2, minRuns: 5, minTimeMs: 1000 };

  // In turn, so that other work on the machine slows both alike.
  const [decode, opening] = measureInTurn(
    [
      ['NBT decode', () => new NBTFile().readFile(text)],
      ['open (document, nodes, meshes)', () => open().free()],
    ],
    options,
  );

  const view = open();
  const builder = view.structureBuilder;
  builder.buildRotateToAngleDirectly({ x: 0.5, y: -0.6, z: 0 });
  clock.advance(20);
  view.update();
  const faces = exposedFaces(structure).length / 4;
  const draws = sceneDraws(builder.contentNode);
  console.log(`\n${structure.name}: ${count(filled)} blocks, ${count(faces)} faces border an empty cell or the grid's edge`);
  console.log(
    `  block meshes: ${count(draws.calls)} draw calls, ${count(draws.triangles)} triangles against the floor 2 x ${count(faces)} = ${count(2 * faces)}: x${(draws.triangles / (2 * faces)).toFixed(2)}`,
  );
  const centre = { clientX: 200, clientY: 200 };
  const tapHit = view.castStructureRay(centre, { blocks: true, slabs: true, pickBox: false }).find((h) => h.cell);
  if (!tapHit?.cell) throw new Error('the tap at the centre hits no block');
  // A block of the top layer above the tapped column: erasing it opens the faces around it.
  const top = { x: tapHit.cell.x, y: size[1] - 1, z: tapHit.cell.z };
  const stone = data.blocks[1];
  const edit = measure(
    'edit: one block erased and put back, each with its redraw',
    () => {
      for (const block of [null, stone]) {
        builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
        const object = view.tools.coloringObject(top);
        object.structureBlockModel = block;
        builder.structureColorings([object], false);
        builder.structureEnd();
        view.update();
      }
    },
    { warmup: 20, minRuns: 50, minTimeMs: 500 },
  );
  edit.ms /= 2;
  edit.name = 'edit: one block with its redraw (mean of erase and place)';
  const rows = [decode, opening, measure('meshes redrawn from scratch', () => builder.meshes.rebuildAll(), options), edit];
  if (withPick) {
    rows.push(
      measure('pick: a tap at the centre (blocks and slabs)', () => view.castStructureRay(centre, { blocks: true, slabs: true, pickBox: false }), {
        warmup: 50,
        minRuns: 200,
        minTimeMs: 500,
      }),
    );
  }
  report(`structure editor, ${structure.name} (ratios to the NBT decode; aims: open <= 3x, edit <= 5 ms, pick <= 1 ms)`, rows, decode);
  view.free();
}

export async function run(): Promise<void> {
  const data = new DataManager();
  data.reloadData(benchCatalogueJson(), '[]');
  benchStructures().forEach((structure, i) => benchStructure(structure, data, i === 0));
}
