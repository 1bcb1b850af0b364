/**
 * The structures the structure benches open: generated ones (40 kinds in layers, a few cells in a
 * hundred empty) of 64 × 64 × 64 and 64 × 128 × 64, and a solid 64 × 64 × 64 cube of one kind; and
 * the floor of their drawing, the faces that border an empty cell or the grid's edge.
 */
import { FACE_NORMALS } from '../src/structure_editor/BlockFaces';
import { structureBase64 } from '../tests/structure/structureFixture';

export const BENCH_SIDE = 64;
export const BENCH_KINDS = 40;

/** One bench structure: its size, its palette index at each cell (0 is air) and its base64 text. */
export interface BenchStructure {
  name: string;
  size: [number, number, number];
  cells: Uint8Array;
  filled: number;
  text: string;
}

function palette(): { name: string }[] {
  return Array.from({ length: BENCH_KINDS }, (_, i) => ({ name: i === 0 ? 'minecraft:air' : `minecraft:block_${i}` }));
}

function benchStructure(name: string, size: [number, number, number], kindAt: (x: number, y: number, z: number) => number): BenchStructure {
  const [width, height, length] = size;
  const cells = new Uint8Array(width * height * length);
  let filled = 0;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      for (let z = 0; z < length; z++) {
        const kind = kindAt(x, y, z);
        cells[(x * height + y) * length + z] = kind;
        if (kind !== 0) filled++;
      }
    }
  }
  return { name, size, cells, filled, text: structureBase64({ size, cells: Array.from(cells), palette: palette(), positions: {}, version: 1 }) };
}

/** The generated structure of that size: kinds in layers two cells thick, the cell's own noise picking among three. */
export function generatedStructure(width: number, height: number, length: number): BenchStructure {
  let seed = 11;
  return benchStructure(`generated ${width}x${height}x${length}`, [width, height, length], (_x, y) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % 100 === 0 ? 0 : 1 + (((y >> 1) + (seed % 3)) % (BENCH_KINDS - 1));
  });
}

/** A cube of one kind with no empty cell. */
export function solidStructure(side: number): BenchStructure {
  return benchStructure(`solid ${side}x${side}x${side}`, [side, side, side], () => 1);
}

/** The three structures the benches report on. */
export function benchStructures(): BenchStructure[] {
  return [generatedStructure(BENCH_SIDE, BENCH_SIDE, BENCH_SIDE), generatedStructure(BENCH_SIDE, 2 * BENCH_SIDE, BENCH_SIDE), solidStructure(BENCH_SIDE)];
}

export function benchStructureText(): { text: string; filled: number } {
  const { text, filled } = generatedStructure(BENCH_SIDE, BENCH_SIDE, BENCH_SIDE);
  return { text, filled };
}

/**
 * Every face of a filled cell whose neighbour is empty or outside the grid (every bench kind is
 * opaque), four bytes each: x, y, z and the face number (+x, −x, +y, −y, +z, −z).
 */
export function exposedFaces(structure: BenchStructure): Uint8Array {
  const [width, height, length] = structure.size;
  const { cells } = structure;
  const filledAt = (x: number, y: number, z: number): boolean =>
    x >= 0 && y >= 0 && z >= 0 && x < width && y < height && z < length && cells[(x * height + y) * length + z] !== 0;
  const out: number[] = [];
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      for (let z = 0; z < length; z++) {
        if (!filledAt(x, y, z)) continue;
        FACE_NORMALS.forEach(([dx, dy, dz], face) => {
          if (!filledAt(x + dx, y + dy, z + dz)) out.push(x, y, z, face);
        });
      }
    }
  }
  return Uint8Array.from(out);
}

/** The catalogue of the bench structure: air, then one block per palette entry. */
export function benchCatalogueJson(): string {
  return JSON.stringify({
    blocks: Array.from({ length: BENCH_KINDS }, (_, i) => ({ id: i === 0 ? 'air' : `b${i}`, game_id: i === 0 ? 'minecraft:air' : `minecraft:block_${i}` })),
  });
}
