/*
 * Tests the number sequences that keep their elements in one typed array and turn them into tags
 * on demand. One table drives the same steps over arrays and lists of several widths: read, check
 * the packed form, write untouched, then edit through value and write again. Further tests set
 * packed values in code, change the element type under them and fill empty sequences.
 */
import { describe, expect, it } from 'vitest';
import { NBTFile } from '../../src/nbt/NBTFile';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagByte } from '../../src/nbt/NBTTagByte';
import { NBTTagByteArray } from '../../src/nbt/NBTTagByteArray';
import { NBTTagCompound } from '../../src/nbt/NBTTagCompound';
import { NBTTagDouble } from '../../src/nbt/NBTTagDouble';
import { NBTTagFloat } from '../../src/nbt/NBTTagFloat';
import { NBTTagInt } from '../../src/nbt/NBTTagInt';
import { NBTTagIntArray } from '../../src/nbt/NBTTagIntArray';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagLong } from '../../src/nbt/NBTTagLong';
import { NBTTagLongArray } from '../../src/nbt/NBTTagLongArray';
import type { NBTTagSequence } from '../../src/nbt/NBTTagSequence';
import { NBTTagShort } from '../../src/nbt/NBTTagShort';
import { NBTTagType } from '../../src/nbt/NBTTagType';
import type { PackedValues } from '../../src/nbt/NBTPackedValues';
import { hex, i16, i32, i64, named, rootStream } from './nbtBytes';

/**
 * In order: the label, the head bytes, the bytes per element, the encoder, the typed array class
 * and the tag class. The width must agree with the encoder, since it is used to find elements in
 * the stream.
 */
type Case = [string, number[], number, (v: number) => number[], unknown, abstract new (...args: never[]) => NBTTag];

const numbers = [1, -2, 3, -4, 5, 127, -128, 0, 9];
/**
 * For a positive v both 32-bit halves hold v: 3 becomes 0x0000000300000003, so losing the upper
 * half would show.
 */
const longs = (v: number): number[] => i64(BigInt(v) * 0x1_0000_0001n);
/** Each sequence of numbers: the bytes before its elements, the element bytes, the typed array and tag class it reads as. */
const cases: Case[] = [
  ['a byte array', [7], 1, (v) => [v & 0xff], Int8Array, NBTTagByte],
  ['an int array', [11], 4, (v) => i32(v * 70000), Int32Array, NBTTagInt],
  ['a long array', [12], 8, longs, BigInt64Array, NBTTagLong],
  ['a list of Byte', [9, 1], 1, (v) => [v & 0xff], Int8Array, NBTTagByte],
  ['a list of Short', [9, 2], 2, (v) => i16(v * 200), Int16Array, NBTTagShort],
  ['a list of Float', [9, 5], 4, (v) => i32(v * 0x01010101), Int32Array, NBTTagFloat],
  ['a list of Long', [9, 4], 8, longs, BigInt64Array, NBTTagLong],
  ['a list of Double', [9, 6], 8, longs, BigInt64Array, NBTTagDouble],
];

/**
 * The first head byte is the type of the tag s, and the rest goes before the count. [9, 2] thus
 * gives a list with element type 2, while [7] leaves nothing to put there.
 */
function sequenceStream(head: number[], element: (v: number) => number[], values: number[]): Uint8Array {
  const [type, ...rest] = head;
  return rootStream('structure', named(type, 's', [...rest, ...i32(values.length), ...values.flatMap(element)]));
}

describe('NBTTagSequence', () => {
  it.each(cases)('holds %s packed, shows it as tags and writes edits made through its value', (_, head, width, element, Typed, Tag) => {
    const file = new NBTFile();
    const stream = sequenceStream(head, element, numbers);
    const sequence = file.readBytes(stream)!.get('s') as NBTTagSequence<NBTTag>;
    expect(sequence.packed).toBeInstanceOf(Typed as new () => unknown);
    expect(sequence.length).toBe(numbers.length);
    // The value of this tree has not been read, so the packed elements themselves are written.
    expect(hex(file.writeBytes(file.readBytes(stream)!)!)).toBe(hex(stream));

    const root = file.readBytes(stream)!;
    const tags = (root.get('s') as NBTTagSequence<NBTTag>).value;
    expect(tags.map((t) => t.constructor)).toEqual(numbers.map(() => Tag));
    // The bytes of each element read back as that element's value, bit for bit.
    const elements = new DataView(stream.buffer, stream.length - 1 - numbers.length * width);
    const readValue = width === 1 ? elements.getInt8(width) : width === 2 ? elements.getInt16(width, true) : width === 4 ? elements.getInt32(width, true) : elements.getBigInt64(width, true);
    expect(tags[1].value).toBe(readValue);
    tags[1].value = tags[0].value;
    tags.pop();
    // Element 1 took the value of element 0 and the last one was removed, which leaves eight: 1,
    // 1, 3, -4, 5, 127, -128, 0.
    const edited = [numbers[0], numbers[0], ...numbers.slice(2, -1)];
    expect(hex(file.writeBytes(root)!)).toBe(hex(sequenceStream(head, element, edited)));
  });

  it('builds packed arrays in code and writes their golden bytes', () => {
    const root = NBTTagCompound.withMarker('structure');
    const packed = <S extends NBTTagSequence<NBTTag>>(sequence: S, values: PackedValues): S => {
      sequence.setPacked(values);
      return sequence;
    };
    root.setTag(packed(new NBTTagByteArray('b', null), new Int8Array([-1, 2])));
    root.setTag(packed(new NBTTagIntArray('i', null), new Int32Array([-2])));
    root.setTag(packed(new NBTTagLongArray('l', null), new BigInt64Array([1n << 40n])));
    root.setTag(NBTTagList.ofInts('n', new Int32Array([3])));
    expect(hex(new NBTFile().writeBytes(root)!)).toBe(
      hex(
        rootStream(
          'structure',
          named(7, 'b', [...i32(2), 0xff, 2]),
          named(11, 'i', [...i32(1), ...i32(-2)]),
          named(12, 'l', [...i32(1), ...i64(1n << 40n)]),
          named(9, 'n', [3, ...i32(1), ...i32(3)]),
        ),
      ),
    );
  });

  // A wrong width throws at once in setPacked, while a changed tagType is noticed only on writing.
  // Float is accepted for the same Int32Array because lists of Float are packed as 32-bit patterns
  // too.
  it('refuses packed values of the wrong width, and a packed list whose element type no longer matches', () => {
    expect(() => new NBTTagIntArray('i', null).setPacked(new Int8Array(2))).toThrow(TypeError);
    const list = NBTTagList.ofInts('n', new Int32Array(9));
    list.tagType = NBTTagType.NBTTagTypeCompound;
    const root = NBTTagCompound.withMarker('structure');
    root.setTag(list);
    expect(new NBTFile().writeBytes(root)).toBeUndefined();
    list.tagType = NBTTagType.NBTTagTypeFloat;
    expect(new NBTFile().writeBytes(root)).toBeDefined();
  });

  // Two empty lists must not share one array, or the push into e would also show in f. The list
  // stays unwritable until its value is replaced by an empty array.
  it('gives an empty sequence read a fresh array that takes elements', () => {
    const file = new NBTFile();
    const root = file.readBytes(rootStream('structure', named(9, 'e', [8, ...i32(0)]), named(9, 'f', [8, ...i32(0)])))!;
    const e = root.get('e') as NBTTagList;
    const f = root.get('f') as NBTTagList;
    expect(e.value).not.toBe(f.value);
    e.value.push(new NBTTagInt('', 1));
    expect(f.length).toBe(0);
    expect(file.writeBytes(root)).toBeUndefined(); // an Int in a list of String
    e.value = [];
    expect(file.writeBytes(root)).toBeDefined();
  });
});
