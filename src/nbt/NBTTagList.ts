import { NBTTag } from './NBTTag';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed tags of one type, `tagType`.
 *
 * A list of numbers can be held packed in a typed array (the reader does so
 * for every list of Byte, Short, Int, Long, Float and Double): the two index
 * layers of a large structure hold millions of cells, far too many for one
 * object each. See `NBTTagSequence` for how callers see such a list.
 */
export class NBTTagList extends NBTTagSequence<NBTTag> {
  /** The type of the elements; `NBTTagTypeEnd` for a new list, kept for an empty list read. */
  tagType: NBTTagType = NBTTagType.NBTTagTypeEnd;

  constructor(name = '', value: NBTTag[] | null = [], tagType: NBTTagType = NBTTagType.NBTTagTypeEnd) {
    super(name, value);
    this.tagType = tagType;
  }

  /** A packed list of Int holding `ints` (not copied). */
  static ofInts(name: string, ints: Int32Array): NBTTagList {
    const list = new NBTTagList(name, null, NBTTagType.NBTTagTypeInt);
    list.setPacked(ints);
    return list;
  }

  protected get elementType(): NBTTagType {
    return this.tagType;
  }

  /** The packed elements of a list of Int, or null when the list is held as tags or holds another type. */
  get packedInts(): Int32Array | null {
    const packed = this.packed;
    return this.tagType === NBTTagType.NBTTagTypeInt && packed instanceof Int32Array ? packed : null;
  }

  /** Whether every element is an `NBTTagInt` (true for a packed list of Int). */
  isIntList(): boolean {
    if (this.packed !== null) return this.packedInts !== null || this.packed.length === 0;
    const tags = this.value;
    for (let i = 0; i < tags.length; i++) if (!(tags[i] instanceof NBTTagInt)) return false;
    return true;
  }

  /** The number held by element `i` when it is an Int, else NaN. */
  intAt(i: number): number {
    const ints = this.packedInts;
    if (ints !== null) return i >= 0 && i < ints.length ? ints[i] : NaN;
    if (this.packed !== null) return NaN;
    const tag = this.value[i];
    return tag instanceof NBTTagInt ? tag.value : NaN;
  }
}
