import { NBTTag } from './NBTTag';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed tags of one type, `tagType`.
 *
 * A list of Int can be held packed in an `Int32Array` (the reader does so for
 * every list of Int): the two index layers of a large structure hold millions
 * of cells, far too many for one object each. Callers still see a list of
 * `NBTTagInt` through `value`; the first read of `value` unpacks the list into
 * tags once, after which edits of that array are what the writer writes.
 * `length` and `intAt` read either form without unpacking.
 */
export class NBTTagList extends NBTTag<NBTTag[]> {
  /** The type of the elements; `NBTTagTypeEnd` for a new list, kept for an empty list read. */
  tagType: NBTTagType = NBTTagType.NBTTagTypeEnd;
  private _tags: NBTTag[] | null;
  private _ints: Int32Array | null = null;

  constructor(name = '', value: NBTTag[] = [], tagType: NBTTagType = NBTTagType.NBTTagTypeEnd) {
    super(name);
    this._tags = value;
    this.tagType = tagType;
  }

  /** A packed list of Int holding `ints` (not copied). */
  static ofInts(name: string, ints: Int32Array): NBTTagList {
    const list = new NBTTagList(name, [], NBTTagType.NBTTagTypeInt);
    list._tags = null;
    list._ints = ints;
    return list;
  }

  get value(): NBTTag[] {
    if (this._tags === null) {
      const ints = this._ints ?? new Int32Array(0);
      const tags: NBTTag[] = new Array<NBTTag>(ints.length);
      for (let i = 0; i < ints.length; i++) tags[i] = new NBTTagInt('', ints[i]);
      this._tags = tags;
      this._ints = null;
    }
    return this._tags;
  }

  set value(tags: NBTTag[]) {
    this._tags = tags;
    this._ints = null;
  }

  get length(): number {
    return this._ints !== null ? this._ints.length : (this._tags?.length ?? 0);
  }

  /** The packed elements, or null when the list is held as tags. */
  get packedInts(): Int32Array | null {
    return this._ints;
  }

  /** Whether every element is an `NBTTagInt` (true for a packed list). */
  isIntList(): boolean {
    if (this._ints !== null) return true;
    const tags = this._tags ?? [];
    for (let i = 0; i < tags.length; i++) if (!(tags[i] instanceof NBTTagInt)) return false;
    return true;
  }

  /** The number held by element `i` when it is an Int, else NaN. */
  intAt(i: number): number {
    if (this._ints !== null) return i >= 0 && i < this._ints.length ? this._ints[i] : NaN;
    const tag = this._tags?.[i];
    return tag instanceof NBTTagInt ? tag.value : NaN;
  }
}
