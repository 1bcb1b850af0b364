import { NBTTag } from './NBTTag';

/** A signed 64-bit integer, kept whole. */
export class NBTTagLong extends NBTTag<bigint> {
  value: bigint;

  constructor(name = '', value: bigint = 0n) {
    super(name);
    this.value = value;
  }
}
