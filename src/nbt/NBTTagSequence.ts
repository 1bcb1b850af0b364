import { NBTTag } from './NBTTag';
import { holdsType, unpackTags, type PackedValues } from './NBTPackedValues';
import type { NBTTagType } from './NBTTagType';

/**
 * The shared storage of lists and arrays: an ordered list of unnamed tags,
 * held either as tags or, for numbers, packed in a typed array (the reader
 * packs every run of numbers). Callers see a list of tags through `value`;
 * the first read of `value` unpacks the numbers into tags once, after which
 * edits of that array are what the writer writes. `length` reads either form
 * without unpacking.
 */
export abstract class NBTTagSequence<T extends NBTTag> extends NBTTag<T[]> {
  /**
   * The count written while the sequence is empty: 0, or the count below
   * zero that the stream gave (such a count reads no elements), so that an
   * empty sequence read is written back as it came.
   */
  emptyCount = 0;
  private _tags: T[] | null;
  private _packed: PackedValues | null = null;

  constructor(name: string, value: T[] | null) {
    super(name);
    this._tags = value;
  }

  /** The type of the elements, the one `packed` values unpack to. */
  protected abstract get elementType(): NBTTagType;

  get value(): T[] {
    if (this._tags === null) {
      this._tags = (this._packed !== null ? unpackTags(this.elementType, this._packed) : []) as T[];
      this._packed = null;
    }
    return this._tags;
  }

  set value(tags: T[]) {
    this._tags = tags;
    this._packed = null;
  }

  get length(): number {
    return this._packed !== null ? this._packed.length : (this._tags?.length ?? 0);
  }

  /** The packed elements, or null when the sequence is held as tags. */
  get packed(): PackedValues | null {
    return this._packed;
  }

  /** Holds `values` (not copied) in place of the elements; they must be of the typed array of the element type. */
  setPacked(values: PackedValues): void {
    if (!holdsType(values, this.elementType)) throw new TypeError(`packed values do not hold tags of type ${this.elementType}`);
    this._packed = values;
    this._tags = null;
  }
}
