/**
 * NBT codec: decode and encode of generated structures (about 40 palette
 * entries, a few chests) of 16³, 64³ and 64 × 384 × 64 cells, ours beside
 * prismarine-nbt's little-endian codec, from and to base64 text as the host
 * exchanges them. Memory is JavaScript heap plus memory held outside it
 * (array buffer stores, and texts such as the one Node's Buffer gives for
 * base64): what one result keeps alive, and for an encode also what one call
 * allocates on its way.
 */
import nbt from 'prismarine-nbt';
import { NBTFile } from '../src/nbt/NBTFile';
import type { NBTTagCompound } from '../src/nbt/NBTTagCompound';
import { DataManager } from '../src/structure/DataManager';
import { StructureEditor } from '../src/structure/StructureEditor';
import { prismarineStructure } from '../tests/nbt/prismarineStructure';
import { base64Path, decodeBase64Portable, encodeBase64, encodeBase64Portable } from '../src/core/Base64';
import { measure, report, type MeasureOptions, type Timing } from './harness';

const gc = (globalThis as { gc?: () => void }).gc;
/** Results held while their memory is read. */
const kept: unknown[] = [];

/**
 * Heap plus outside memory after a full collection. Array buffer stores are released after the
 * collection that finds them dead, so the count settles only after a turn of the event loop.
 */
async function memoryInUse(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    gc?.();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  const m = process.memoryUsage();
  return m.heapUsed + m.external;
}

/** Times `fn` and records the memory one result keeps alive (averaged over `copies` results kept at once). */
async function measureWithMemory(name: string, fn: () => unknown, options: MeasureOptions, copies: number): Promise<Timing> {
  const timing = measure(name, fn, options);
  kept.length = 0;
  const before = await memoryInUse();
  for (let i = 0; i < copies; i++) kept.push(fn());
  timing.heapBytes = Math.max(0, Math.round(((await memoryInUse()) - before) / copies));
  kept.length = 0;
  return timing;
}

/**
 * Memory allocated during one call of `fn` and not yet collected when it returns, its result
 * included (median of three calls). A lower bound of the call's peak: what a collection during the
 * call freed is not seen.
 */
async function allocatedDuring(fn: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    const before = await memoryInUse();
    kept.push(fn());
    const m = process.memoryUsage();
    samples.push(Math.max(0, m.heapUsed + m.external - before));
    kept.length = 0;
  }
  return samples.sort((a, b) => a - b)[1];
}

const SIZES: [number, number, number][] = [
  [16, 16, 16],
  [64, 64, 64],
  [64, 128, 64],
  [64, 384, 64],
];

/** A catalogue that lists every block of the generated palette, so every cell is matched. */
function catalogue(paletteSize: number): DataManager {
  const blocks = [{ id: 'air', game_id: 'minecraft:air' }];
  for (let p = 1; p < paletteSize; p++) {
    const states =
      p % 3 === 1 ? { color: { type: 'string', value: 'red' }, age: { type: 'int', value: p }, open_bit: { type: 'byte', value: 1 } } : {};
    blocks.push({ id: `b${p}`, game_id: `minecraft:block_${p}`, states } as (typeof blocks)[number]);
  }
  const data = new DataManager();
  data.reloadData(JSON.stringify({ blocks }), JSON.stringify([{ id: '1', game_id: 'apple' }]));
  return data;
}

export async function run(): Promise<void> {
  const data = catalogue(40);
  for (const [w, h, l] of SIZES) {
    const cells = w * h * l;
    const value = prismarineStructure(w, h, l, 40, Math.floor(cells / 4));
    const bytes = nbt.writeUncompressed(value, 'little');
    const text = bytes.toString('base64');
    const options: MeasureOptions = cells > 1_000_000 ? { warmup: 1, minRuns: 3, minTimeMs: 0 } : { warmup: 10, minTimeMs: 500 };
    const copies = cells > 1_000_000 ? 1 : cells > 100_000 ? 4 : 50;
    const label = `${w}x${h}x${l} (${(bytes.length / 1024 / 1024).toFixed(1)} MiB)`;

    const oursDecode = await measureWithMemory('ours', () => new NBTFile().readFile(text), options, copies);
    const peerDecode = await measureWithMemory('prismarine-nbt', () => nbt.parseUncompressed(Buffer.from(text, 'base64'), 'little'), options, copies);
    report(`decode base64 -> tree (heap: memory the tree keeps), ${label}`, [peerDecode, oursDecode], peerDecode);

    const ourRoot = new NBTFile().readFile(text) as NBTTagCompound;
    const peerRoot = nbt.parseUncompressed(bytes, 'little');
    const check = new NBTFile().writeFile(ourRoot);
    if (check !== text) throw new Error('our encoding differs from the input stream');
    const encodeOurs = (): unknown => new NBTFile().writeFile(ourRoot);
    const encodePeer = (): unknown => nbt.writeUncompressed(peerRoot, 'little').toString('base64');
    const oursEncode = await measureWithMemory('ours', encodeOurs, options, copies);
    const peerEncode = await measureWithMemory('prismarine-nbt', encodePeer, options, copies);
    report(`encode tree -> base64 (heap: memory the output text keeps), ${label}`, [peerEncode, oursEncode], peerEncode);
    // Both base64 paths: the portable one always, the runtime's own where it has one (Chromium does, Node 20 does not).
    const paths: Timing[] = [peerEncode, measure('ours, portable base64', () => encodeBase64Portable(new NBTFile().writeBytes(ourRoot)!), options)];
    if (base64Path.native) paths.push(measure('ours, native base64', () => encodeBase64(new NBTFile().writeBytes(ourRoot)!), options));
    report(`encode tree -> base64 by base64 path (native base64 ${base64Path.native ? 'present' : 'absent in this runtime'}), ${label}`, paths, peerEncode);
    const decodePaths: Timing[] = [peerDecode, measure('ours, portable base64', () => new NBTFile().readBytes(decodeBase64Portable(text)!), options)];
    report(`decode base64 -> tree by base64 path, ${label}`, decodePaths, peerDecode);
    const oursWorking = { ...oursEncode, heapBytes: await allocatedDuring(encodeOurs) };
    const peerWorking = { ...peerEncode, heapBytes: await allocatedDuring(encodePeer) };
    report(`encode tree -> base64 (heap: allocated by one call, text included; a lower bound of its peak), ${label}`, [peerWorking, oursWorking], peerWorking);

    // The whole document: decode and match every cell against the catalogue, then save it again.
    const open = measure('document open', () => new StructureEditor(text, data.airBlock, data), options);
    const editor = new StructureEditor(text, data.airBlock, data);
    if (editor.coordToBlock.size === 0) throw new Error('the generated structure did not load');
    const save = measure('document save', () => editor.saveStructure(), options);
    report(`structure document, ${label} (ratios to our codec decode)`, [oursDecode, open, save], oursDecode);
  }
}
