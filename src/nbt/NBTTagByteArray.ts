import type { NBTTagByte } from './NBTTagByte';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagByte` elements. The reader holds the
 * elements packed in an `Int8Array` (see `NBTTagSequence`).
 */
export class NBTTagByteArray extends NBTTagSequence<NBTTagByte> {
  constructor(name = '', value: NBTTagByte[] | null = []) {
    super(name, value);
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeByte;
  }
}
