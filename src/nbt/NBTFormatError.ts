/**
 * A stream that cannot be read, or a tree that cannot be written, at byte
 * `offset`. Raised inside the codec only; `NBTFile.readFile` and `writeFile`
 * turn it into "no result".
 */
export class NBTFormatError extends Error {
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(`${message} at byte ${offset}`);
    this.name = 'NBTFormatError';
    this.offset = offset;
  }
}
