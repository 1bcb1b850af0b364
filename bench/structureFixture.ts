/** The structure both structure benches open: 64 × 64 × 64, 40 kinds in layers, about one cell in a hundred empty. */
import { structureBase64 } from '../tests/structure/structureFixture';

export const BENCH_SIDE = 64;
export const BENCH_KINDS = 40;

export function benchStructureText(): { text: string; filled: number } {
  const side = BENCH_SIDE;
  const total = side ** 3;
  const cells = new Array<number>(total);
  let filled = 0;
  let seed = 11;
  for (let x = 0; x < side; x++) {
    for (let y = 0; y < side; y++) {
      for (let z = 0; z < side; z++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        const empty = seed % 100 === 0;
        const kind = empty ? 0 : 1 + (((y >> 1) + (seed % 3)) % (BENCH_KINDS - 1));
        cells[x * side * side + y * side + z] = kind;
        if (!empty) filled++;
      }
    }
  }
  const palette = Array.from({ length: BENCH_KINDS }, (_, i) => ({ name: i === 0 ? 'minecraft:air' : `minecraft:block_${i}` }));
  return { text: structureBase64({ size: [side, side, side], cells, palette, positions: {}, version: 1 }), filled };
}

/** The catalogue of the bench structure: air, then one block per palette entry. */
export function benchCatalogueJson(): string {
  return JSON.stringify({
    blocks: Array.from({ length: BENCH_KINDS }, (_, i) => ({ id: i === 0 ? 'air' : `b${i}`, game_id: i === 0 ? 'minecraft:air' : `minecraft:block_${i}` })),
  });
}
