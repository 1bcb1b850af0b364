import type { NBTTagInt } from './NBTTagInt';
import { NBTTagSequence } from './NBTTagSequence';
import { NBTTagType } from './NBTTagType';

/**
 * An ordered list of unnamed `NBTTagInt` elements. The reader holds the
 * elements packed in an `Int32Array` (see `NBTTagSequence`).
 */
export class NBTTagIntArray extends NBTTagSequence<NBTTagInt> {
  constructor(name = '', value: NBTTagInt[] | null = []) {
    super(name, value);
  }

  protected get elementType(): NBTTagType {
    return NBTTagType.NBTTagTypeInt;
  }
}
