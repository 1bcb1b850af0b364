import { NBTFile } from '../nbt/NBTFile';
import type { NBTTag } from '../nbt/NBTTag';
import { NBTTagCompound } from '../nbt/NBTTagCompound';
import { NBTTagInt } from '../nbt/NBTTagInt';
import { NBTTagList } from '../nbt/NBTTagList';
import { NBTTagString } from '../nbt/NBTTagString';
import { NBTTagType } from '../nbt/NBTTagType';

const SIDE = 8;

function compound(name: string, ...tags: NBTTag[]): NBTTagCompound {
  const c = new NBTTagCompound(name);
  for (const tag of tags) c.setTag(tag);
  c.addEndMarker();
  return c;
}

function ints(name: string, values: Int32Array): NBTTagList {
  return NBTTagList.ofInts(name, values);
}

/** The template's tree: an 8 × 8 × 8 structure of air in the game's structure file layout. */
function templateTree(): NBTTagCompound {
  const cells = SIDE * SIDE * SIDE;
  const air = compound(
    '',
    new NBTTagString('name', 'minecraft:air'),
    compound('states'),
    new NBTTagInt('version', 18105860),
  );
  return compound(
    'Structure',
    ints('size', new Int32Array([SIDE, SIDE, SIDE])),
    new NBTTagInt('format_version', 1),
    compound(
      'structure',
      new NBTTagList('block_indices', [ints('', new Int32Array(cells)), ints('', new Int32Array(cells).fill(-1))], NBTTagType.NBTTagTypeList),
      new NBTTagList('entities', [], NBTTagType.NBTTagTypeCompound),
      compound(
        'palette',
        compound('default', new NBTTagList('block_palette', [air], NBTTagType.NBTTagTypeCompound), compound('block_position_data')),
      ),
    ),
    ints('structure_world_origin', new Int32Array(3)),
  );
}

let template: string | undefined;

/**
 * Base64 text of the structure used when the host gives no data: 8 × 8 × 8
 * cells of air with "size", "block_indices", "block_palette" and
 * "block_position_data" present, so that saving replaces all four. Written
 * on first use: a page that opens the host's structure never needs it.
 */
export function EmptyStructureTemplate(): string {
  template ??= new NBTFile().writeFile(templateTree()) ?? '';
  return template;
}
