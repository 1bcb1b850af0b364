import type { NBTTagLong } from './NBTTagLong';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagLong` elements. The reader holds the
 * elements packed in an `BigInt64Array` (see `NBTTagSequence`).
 */
export class NBTTagLongArray extends NBTTagSequence<NBTTagLong> {
  constructor(name = '', value: NBTTagLong[] | null = []) {
    super(name, value);
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeLong;
  }
}
