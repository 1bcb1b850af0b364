import { NBTTag } from './NBTTag';

/** A 64-bit float held as its raw bit pattern (the eight payload bytes read as a signed 64-bit integer), so it is written back bit for bit. */
export class NBTTagDouble extends NBTTag<bigint> {
  value: bigint;

  constructor(name = '', value: bigint = 0n) {
    super(name);
    this.value = value;
  }
}
