/**
 * The NBT codec's entry: base64 text (or bytes) of a little-endian NBT stream to a root compound
 * and back, over the tag classes of this folder. The structure document reads and writes its
 * files here; NBTReader and NBTWriter do the reading and writing of one stream each.
 */
import { decodeBase64, encodeBase64 } from '../core/Base64';
import { NBTFormatError } from './NBTFormatError';
import { NBTReader } from './NBTReader';
import type { NBTTagCompound } from './NBTTagCompound';
import { NBT_MAX_DEPTH, payloadLength } from './NBTStreamLength';
import { NBTWriter, bufferSizeFor } from './NBTWriter';
import { utf8ByteLength } from './Utf8';

export { NBT_MAX_DEPTH };
/** The name every root compound read is given. */
const ROOT_NAME = 'structure';

/** Bytes after the root compound of each root read, written back after it. */
const trailingBytes = new WeakMap<NBTTagCompound, Uint8Array>();

const EMPTY = new Uint8Array(0);

/**
 * The buffer the streams of `writeFile` are written into, kept between calls (a structure's stream
 * is megabytes, and a fresh buffer costs its zeroing and page faults each time); let go of when a
 * much smaller stream follows, so that one large save does not hold its memory for ever.
 */
let kept = EMPTY;
const KEEP_AT_LEAST = 1 << 20;

function scratchBuffer(size: number): Uint8Array {
  if (kept.length < size || (kept.length > KEEP_AT_LEAST && kept.length > size * 4)) kept = new Uint8Array(size);
  return kept;
}

/**
 * Reads base64 text of a little-endian NBT stream into a root compound and
 * writes a root compound back. A bad stream gives no root, and a tree that
 * cannot be written no text. A stream read, written again from its root
 * (named "structure", nothing dropped), gives back its bytes: counts below
 * zero, compounds closed by byte 13 and any bytes after the root included.
 * Holds nothing between calls.
 */
export class NBTFile {
  /** The root compound of the stream in `text`, named "structure"; undefined when the text holds none. */
  readFile(text: string): NBTTagCompound | undefined {
    if (typeof text !== 'string') return undefined;
    const bytes = decodeBase64(text);
    return bytes === undefined ? undefined : this.readBytes(bytes);
  }

  /** As `readFile`, from the stream's bytes. */
  readBytes(bytes: Uint8Array): NBTTagCompound | undefined {
    const reader = new NBTReader(bytes);
    try {
      const root = reader.readRoot();
      if (root === undefined) return undefined;
      root.name = ROOT_NAME;
      if (reader.offset < bytes.length) trailingBytes.set(root, bytes.slice(reader.offset));
      return root;
    } catch (error) {
      if (error instanceof NBTFormatError) return undefined;
      throw error;
    }
  }

  /**
   * Base64 text of the stream of `root`; undefined when the tree cannot be
   * written (a value that does not fit its width, a string longer than 65535
   * bytes, list elements of mixed types, nesting deeper than 512).
   */
  writeFile(root: NBTTagCompound): string | undefined {
    // The bytes only live until they are text: they are written into the kept buffer.
    const bytes = this.writeStream(root, true);
    return bytes === undefined ? undefined : encodeBase64(bytes);
  }

  /** As `writeFile`, giving the stream's bytes. */
  writeBytes(root: NBTTagCompound): Uint8Array | undefined {
    return this.writeStream(root, false);
  }

  /**
   * Writes the stream of `root` into a buffer of its length in whole steps (so a large tree is
   * never copied while it is written): a new one, or with `scratch` the kept one, reused when
   * large enough.
   */
  private writeStream(root: NBTTagCompound, scratch: boolean): Uint8Array | undefined {
    try {
      const length = 3 + utf8ByteLength(typeof root.name === 'string' ? root.name : '') + payloadLength(root);
      const size = bufferSizeFor(length);
      const writer = new NBTWriter(scratch ? scratchBuffer(size) : new Uint8Array(size));
      writer.writeRoot(root);
      const trailing = trailingBytes.get(root);
      if (trailing !== undefined) writer.writeRaw(trailing);
      return writer.bytes();
    } catch (error) {
      if (error instanceof NBTFormatError) return undefined;
      throw error;
    }
  }
}
