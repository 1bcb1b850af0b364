/*
 * Carries an unchecked number; NBTWriter fails on one outside 32 bits.
 */
import { NBTTag } from './NBTTag';

/** A signed 32-bit integer. */
export class NBTTagInt extends NBTTag<number> {
  value: number;

  constructor(name = '', value: number = 0) {
    super(name);
    this.value = value;
  }
}
