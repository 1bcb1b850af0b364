import { NBTTag } from './NBTTag';
import type { NBTTagInt } from './NBTTagInt';

/** An ordered list of unnamed `NBTTagInt` elements. */
export class NBTTagIntArray extends NBTTag<NBTTagInt[]> {
  value: NBTTagInt[];

  constructor(name = '', value: NBTTagInt[] = []) {
    super(name);
    this.value = value;
  }
}
