import { decodeBase64, encodeBase64 } from './Base64';
import { NBTFormatError } from './NBTFormatError';
import type { NBTTag } from './NBTTag';
import { NBTTagByte } from './NBTTagByte';
import { NBTTagByteArray } from './NBTTagByteArray';
import { NBTTagCompound, kEndTagKey } from './NBTTagCompound';
import { NBTTagDouble } from './NBTTagDouble';
import { NBTTagEnd } from './NBTTagEnd';
import { NBTTagFloat } from './NBTTagFloat';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagIntArray } from './NBTTagIntArray';
import { NBTTagList } from './NBTTagList';
import { NBTTagLong } from './NBTTagLong';
import { NBTTagLongArray } from './NBTTagLongArray';
import { NBTTagShort } from './NBTTagShort';
import { NBTTagString } from './NBTTagString';
import { NBTReadByte, NBTTagType } from './NBTTagType';
import { decodeUtf8, encodeUtf8Into, utf8ByteLength } from './Utf8';

/** Deepest nesting of compounds and lists that is read or written (the game's own limit). */
export const NBT_MAX_DEPTH = 512;
/** Size of a fresh output buffer, and the unit the buffer grows by. */
const BUFFER_STEP = 1024;
/** The name every root compound read is given. */
const ROOT_NAME = 'structure';

const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Fewest payload bytes an element of each type takes; used to refuse counts longer than the stream. */
const MIN_PAYLOAD: readonly number[] = [0, 1, 2, 4, 8, 4, 8, 4, 2, 5, 1, 4, 4];

const TYPE_OF_CLASS = new Map<unknown, NBTTagType>([
  [NBTTagEnd, NBTTagType.NBTTagTypeEnd],
  [NBTTagByte, NBTTagType.NBTTagTypeByte],
  [NBTTagShort, NBTTagType.NBTTagTypeShort],
  [NBTTagInt, NBTTagType.NBTTagTypeInt],
  [NBTTagLong, NBTTagType.NBTTagTypeLong],
  [NBTTagFloat, NBTTagType.NBTTagTypeFloat],
  [NBTTagDouble, NBTTagType.NBTTagTypeDouble],
  [NBTTagByteArray, NBTTagType.NBTTagTypeByteArray],
  [NBTTagString, NBTTagType.NBTTagTypeString],
  [NBTTagList, NBTTagType.NBTTagTypeList],
  [NBTTagCompound, NBTTagType.NBTTagTypeCompound],
  [NBTTagIntArray, NBTTagType.NBTTagTypeIntArray],
  [NBTTagLongArray, NBTTagType.NBTTagTypeLongArray],
]);

const EMPTY = new Uint8Array(0);

/**
 * Reads base64 text of a little-endian NBT stream into a root compound and
 * writes a root compound back. Every read is bounds-checked against the
 * stream; a bad stream raises `NBTFormatError` inside and gives no root
 * outside. Holds its buffer and position only during one call.
 */
export class NBTFile {
  buffer: Uint8Array = EMPTY;
  offset = 0;
  private view: DataView<ArrayBufferLike> = new DataView(EMPTY.buffer);
  private depth = 0;

  /** The root compound of the stream in `text`, named "structure"; undefined when the text holds none. */
  readFile(text: string): NBTTagCompound | undefined {
    if (typeof text !== 'string') return undefined;
    const bytes = decodeBase64(text);
    return bytes === undefined ? undefined : this.readBytes(bytes);
  }

  /** As `readFile`, from the stream's bytes. */
  readBytes(bytes: Uint8Array): NBTTagCompound | undefined {
    this.use(bytes);
    try {
      if (this.readInt8() !== NBTTagType.NBTTagTypeCompound) return undefined;
      const root = this.read(NBTTagType.NBTTagTypeCompound, true) as NBTTagCompound;
      root.name = ROOT_NAME;
      return root;
    } catch (error) {
      if (error instanceof NBTFormatError) return undefined;
      throw error;
    } finally {
      this.free();
    }
  }

  /**
   * Base64 text of the stream of `root`; undefined when the tree cannot be
   * written (a value that does not fit its width, a string longer than 65535
   * bytes, list elements of mixed types, nesting deeper than 512).
   */
  writeFile(root: NBTTagCompound): string | undefined {
    const bytes = this.writeBytes(root);
    return bytes === undefined ? undefined : encodeBase64(bytes);
  }

  /** As `writeFile`, giving the stream's bytes. */
  writeBytes(root: NBTTagCompound): Uint8Array | undefined {
    this.use(new Uint8Array(BUFFER_STEP));
    try {
      this.writeInt8(NBTTagType.NBTTagTypeCompound);
      // The root's name is always written, empty or not, so the stream stays well formed.
      this.writeUTF8String(root.name ?? '');
      this.writePayload(root);
      return this.buffer.subarray(0, this.offset);
    } catch (error) {
      if (error instanceof NBTFormatError) return undefined;
      throw error;
    } finally {
      this.free();
    }
  }

  /** Reads one tag of `type` at the position, first its name when `named`; undefined for a type that is no tag. */
  read(type: NBTTagType, named: boolean): NBTTag | undefined {
    const name = named ? this.readUTF8String() : '';
    switch (type) {
      case NBTTagType.NBTTagTypeByte:
        return new NBTTagByte(name, this.readInt8());
      case NBTTagType.NBTTagTypeShort:
        return new NBTTagShort(name, this.readInt16());
      case NBTTagType.NBTTagTypeInt:
        return new NBTTagInt(name, this.readInt32());
      case NBTTagType.NBTTagTypeLong:
        return new NBTTagLong(name, this.readInt64());
      case NBTTagType.NBTTagTypeFloat:
        return new NBTTagFloat(name, this.readInt32());
      case NBTTagType.NBTTagTypeDouble:
        return new NBTTagDouble(name, this.readInt64());
      case NBTTagType.NBTTagTypeString:
        return new NBTTagString(name, this.readUTF8String());
      case NBTTagType.NBTTagTypeByteArray: {
        const count = this.readCount(1);
        const value = new Array<NBTTagByte>(count);
        for (let i = 0; i < count; i++) value[i] = new NBTTagByte('', this.readInt8());
        return new NBTTagByteArray(name, value);
      }
      case NBTTagType.NBTTagTypeIntArray: {
        const count = this.readCount(4);
        const value = new Array<NBTTagInt>(count);
        for (let i = 0; i < count; i++) value[i] = new NBTTagInt('', this.readInt32());
        return new NBTTagIntArray(name, value);
      }
      case NBTTagType.NBTTagTypeLongArray: {
        const count = this.readCount(8);
        const value = new Array<NBTTagLong>(count);
        for (let i = 0; i < count; i++) value[i] = new NBTTagLong('', this.readInt64());
        return new NBTTagLongArray(name, value);
      }
      case NBTTagType.NBTTagTypeList:
        return this.readList(name);
      case NBTTagType.NBTTagTypeCompound:
        return this.readCompound(name);
      default:
        return undefined;
    }
  }

  /** Writes the tag's name when it is present and non-empty, then its payload. */
  write(tag: NBTTag): void {
    if (tag.name) this.writeUTF8String(tag.name);
    this.writePayload(tag);
  }

  /** Reads one signed little-endian integer of `width`; any other width reads nothing and gives 0. */
  readByte(width: NBTReadByte): number | bigint {
    switch (width) {
      case NBTReadByte.NBTReadByteOne:
        return this.readInt8();
      case NBTReadByte.NBTReadByteTwo:
        return this.readInt16();
      case NBTReadByte.NBTReadByteFour:
        return this.readInt32();
      case NBTReadByte.NBTReadByteEight:
        return this.readInt64();
      default:
        return 0;
    }
  }

  /** Writes one signed little-endian integer of `width`; any other width writes nothing. */
  writeByte(width: NBTReadByte, value: number | bigint): void {
    switch (width) {
      case NBTReadByte.NBTReadByteOne:
        return this.writeInt8(Number(value));
      case NBTReadByte.NBTReadByteTwo:
        return this.writeInt16(Number(value));
      case NBTReadByte.NBTReadByteFour:
        return this.writeInt32(Number(value));
      case NBTReadByte.NBTReadByteEight:
        return this.writeInt64(typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
      default:
        return;
    }
  }

  /** A string payload: unsigned 16-bit byte length, then that many bytes of UTF-8. */
  readUTF8String(): string {
    const length = this.readUint16();
    this.need(length);
    const start = this.offset;
    this.offset += length;
    return decodeUtf8(this.buffer, start, start + length);
  }

  writeUTF8String(text: string): void {
    if (typeof text !== 'string') this.fail('string value is not text');
    const length = utf8ByteLength(text);
    if (length > 0xffff) this.fail(`string of ${length} bytes is too long`);
    this.ensureBufferSize(2 + length);
    this.view.setUint16(this.offset, length, true);
    this.offset = encodeUtf8Into(text, this.buffer, this.offset + 2);
  }

  /**
   * Makes room for `count` more bytes at the position. The buffer grows in
   * whole steps of 1024 bytes, at least doubling each time it grows, so that
   * writing a large structure copies its bytes only a few times.
   */
  ensureBufferSize(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    const steps = Math.ceil(Math.max(needed, this.buffer.length * 2) / BUFFER_STEP);
    const grown = new Uint8Array(steps * BUFFER_STEP);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  /** The type code of a tag's class; `NBTTagTypegUnknown` for anything else. */
  getTag(tag: unknown): NBTTagType {
    if (typeof tag !== 'object' || tag === null) return NBTTagType.NBTTagTypegUnknown;
    const direct = TYPE_OF_CLASS.get(tag.constructor);
    if (direct !== undefined) return direct;
    for (const [cls, type] of TYPE_OF_CLASS) {
      if (tag instanceof (cls as abstract new (...args: never[]) => unknown)) return type;
    }
    return NBTTagType.NBTTagTypegUnknown;
  }

  /** Sets the position back to 0 and lets go of the buffer. */
  free(): void {
    this.offset = 0;
    this.depth = 0;
    this.buffer = EMPTY;
    this.view = new DataView(EMPTY.buffer);
  }

  private use(bytes: Uint8Array): void {
    this.buffer = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = 0;
    this.depth = 0;
  }

  private fail(message: string): never {
    throw new NBTFormatError(message, this.offset);
  }

  private need(count: number): void {
    if (this.offset + count > this.buffer.length) this.fail(`stream ends early: ${count} bytes needed`);
  }

  private enter(): void {
    if (++this.depth > NBT_MAX_DEPTH) this.fail(`nesting deeper than ${NBT_MAX_DEPTH}`);
  }

  /** An element count; 0 for a count below zero; refused when the elements cannot fit in the bytes left. */
  private readCount(minBytesEach: number): number {
    const count = this.readInt32();
    if (count <= 0) return 0;
    this.need(count * minBytesEach);
    return count;
  }

  private readCompound(name: string): NBTTagCompound {
    this.enter();
    const compound = new NBTTagCompound(name);
    const map = compound.value;
    for (;;) {
      const type = this.readInt8();
      if (type === NBTTagType.NBTTagTypeEnd) {
        compound.addEndMarker();
        break;
      }
      if (type === NBTTagType.NBTTagTypegUnknown) break;
      const tag = this.read(type, true);
      if (tag !== undefined && tag.name !== '') map.set(tag.name, tag);
    }
    this.depth--;
    return compound;
  }

  private readList(name: string): NBTTagList {
    this.enter();
    const elementType = this.readInt8() as NBTTagType;
    const countOffset = this.offset;
    const list = new NBTTagList(name, [], elementType);
    const count = this.readInt32();
    if (count > 0) {
      // Elements of End or of no known type carry no payload: a count of them is malformed.
      if (!(elementType >= NBTTagType.NBTTagTypeByte && elementType <= NBTTagType.NBTTagTypeLongArray)) {
        throw new NBTFormatError(`list of ${count} elements of type ${elementType}`, countOffset);
      }
      this.need(count * MIN_PAYLOAD[elementType]);
      if (elementType === NBTTagType.NBTTagTypeInt) {
        this.depth--;
        return NBTTagList.ofInts(name, this.readInts(count));
      }
      const tags = new Array<NBTTag>(count);
      for (let i = 0; i < count; i++) tags[i] = this.read(elementType, false) as NBTTag;
      list.value = tags;
    }
    this.depth--;
    return list;
  }

  private readInts(count: number): Int32Array {
    const start = this.offset;
    this.offset += count * 4;
    if (LITTLE_ENDIAN_HOST) {
      const begin = this.buffer.byteOffset + start;
      return new Int32Array(this.buffer.buffer.slice(begin, begin + count * 4));
    }
    const ints = new Int32Array(count);
    for (let i = 0; i < count; i++) ints[i] = this.view.getInt32(start + i * 4, true);
    return ints;
  }

  private writePayload(tag: NBTTag): void {
    const type = this.getTag(tag);
    switch (type) {
      case NBTTagType.NBTTagTypeByte:
        return this.writeInt8((tag as NBTTagByte).value);
      case NBTTagType.NBTTagTypeShort:
        return this.writeInt16((tag as NBTTagShort).value);
      case NBTTagType.NBTTagTypeInt:
      case NBTTagType.NBTTagTypeFloat:
        return this.writeInt32((tag as NBTTagInt).value);
      case NBTTagType.NBTTagTypeLong:
      case NBTTagType.NBTTagTypeDouble:
        return this.writeInt64((tag as NBTTagLong).value);
      case NBTTagType.NBTTagTypeString:
        return this.writeUTF8String((tag as NBTTagString).value);
      case NBTTagType.NBTTagTypeByteArray:
        return this.writeArray((tag as NBTTagByteArray).value, (v) => this.writeInt8(v.value));
      case NBTTagType.NBTTagTypeIntArray:
        return this.writeArray((tag as NBTTagIntArray).value, (v) => this.writeInt32(v.value));
      case NBTTagType.NBTTagTypeLongArray:
        return this.writeArray((tag as NBTTagLongArray).value, (v) => this.writeInt64(v.value));
      case NBTTagType.NBTTagTypeList:
        return this.writeList(tag as NBTTagList);
      case NBTTagType.NBTTagTypeCompound:
        return this.writeCompound(tag as NBTTagCompound);
      default:
        return this.fail(`tag of type ${type} cannot be written`);
    }
  }

  private writeArray<T>(items: readonly T[], writeOne: (item: T) => void): void {
    if (!Array.isArray(items)) this.fail('array value is not a list');
    this.writeInt32(items.length);
    for (let i = 0; i < items.length; i++) writeOne(items[i]);
  }

  private writeCompound(compound: NBTTagCompound): void {
    this.enter();
    for (const [key, tag] of compound.value) {
      if (key === kEndTagKey) continue;
      const type = this.getTag(tag);
      if (type === NBTTagType.NBTTagTypeEnd || type === NBTTagType.NBTTagTypegUnknown) {
        this.fail(`compound entry "${key}" is not a named tag`);
      }
      this.writeInt8(type);
      // Entries always carry a name in the stream, even an empty one.
      this.writeUTF8String(tag.name ?? '');
      this.writePayload(tag);
    }
    this.writeInt8(NBTTagType.NBTTagTypeEnd);
    this.depth--;
  }

  private writeList(list: NBTTagList): void {
    this.enter();
    const count = list.length;
    const packed = list.packedInts;
    let elementType = list.tagType;
    if (packed !== null) {
      elementType = NBTTagType.NBTTagTypeInt;
    } else if (count > 0 && elementType === NBTTagType.NBTTagTypeEnd) {
      // A list made without its element type takes the type of its first element.
      elementType = this.getTag(list.value[0]);
    }
    this.writeInt8(elementType);
    this.writeInt32(count);
    if (packed !== null) {
      this.writeInts(packed);
    } else {
      const tags = list.value;
      for (let i = 0; i < count; i++) {
        if (this.getTag(tags[i]) !== elementType) this.fail(`list element ${i} is not of type ${elementType}`);
        this.writePayload(tags[i]);
      }
    }
    this.depth--;
  }

  private writeInts(ints: Int32Array): void {
    this.ensureBufferSize(ints.length * 4);
    if (LITTLE_ENDIAN_HOST) {
      this.buffer.set(new Uint8Array(ints.buffer, ints.byteOffset, ints.byteLength), this.offset);
    } else {
      for (let i = 0; i < ints.length; i++) this.view.setInt32(this.offset + i * 4, ints[i], true);
    }
    this.offset += ints.length * 4;
  }

  private readInt8(): number {
    this.need(1);
    return this.view.getInt8(this.offset++);
  }

  private readUint16(): number {
    this.need(2);
    const v = this.view.getUint16(this.offset, true);
    this.offset += 2;
    return v;
  }

  private readInt16(): number {
    this.need(2);
    const v = this.view.getInt16(this.offset, true);
    this.offset += 2;
    return v;
  }

  private readInt32(): number {
    this.need(4);
    const v = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return v;
  }

  private readInt64(): bigint {
    this.need(8);
    const v = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    return v;
  }

  private checkInteger(value: number, min: number, max: number): void {
    if (!Number.isInteger(value) || value < min || value > max) this.fail(`value ${value} does not fit ${min}..${max}`);
  }

  private writeInt8(value: number): void {
    this.checkInteger(value, -128, 127);
    this.ensureBufferSize(1);
    this.view.setInt8(this.offset++, value);
  }

  private writeInt16(value: number): void {
    this.checkInteger(value, -32768, 32767);
    this.ensureBufferSize(2);
    this.view.setInt16(this.offset, value, true);
    this.offset += 2;
  }

  private writeInt32(value: number): void {
    this.checkInteger(value, -2147483648, 2147483647);
    this.ensureBufferSize(4);
    this.view.setInt32(this.offset, value, true);
    this.offset += 4;
  }

  private writeInt64(value: bigint): void {
    if (typeof value !== 'bigint' || BigInt.asIntN(64, value) !== value) this.fail(`value ${String(value)} does not fit 64 bits`);
    this.ensureBufferSize(8);
    this.view.setBigInt64(this.offset, value, true);
    this.offset += 8;
  }
}
