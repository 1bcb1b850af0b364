import { NBTTag } from './NBTTag';
import { NBTTagEnd } from './NBTTagEnd';
import { NBTTagType } from './NBTTagType';

/** Key of the marker entry that stands for a compound's End byte. */
export const kEndTagKey = 'kEndTagKey';

/**
 * Whether the map entry `key` -> `tag` is the marker. A stream may itself
 * name an entry "kEndTagKey": that entry is held under its name in place of
 * the marker (the two cannot share the key), is hidden from `get` and `entries()`
 * like the marker, and is written back as the entry it was.
 */
export function isMarkerEntry(key: string, tag: unknown): boolean {
  return key === kEndTagKey && !(tag instanceof NBTTag && !(tag instanceof NBTTagEnd) && tag.name === kEndTagKey);
}

/**
 * An ordered map of named tags (insertion order). Besides its entries, every
 * compound holds the marker `kEndTagKey` -> `NBTTagEnd` (no name, value -1);
 * `entries()` skips it and the writer never writes it as an entry. Setting a
 * key that is present replaces its tag in place.
 */
export class NBTTagCompound extends NBTTag<Map<string, NBTTag>> {
  value: Map<string, NBTTag>;
  /**
   * The type byte that closes the compound in the stream: 0, its End byte; or
   * 13, which a stream may also use and which leaves the compound without its
   * marker. The writer closes the compound with the same byte.
   */
  closingType: NBTTagType.NBTTagTypeEnd | NBTTagType.NBTTagTypeUnknown = NBTTagType.NBTTagTypeEnd;

  constructor(name = '', value: Map<string, NBTTag> = new Map()) {
    super(name);
    this.value = value;
  }

  /** A new compound holding only its marker. */
  static withMarker(name = ''): NBTTagCompound {
    const compound = new NBTTagCompound(name);
    compound.addEndMarker();
    return compound;
  }

  /**
   * A new compound named `name` with the same entries in the same order (the
   * entry tags themselves shared, not copied), closed the same way.
   */
  copy(name = this.name): NBTTagCompound {
    const compound = new NBTTagCompound(name, new Map(this.value));
    compound.closingType = this.closingType;
    return compound;
  }

  /** Puts the marker, unless an entry named "kEndTagKey" holds its key. */
  addEndMarker(): void {
    if (!isMarkerEntry(kEndTagKey, this.value.get(kEndTagKey))) return;
    this.value.set(kEndTagKey, new NBTTagEnd('', -1));
  }

  get(key: string): NBTTag | undefined {
    return key === kEndTagKey ? undefined : this.value.get(key);
  }

  /** Sets `tag` under its own name. */
  setTag(tag: NBTTag): void {
    this.value.set(tag.name, tag);
  }

  /** The named entries in order, without the marker. */
  *entries(): IterableIterator<[string, NBTTag]> {
    for (const entry of this.value) if (entry[0] !== kEndTagKey) yield entry;
  }
}
