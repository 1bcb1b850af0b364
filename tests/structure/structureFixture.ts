import nbt from 'prismarine-nbt';
import { decodeBase64 } from '../../src/core/Base64';

type Tag = { type: string; value: unknown };

export interface StructureLayout {
  size?: [number, number, number];
  /** Palette index of each cell, in index order. */
  cells?: number[];
  /** Palette index of each cell in the second layer; all −1 when not given. */
  secondLayer?: number[];
  /** Palette entries: game name and states. */
  palette?: { name: string; states?: Record<string, Tag> }[];
  /** "block_position_data" entries by cell key. */
  positions?: Record<string, Tag>;
  /** The "version" of every palette entry; the game's present one when not given. */
  version?: number;
  /** Tags the document does not manage, kept beside "structure". */
  extra?: Record<string, Tag>;
}

/** Base64 of a structure in the game's layout, written by prismarine-nbt. */
export function structureBase64(layout: StructureLayout): string {
  const size = layout.size ?? [2, 2, 2];
  const count = size[0] * size[1] * size[2];
  const cells = layout.cells ?? new Array<number>(count).fill(0);
  const palette = (layout.palette ?? [{ name: 'minecraft:air' }]).map((p) => ({
    name: nbt.string(p.name),
    states: nbt.comp(p.states ?? {}),
    version: nbt.int(layout.version ?? 18105860),
  }));
  const inner: Record<string, Tag> = {
    block_palette: nbt.list(nbt.comp(palette)) as Tag,
  };
  if (layout.positions) inner.block_position_data = nbt.comp(layout.positions) as Tag;
  const value = nbt.comp(
    {
      format_version: nbt.int(1),
      size: nbt.list(nbt.int(size)),
      structure: nbt.comp({
        block_indices: { type: 'list', value: { type: 'list', value: [{ type: 'int', value: cells }, { type: 'int', value: layout.secondLayer ?? cells.map(() => -1) }] } },
        entities: { type: 'list', value: { type: 'compound', value: [] } },
        palette: nbt.comp({ default: nbt.comp(inner) }),
      }),
      ...(layout.extra ?? {}),
    },
    'Structure',
  ) as unknown as nbt.NBT;
  return nbt.writeUncompressed(value, 'little').toString('base64');
}

/** A saved structure as plain values (prismarine-nbt's simplified form). */
export function simplified(base64: string | undefined): Record<string, unknown> {
  if (base64 === undefined) throw new Error('no structure was saved');
  const parsed = nbt.parseUncompressed(Buffer.from(decodeBase64(base64)!), 'little');
  return nbt.simplify(parsed) as Record<string, unknown>;
}

/** The parsed tree as prismarine-nbt gives it, with types. */
export function parsed(base64: string): nbt.NBT {
  return nbt.parseUncompressed(Buffer.from(decodeBase64(base64)!), 'little');
}

export function chestEntry(items: { slot: number; name: string }[]): Tag {
  return nbt.comp({
    block_entity_data: nbt.comp({
      id: nbt.string('Chest'),
      Items: nbt.list(nbt.comp(items.map((i) => ({ Slot: nbt.byte(i.slot), Name: nbt.string(i.name), Count: nbt.byte(5) })))),
    }),
  }) as Tag;
}

export function spawnerEntry(identifier: string): Tag {
  return nbt.comp({ block_entity_data: nbt.comp({ id: nbt.string('MobSpawner'), EntityIdentifier: nbt.string(identifier) }) }) as Tag;
}

/** Palette indices of every cell of a grid of `size`, in index order: `blocks` maps "x,y,z" to an index, every other cell 0. */
export function cellsOf(size: [number, number, number], blocks: Record<string, number>): number[] {
  const [, h, l] = size;
  const cells = new Array<number>(size[0] * h * l).fill(0);
  for (const [key, d] of Object.entries(blocks)) {
    const [x, y, z] = key.split(',').map(Number);
    cells[x! * h * l + y! * l + z!] = d;
  }
  return cells;
}
