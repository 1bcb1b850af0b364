import nbt from 'prismarine-nbt';

/**
 * A structure file in the game's layout, as prismarine-nbt values: `size`,
 * two index layers, a palette of `paletteSize` blocks (index 0 is air), and
 * a chest with one item at every `chestEvery`-th cell. Cells cycle through
 * the palette so every block is used.
 */
export function prismarineStructure(width: number, height: number, length: number, paletteSize = 40, chestEvery = 0): nbt.NBT {
  const count = width * height * length;
  const layer0 = new Array<number>(count);
  const layer1 = new Array<number>(count).fill(-1);
  for (let c = 0; c < count; c++) layer0[c] = (c * 7) % paletteSize;
  const palette = [];
  for (let p = 0; p < paletteSize; p++) {
    palette.push({
      name: nbt.string(p === 0 ? 'minecraft:air' : `minecraft:block_${p}`),
      states: nbt.comp(p % 3 === 1 ? { color: nbt.string('red'), age: nbt.int(p), open_bit: nbt.byte(1) } : {}),
      version: nbt.int(18105860),
    });
  }
  const positions: Record<string, { type: 'compound'; value: object }> = {};
  if (chestEvery > 0) {
    for (let c = 0; c < count; c += chestEvery) {
      positions[String(c)] = nbt.comp({
        block_entity_data: nbt.comp({
          Findable: nbt.byte(0),
          Items: nbt.list(
            nbt.comp([{ Count: nbt.byte(1), Damage: nbt.short(0), Name: nbt.string('minecraft:apple'), Slot: nbt.byte(0), WasPickedUp: nbt.byte(0) }]),
          ),
          id: nbt.string('Chest'),
          isMovable: nbt.byte(1),
          x: nbt.int(0),
          y: nbt.int(0),
          z: nbt.int(0),
        }),
      });
    }
  }
  return nbt.comp(
    {
      format_version: nbt.int(1),
      size: nbt.list(nbt.int([width, height, length])),
      structure: nbt.comp({
        block_indices: {
          type: 'list',
          value: { type: 'list', value: [{ type: 'int', value: layer0 }, { type: 'int', value: layer1 }] },
        },
        entities: { type: 'list', value: { type: 'compound', value: [] } },
        palette: nbt.comp({
          default: nbt.comp({
            block_palette: nbt.list(nbt.comp(palette)),
            block_position_data: nbt.comp(positions),
          }),
        }),
      }),
      structure_world_origin: nbt.list(nbt.int([0, 0, 0])),
    },
    'structure',
  ) as unknown as nbt.NBT;
}
