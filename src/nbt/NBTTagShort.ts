/*
 * Carries an unchecked number; 32768 is accepted here but fails in NBTWriter.
 */
import { NBTTag } from './NBTTag';

/** A signed 16-bit integer, -32768..32767. */
export class NBTTagShort extends NBTTag<number> {
  value: number;

  constructor(name = '', value: number = 0) {
    super(name);
    this.value = value;
  }
}
