import { decodeBase64, encodeBase64 } from '../core/Base64';
import { NBTFormatError } from './NBTFormatError';
import type { NBTTag } from './NBTTag';
import { NBTTagByte } from './NBTTagByte';
import { NBTTagByteArray } from './NBTTagByteArray';
import { NBTTagCompound, isMarkerEntry } from './NBTTagCompound';
import { NBTTagDouble } from './NBTTagDouble';
import { NBTTagFloat } from './NBTTagFloat';
import { NBTTagInt } from './NBTTagInt';
import { NBTTagIntArray } from './NBTTagIntArray';
import { NBTTagList } from './NBTTagList';
import { NBTTagLong } from './NBTTagLong';
import { NBTTagLongArray } from './NBTTagLongArray';
import { NBTTagShort } from './NBTTagShort';
import type { NBTTagSequence } from './NBTTagSequence';
import { NBTTagString } from './NBTTagString';
import { holdsType, readPacked, writePacked } from './NBTPackedValues';
import { NBT_MAX_DEPTH, payloadLength } from './NBTStreamLength';
import { tagTypeOf } from './NBTTagTypeOf';
import { NBTReadByte, NBTTagType, numberPayloadWidth } from './NBTTagType';
import { decodeUtf8, encodeUtf8Into, utf8ByteLength } from './Utf8';

export { NBT_MAX_DEPTH };
/** Size of a fresh output buffer, and the unit the buffer grows by. */
const BUFFER_STEP = 1024;
/** The name every root compound read is given. */
const ROOT_NAME = 'structure';

/**
 * What one read may keep, in units of about the memory of one small tag
 * (some 48 bytes): a fixed allowance, half a unit for each byte of the
 * stream, and never more than the ceiling. So a read keeps at most some 24
 * bytes for each byte of its stream. Real structures keep far less (their
 * bulk, the index layers, is packed); a stream that would keep more, such as
 * millions of empty compounds, gives no root.
 */
const BUDGET_BASE = 1 << 16;
const BUDGET_PER_BYTE = 0.5;
const BUDGET_CEILING = 3_000_000;
/** Units kept by a tag. */
const COST_TAG = 1;
/** By a compound: the tag, its map with its hash table, and its marker. */
const COST_COMPOUND = 6;
/** By a sequence's array of tags. */
const COST_ELEMENTS = 1;
/** By a sequence's typed array and its store. */
const COST_PACKED = 4;
/** Fewest numbers a sequence read holds packed: below it, tags cost less than a typed array. */
const PACK_MIN_COUNT = 8;

/** Bytes after the root compound of each root read, written back after it. */
const trailingBytes = new WeakMap<NBTTagCompound, Uint8Array>();

/** Fewest payload bytes an element of each type takes; used to refuse counts longer than the stream. */
const MIN_PAYLOAD: readonly number[] = [0, 1, 2, 4, 8, 4, 8, 4, 2, 5, 1, 4, 4];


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
 * writes a root compound back. Every read is bounds-checked against the
 * stream and kept within a budget of tags set by the stream's length; a bad
 * stream raises `NBTFormatError` inside and gives no root outside. A stream
 * read, written again from its root (named "structure", nothing dropped),
 * gives back its bytes: counts below zero, compounds closed by byte 13 and
 * any bytes after the root included. Holds its buffer and position only
 * during one call.
 */
export class NBTFile {
  buffer: Uint8Array = EMPTY;
  offset = 0;
  private view: DataView<ArrayBufferLike> = new DataView(EMPTY.buffer);
  private depth = 0;
  private budget = 0;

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
      if (this.offset < bytes.length) trailingBytes.set(root, bytes.slice(this.offset));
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
      const size = Math.max(1, Math.ceil(length / BUFFER_STEP)) * BUFFER_STEP;
      this.use(scratch ? scratchBuffer(size) : new Uint8Array(size));
      this.writeInt8(NBTTagType.NBTTagTypeCompound);
      // The root's name is always written, empty or not, so the stream stays well formed.
      this.writeUTF8String(root.name ?? '');
      this.writePayload(root);
      const trailing = trailingBytes.get(root);
      if (trailing !== undefined) {
        this.ensureBufferSize(trailing.length);
        this.buffer.set(trailing, this.offset);
        this.offset += trailing.length;
      }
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
    if (type >= NBTTagType.NBTTagTypeByte && type <= NBTTagType.NBTTagTypeLongArray) this.spend(COST_TAG);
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
      case NBTTagType.NBTTagTypeByteArray:
        return this.readElements(new NBTTagByteArray(name, null), NBTTagType.NBTTagTypeByte);
      case NBTTagType.NBTTagTypeIntArray:
        return this.readElements(new NBTTagIntArray(name, null), NBTTagType.NBTTagTypeInt);
      case NBTTagType.NBTTagTypeLongArray:
        return this.readElements(new NBTTagLongArray(name, null), NBTTagType.NBTTagTypeLong);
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

  /** The type code of a tag's class; `NBTTagTypeUnknown` for anything else. */
  getTag(tag: unknown): NBTTagType {
    return tagTypeOf(tag);
  }

  /** Sets the position back to 0 and lets go of the buffer. */
  free(): void {
    this.offset = 0;
    this.depth = 0;
    this.budget = 0;
    this.buffer = EMPTY;
    this.view = new DataView(EMPTY.buffer);
  }

  private use(bytes: Uint8Array): void {
    this.buffer = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = 0;
    this.depth = 0;
    this.budget = Math.min(BUDGET_CEILING, BUDGET_BASE + Math.floor(bytes.length * BUDGET_PER_BYTE));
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

  /** Takes `units` from what this read may still keep; refuses the stream when it has run out. */
  private spend(units: number): void {
    this.budget -= units;
    if (this.budget < 0) this.fail('the stream holds more tags than it may');
  }

  /**
   * Reads the count of `sequence` and its elements of `elementType`, packed when they are numbers.
   * A count below zero reads no elements and is kept to be written back.
   */
  private readElements<S extends NBTTagSequence<NBTTag>>(sequence: S, elementType: NBTTagType): S {
    const countOffset = this.offset;
    const count = this.readInt32();
    if (count <= 0) {
      sequence.emptyCount = count;
      return sequence;
    }
    // Elements of End or of no known type carry no payload: a count of them is malformed.
    if (!(elementType >= NBTTagType.NBTTagTypeByte && elementType <= NBTTagType.NBTTagTypeLongArray)) {
      throw new NBTFormatError(`list of ${count} elements of type ${elementType}`, countOffset);
    }
    this.need(count * MIN_PAYLOAD[elementType]);
    const width = numberPayloadWidth(elementType);
    if (width !== 0 && count >= PACK_MIN_COUNT) {
      this.spend(COST_PACKED);
      sequence.setPacked(readPacked(this.view, this.offset, count, elementType));
      this.offset += count * width;
      return sequence;
    }
    this.spend(COST_ELEMENTS);
    const tags = new Array<NBTTag>(count);
    for (let i = 0; i < count; i++) tags[i] = this.read(elementType, false) as NBTTag;
    sequence.value = tags;
    return sequence;
  }

  private readCompound(name: string): NBTTagCompound {
    this.enter();
    this.spend(COST_COMPOUND - COST_TAG);
    const compound = new NBTTagCompound(name);
    const map = compound.value;
    for (;;) {
      const type = this.readInt8();
      if (type === NBTTagType.NBTTagTypeEnd) {
        compound.addEndMarker();
        break;
      }
      if (type === NBTTagType.NBTTagTypeUnknown) {
        compound.closingType = NBTTagType.NBTTagTypeUnknown;
        break;
      }
      const tag = this.read(type, true);
      if (tag !== undefined && tag.name !== '') map.set(tag.name, tag);
    }
    this.depth--;
    return compound;
  }

  private readList(name: string): NBTTagList {
    this.enter();
    const elementType = this.readInt8() as NBTTagType;
    const list = this.readElements(new NBTTagList(name, null, elementType), elementType);
    this.depth--;
    return list;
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
        return this.writeElements(tag as NBTTagByteArray, NBTTagType.NBTTagTypeByte);
      case NBTTagType.NBTTagTypeIntArray:
        return this.writeElements(tag as NBTTagIntArray, NBTTagType.NBTTagTypeInt);
      case NBTTagType.NBTTagTypeLongArray:
        return this.writeElements(tag as NBTTagLongArray, NBTTagType.NBTTagTypeLong);
      case NBTTagType.NBTTagTypeList:
        return this.writeList(tag as NBTTagList);
      case NBTTagType.NBTTagTypeCompound:
        return this.writeCompound(tag as NBTTagCompound);
      default:
        return this.fail(`tag of type ${type} cannot be written`);
    }
  }

  /** The count of `sequence`, then the payload of each element, which must all be of `elementType`. */
  private writeElements(sequence: NBTTagSequence<NBTTag>, elementType: NBTTagType): void {
    const packed = sequence.packed;
    if (packed !== null) {
      if (!holdsType(packed, elementType)) this.fail(`packed values do not hold elements of type ${elementType}`);
      this.writeInt32(packed.length > 0 ? packed.length : this.emptyCountOf(sequence));
      this.ensureBufferSize(packed.byteLength);
      writePacked(this.view, this.offset, packed);
      this.offset += packed.byteLength;
      return;
    }
    const tags = sequence.value;
    if (!Array.isArray(tags)) this.fail('list value is not a list');
    const count = tags.length;
    this.writeInt32(count > 0 ? count : this.emptyCountOf(sequence));
    for (let i = 0; i < count; i++) {
      if (this.getTag(tags[i]) !== elementType) this.fail(`element ${i} is not of type ${elementType}`);
      this.writePayload(tags[i]);
    }
  }

  /** The count written for an empty sequence: the count below zero it was read with, else 0. */
  private emptyCountOf(sequence: NBTTagSequence<NBTTag>): number {
    const count = sequence.emptyCount;
    return Number.isInteger(count) && count < 0 && count >= -2147483648 ? count : 0;
  }

  private writeCompound(compound: NBTTagCompound): void {
    this.enter();
    for (const [key, tag] of compound.value) {
      if (isMarkerEntry(key, tag)) continue;
      const type = this.getTag(tag);
      if (type === NBTTagType.NBTTagTypeEnd || type === NBTTagType.NBTTagTypeUnknown) {
        this.fail(`compound entry "${key}" is not a named tag`);
      }
      this.writeInt8(type);
      // Entries always carry a name in the stream, even an empty one.
      this.writeUTF8String(tag.name ?? '');
      this.writePayload(tag);
    }
    this.writeInt8(compound.closingType === NBTTagType.NBTTagTypeUnknown ? NBTTagType.NBTTagTypeUnknown : NBTTagType.NBTTagTypeEnd);
    this.depth--;
  }

  private writeList(list: NBTTagList): void {
    this.enter();
    let elementType = list.tagType;
    if (list.packed === null && list.length > 0 && elementType === NBTTagType.NBTTagTypeEnd) {
      // A list made without its element type takes the type of its first element.
      elementType = this.getTag(list.value[0]);
    }
    this.writeInt8(elementType);
    this.writeElements(list, elementType);
    this.depth--;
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
