/**
 * Structure editor on a 64 × 64 × 64 structure of about 260,000 blocks (40
 * kinds in layers, a few thousand air pockets), headless: opening it
 * (document, block nodes, meshes), one block placed and erased with the
 * redraw, and the picking of a tap, each against the NBT decode of the same
 * structure in the same run.
 */
import { type Material, MeshBasicMaterial } from 'three';
import nbt from 'prismarine-nbt';
import { NBTFile } from '../src/nbt/NBTFile';
import { ColoringManager } from '../src/painting/ColoringManager';
import { FakeClock } from '../src/platform/FakeClock';
import { HeadlessRenderer } from '../src/platform/HeadlessRenderer';
import { DataManager } from '../src/structure/DataManager';
import { StructureEditor } from '../src/structure/StructureEditor';
import { BlockMaterialCache } from '../src/structure_editor/BlockMaterialCache';
import { StructureBuilderView } from '../src/structure_editor/StructureBuilderView';
import { ZDTexelType } from '../src/core/ZDTexelType';
import { measure, report } from './harness';

const SIDE = 64;
const KINDS = 40;

function structureText(): { text: string; filled: number } {
  const total = SIDE ** 3;
  const cells = new Array<number>(total);
  let filled = 0;
  let seed = 11;
  for (let x = 0; x < SIDE; x++) {
    for (let y = 0; y < SIDE; y++) {
      for (let z = 0; z < SIDE; z++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        // Layers of kinds, with about one cell in a hundred left empty.
        const empty = seed % 100 === 0;
        const kind = empty ? 0 : 1 + ((y >> 1) + (seed % 3)) % (KINDS - 1);
        cells[x * SIDE * SIDE + y * SIDE + z] = kind;
        if (!empty) filled++;
      }
    }
  }
  const palette = Array.from({ length: KINDS }, (_, i) => ({ name: nbt.string(i === 0 ? 'minecraft:air' : `minecraft:block_${i}`), states: nbt.comp({}), version: nbt.int(1) }));
  const value = nbt.comp(
    {
      format_version: nbt.int(1),
      size: nbt.list(nbt.int([SIDE, SIDE, SIDE])),
      structure: nbt.comp({
        block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: cells }, { type: 'int', value: cells.map(() => -1) }] } },
        entities: { type: 'list', value: { type: 'compound', value: [] } },
        palette: nbt.comp({ default: nbt.comp({ block_palette: nbt.list(nbt.comp(palette)), block_position_data: nbt.comp({}) } as never) } as never),
      } as never),
    },
    'Structure',
  ) as unknown as nbt.NBT;
  return { text: nbt.writeUncompressed(value, 'little').toString('base64'), filled };
}

/** Materials for every kind, as if the host's images had been decoded. */
function readyMaterials(manager: ColoringManager, data: DataManager): void {
  const cache = new BlockMaterialCache(manager.blockIDToTextures);
  for (const block of data.blocks) {
    const material: Material = new MeshBasicMaterial({ color: 0x808080 });
    cache.blockIDToGeometry.set(block.blockID, [material, material, material, material, material, material]);
  }
  manager.structureGeometry = cache;
}

export async function run(): Promise<void> {
  const { text, filled } = structureText();
  const data = new DataManager();
  const blocks = Array.from({ length: KINDS }, (_, i) => ({ id: i === 0 ? 'air' : `b${i}`, game_id: i === 0 ? 'minecraft:air' : `minecraft:block_${i}` }));
  data.reloadData(JSON.stringify({ blocks }), '[]');
  const clock = new FakeClock(0, 1000 / 60);
  const platform = { createRenderer: () => new HeadlessRenderer(), timers: clock };

  const open = (): StructureBuilderView => {
    const manager = new ColoringManager();
    manager.structureEditorMode = true;
    readyMaterials(manager, data);
    const document = new StructureEditor(text, data.airBlock, data);
    manager.size3 = document.size3;
    manager.structureEditor = document;
    manager.structureBlockModel = data.blocks[1];
    return new StructureBuilderView(1, 400, 400, manager, platform, document, data);
  };

  const options = { warmup: 2, minRuns: 5, minTimeMs: 1000 };

  const decode = measure('NBT decode', () => new NBTFile().readFile(text), options);
  const opening = measure('open (document, nodes, meshes)', () => open().free(), options);

  const view = open();
  const builder = view.structureBuilder;
  builder.buildRotateToAngleDirectly({ x: 0.5, y: -0.6, z: 0 });
  clock.advance(20);
  view.update();
  console.log(`\n${filled} blocks, ${builder.meshes.drawnCount} drawn as instances (the rest are walled in)`);
  report('parts of the open (ratios to the NBT decode)', [
    decode,
    measure('document (decode included)', () => new StructureEditor(text, data.airBlock, data), options),
    measure('meshes redrawn from scratch', () => builder.meshes.rebuildAll(), options),
  ]);
  const centre = { clientX: 200, clientY: 200 };
  const tapHit = view.castStructureRay(centre, { blocks: true, slabs: true, pickBox: false }).find((h) => h.cell);
  if (!tapHit?.cell) throw new Error('the tap at the centre hits no block');
  const top = { x: tapHit.cell.x, y: SIDE - 1, z: tapHit.cell.z };
  const edit = measure(
    'edit: one block erased and put back, each with its redraw',
    () => {
      for (const block of [null, data.blocks[1]]) {
        builder.structureBegin(ZDTexelType.ZDTexelTypeStructure);
        const object = view.coloringObject(top);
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
  const pick = measure('pick: a tap at the centre (blocks and slabs)', () => view.castStructureRay(centre, { blocks: true, slabs: true, pickBox: false }), {
    warmup: 50,
    minRuns: 200,
    minTimeMs: 500,
  });
  report(`structure editor, ${SIDE}x${SIDE}x${SIDE} (ratios to the NBT decode; aims: open <= 3x, edit <= 5 ms, pick <= 1 ms)`, [decode, opening, edit, pick], decode);
}
