/*
 * Pins the byte format that NBTFile reads and writes, with streams put together by hand from the
 * nbtBytes helpers. Many tests read such a stream, look at the tags and compare the rewritten
 * bytes as hex; others build a tree in memory and check the bytes or the refusal. A failed read or
 * write shows as undefined, not as an exception. Reading renames the root to structure, so streams
 * meant to come back unchanged use that name from the start.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from '../../src/core/Base64';
import { NBTFile, NBT_MAX_DEPTH } from '../../src/nbt/NBTFile';
import type { NBTTag } from '../../src/nbt/NBTTag';
import { NBTTagByte } from '../../src/nbt/NBTTagByte';
import { NBTTagCompound, kEndTagKey } from '../../src/nbt/NBTTagCompound';
import { NBTTagDouble } from '../../src/nbt/NBTTagDouble';
import { NBTTagEnd } from '../../src/nbt/NBTTagEnd';
import { NBTTagFloat } from '../../src/nbt/NBTTagFloat';
import { NBTTagInt } from '../../src/nbt/NBTTagInt';
import { NBTTagIntArray } from '../../src/nbt/NBTTagIntArray';
import { NBTTagList } from '../../src/nbt/NBTTagList';
import { NBTTagLong } from '../../src/nbt/NBTTagLong';
import { NBTTagShort } from '../../src/nbt/NBTTagShort';
import { NBTTagString } from '../../src/nbt/NBTTagString';
import { NBTTagType } from '../../src/nbt/NBTTagType';
import { NBTWriter } from '../../src/nbt/NBTWriter';
import { hex, i16, i32, i64, named, rootStream, str } from './nbtBytes';

/**
 * Goes through base64 because readFile takes text, and uses a fresh NBTFile for each call, so one
 * read cannot affect the next.
 */
function read(bytes: Uint8Array): NBTTagCompound | undefined {
  return new NBTFile().readFile(encodeBase64(bytes));
}

function write(root: NBTTagCompound): Uint8Array | undefined {
  return new NBTFile().writeBytes(root);
}

function roundTrip(bytes: Uint8Array): Uint8Array | undefined {
  const root = read(bytes);
  expect(root).toBeDefined();
  return write(root!);
}

/**
 * T is a cast without a runtime check. Only the presence of the key is tested, so a test that
 * depends on the class must check it itself.
 */
function entry<T extends NBTTag>(root: NBTTagCompound | undefined, key: string): T {
  const tag = root?.get(key);
  expect(tag, `entry ${key}`).toBeDefined();
  return tag as T;
}

describe('NBTFile reading and writing', () => {
  // Floats and doubles are kept as bit patterns: the bytes 00 00 80 3f are 0x3f800000, which is
  // 1065353216 and stands for 1.0. The double is a NaN with its lowest bit set; the bigint keeps
  // that bit, which a JavaScript number may lose.
  it('reads and writes back every kind of tag byte for byte', () => {
    const stream = rootStream(
      'structure',
      named(1, 'b', [0xfe]),
      named(2, 's', i16(-2)),
      named(3, 'i', i32(-70000)),
      named(4, 'l', i64(1n << 40n)),
      named(5, 'f', [0x00, 0x00, 0x80, 0x3f]),
      named(6, 'd', [0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0xf8, 0x7f]),
      named(7, 'ba', [...i32(2), 0x7f, 0x80]),
      named(8, 'str', str('hi')),
      named(9, 'lst', [1, ...i32(2), 5, 6]),
      named(10, 'c', [...named(3, 'x', i32(1)), 0]),
      named(11, 'ia', [...i32(2), ...i32(1), ...i32(-1)]),
      named(12, 'la', [...i32(1), ...i64(-5n)]),
    );
    const root = read(stream);
    expect(entry<NBTTagByte>(root, 'b')).toBeInstanceOf(NBTTagByte);
    expect(entry<NBTTagByte>(root, 'b').value).toBe(-2);
    expect(entry<NBTTagShort>(root, 's').value).toBe(-2);
    expect(entry<NBTTagInt>(root, 'i').value).toBe(-70000);
    expect(entry<NBTTagLong>(root, 'l').value).toBe(1n << 40n);
    expect(entry<NBTTagFloat>(root, 'f').value).toBe(1065353216);
    expect(entry<NBTTagDouble>(root, 'd').value).toBe(0x7ff8000000000001n);
    expect(entry<NBTTagString>(root, 'str').value).toBe('hi');
    expect(entry<NBTTagList>(root, 'lst').tagType).toBe(NBTTagType.NBTTagTypeByte);
    expect(entry<NBTTagList>(root, 'lst').value.map((t) => t.value)).toEqual([5, 6]);
    expect(entry<NBTTagIntArray>(root, 'ia').value.map((t) => t.value)).toEqual([1, -1]);
    expect(hex(roundTrip(stream)!)).toBe(hex(stream));
  });

  // Each case holds a detail that the visible values do not show, such as the element type of an
  // empty list, a count of -7 or a closing byte of 13. The tree has to carry it from the read to
  // the write.
  it.each([
    ['an empty list of Int keeps its element type', named(9, 'e', [3, ...i32(0)])],
    ['an empty list of Compound keeps its element type', named(9, 'e', [10, ...i32(0)])],
    ['a 40,000-byte string (unsigned length)', named(8, 'big', [...i16(40000), ...new Array<number>(40000).fill(0x61)])],
    ['a string of invalid UTF-8 bytes', named(8, 'bad', [...i16(5), 0xc3, 0x28, 0xff, 0xed, 0xa0])],
    ['modified UTF-8 of the game (C0 80 for NUL)', named(8, 'nul', [...i16(3), 0x61, 0xc0, 0x80])],
    ['a name of invalid UTF-8 bytes', [8, ...i16(2), 0x80, 0x81, ...str('v')]],
    ['a list of compounds', named(9, 'p', [10, ...i32(2), ...named(1, 'a', [1]), 0, 0])],
    ['a list count below zero', named(9, 'n', [3, ...i32(-1)])],
    ['a list of Compound with a count below zero', named(9, 'n', [10, ...i32(-7)])],
    ['a list of End with a count below zero', named(9, 'n', [0, ...i32(-2147483648)])],
    ['array counts below zero', [...named(7, 'b', i32(-1)), ...named(11, 'i', i32(-2)), ...named(12, 'l', i32(-300))]],
    ['a compound closed by type byte 13', named(10, 'c', [...named(1, 'a', [1]), 13])],
    ['a list of compounds closed by 13 and by End', named(9, 'p', [10, ...i32(3), 13, ...named(1, 'a', [1]), 13, 0])],
    ['an entry named like the marker key', named(10, 'c', [...named(1, 'a', [1]), ...named(3, kEndTagKey, i32(7)), ...named(1, 'z', [2]), 0])],
    ['an entry named like the marker key in a compound closed by 13', named(10, 'c', [...named(8, kEndTagKey, str('v')), 13])],
  ])('writes back %s unchanged', (_, tag) => {
    const stream = rootStream('structure', tag);
    expect(hex(roundTrip(stream)!)).toBe(hex(stream));
  });

  it.each([
    ['a root closed by type byte 13', new Uint8Array([10, ...str('structure'), ...named(1, 'a', [1]), 13])],
    ['bytes after the root', new Uint8Array([...rootStream('structure', named(1, 'a', [1])), 0x0a, 0xff, 0])],
  ])('writes back a stream with %s unchanged', (_, stream) => {
    expect(hex(roundTrip(stream)!)).toBe(hex(stream));
  });

  // A count below zero lasts only while the sequence is empty: after one push, -1 and -3 both give
  // way to 1. The root name r becomes structure as well, so the expected stream differs there too.
  it('writes the real count of a sequence read with a count below zero once it holds elements', () => {
    const root = read(rootStream('r', named(9, 'n', [3, ...i32(-1)]), named(11, 'a', i32(-3))))!;
    entry<NBTTagList>(root, 'n').value.push(new NBTTagInt('', 4));
    entry<NBTTagIntArray>(root, 'a').value.push(new NBTTagInt('', 5));
    expect(hex(write(root)!)).toBe(hex(rootStream('structure', named(9, 'n', [3, ...i32(1), ...i32(4)]), named(11, 'a', [...i32(1), ...i32(5)]))));
  });

  it('keeps the element type of an empty list read', () => {
    const root = read(rootStream('r', named(9, 'e', [3, ...i32(0)])));
    const list = entry<NBTTagList>(root, 'e');
    expect(list.tagType).toBe(NBTTagType.NBTTagTypeInt);
    expect(list.length).toBe(0);
  });

  it.each(['', 'Structure', 'anything', 'structure', 'é'])('renames a root named %j to "structure" and writes that name', (name) => {
    const root = read(rootStream(name, named(1, 'a', [1])));
    expect(root?.name).toBe('structure');
    expect(hex(write(root!)!)).toBe(hex(rootStream('structure', named(1, 'a', [1]))));
  });

  // The marker is an extra map entry under kEndTagKey behind the real ones; entries() leaves it
  // out, while value.keys() shows it. A marker written in addition to the closing 0 of m or of the
  // root would break the last comparison.
  it('keeps entry order, puts the marker last and writes exactly one End byte per compound', () => {
    const stream = rootStream('structure', named(1, 'z', [1]), named(10, 'm', [...named(1, 'q', [2]), 0]), named(1, 'a', [3]));
    const root = read(stream)!;
    expect([...root.value.keys()]).toEqual(['z', 'm', 'a', kEndTagKey]);
    const marker = root.value.get(kEndTagKey);
    expect(marker).toBeInstanceOf(NBTTagEnd);
    expect(marker).toMatchObject({ name: '', value: -1 });
    expect([...root.entries()].map(([k]) => k)).toEqual(['z', 'm', 'a']);
    expect(hex(write(root)!)).toBe(hex(stream));
  });

  // The later a takes over the slot of the first, so the order stays a, b, and the class changes
  // from Byte to Int.
  it('lets a second entry of the same name replace the first at its place', () => {
    const root = read(rootStream('r', named(1, 'a', [1]), named(1, 'b', [2]), named(3, 'a', i32(9))));
    expect([...root!.entries()].map(([k, t]) => [k, t.value])).toEqual([
      ['a', 9],
      ['b', 2],
    ]);
    expect(root!.get('a')).toBeInstanceOf(NBTTagInt);
  });

  it('drops an entry with an empty name', () => {
    const root = read(rootStream('r', named(1, '', [1]), named(1, 'k', [2])));
    expect([...root!.entries()].map(([k]) => k)).toEqual(['k']);
  });

  // The inner compound has no marker because it was closed by 13. In the root, type 14 is passed
  // over together with its name x, with no payload read, so the entry k right behind it is still
  // found.
  it('ends a compound at a type byte 13 without its marker and skips an unknown type 14', () => {
    const inner = [...named(1, 'a', [1]), 13];
    const root = read(rootStream('r', named(10, 'c', inner), [14, ...str('x')], named(1, 'k', [2])))!;
    const c = entry<NBTTagCompound>(root, 'c');
    expect([...c.value.keys()]).toEqual(['a']);
    expect([...root.entries()].map(([k]) => k)).toEqual(['c', 'k']);
  });

  it.each([
    ['first byte 8', new Uint8Array([8, ...str('s'), ...str('v')])],
    ['an empty stream', new Uint8Array([])],
  ])('gives no root for %s', (_, bytes) => {
    expect(read(bytes)).toBeUndefined();
  });

  // The expected bytes are spelled out, so a mistake shared by reader and writer would still show.
  // Numbers are little-endian: 1n << 40n sets the lowest bit of the sixth byte. The é takes two
  // UTF-8 bytes, hence the length 2, 0.
  it('writes golden bytes for values built in memory', () => {
    const root = NBTTagCompound.withMarker('structure');
    root.setTag(new NBTTagFloat('f', 1065353216));
    root.setTag(new NBTTagLong('l', 1n << 40n));
    root.setTag(new NBTTagIntArray('ia'));
    root.setTag(new NBTTagString('e', 'é'));
    root.setTag(new NBTTagList('li', [], NBTTagType.NBTTagTypeInt));
    expect(hex(write(root)!)).toBe(
      hex(
        rootStream(
          'structure',
          named(5, 'f', [0, 0, 0x80, 0x3f]),
          named(4, 'l', [0, 0, 0, 0, 0, 1, 0, 0]),
          named(11, 'ia', [0, 0, 0, 0]),
          named(8, 'e', [2, 0, 0xc3, 0xa9]),
          named(9, 'li', [3, 0, 0, 0, 0]),
        ),
      ),
    );
  });

  // Two length bytes and 3000 text bytes put the offset at 3002, so the buffer must grow to at
  // least three steps, 3072. The length 3000 is 0x0bb8, stored as b8 0b before the first x, 0x78.
  it('writes a 3000-byte string into a fresh buffer, growing it in whole 1024-byte steps', () => {
    const writer = new NBTWriter();
    writer.ensureBufferSize(1024);
    expect(writer.buffer.length).toBe(1024);
    const text = 'x'.repeat(3000);
    writer.writeUTF8String(text);
    expect(writer.offset).toBe(3002);
    expect(writer.buffer.length).toBeGreaterThanOrEqual(3072);
    expect(writer.buffer.length % 1024).toBe(0);
    expect([...writer.buffer.subarray(0, 3)]).toEqual([0xb8, 0x0b, 0x78]);
    const root = NBTTagCompound.withMarker('structure');
    root.setTag(new NBTTagString('t', text));
    expect((read(write(root)!)!.get('t') as NBTTagString).value).toBe(text);
  });
});

describe('NBTFile packed lists of Int', () => {
  // The order matters: the packed form and the first write are checked before value is touched,
  // since reading value turns the list into tags. Index 8 is one past the end and gives NaN. The
  // edits made to the tags must then reach the second write.
  it('reads a list of Int packed and unpacks it into tags on first use of its value', () => {
    const ints = [7, -1, 1 << 30, 0, 0, 0, 0, 9];
    const stream = rootStream('structure', named(9, 'n', [3, ...i32(ints.length), ...ints.flatMap(i32)]));
    const root = read(stream)!;
    const list = entry<NBTTagList>(root, 'n');
    expect(list.packedInts).toEqual(new Int32Array(ints));
    expect([list.length, list.intAt(1), list.intAt(8)]).toEqual([8, -1, NaN]);
    expect(hex(write(root)!)).toBe(hex(stream));
    const tags = list.value;
    expect(tags[0]).toBeInstanceOf(NBTTagInt);
    (tags[1] as NBTTagInt).value = 5;
    tags.push(new NBTTagInt('', 6));
    const again = read(write(root)!)!;
    expect([...entry<NBTTagList>(again, 'n').packedInts!]).toEqual([7, 5, 1 << 30, 0, 0, 0, 0, 9, 6]);
  });

  it('gives a list made without an element type the type of its first element', () => {
    const root = NBTTagCompound.withMarker('structure');
    root.setTag(new NBTTagList('s', [new NBTTagShort('', 1)]));
    expect(hex(write(root)!)).toBe(hex(rootStream('structure', named(9, 's', [2, ...i32(1), ...i16(1)]))));
  });
});

/**
 * Builds a stream exactly depth levels deep, for a depth of 2 or more. For depth 4 the loop runs
 * twice, so two lists wrap the innermost empty list of Int, and the root makes the fourth level.
 */
function nestedLists(depth: number): Uint8Array {
  // The root compound is one level; each list adds one.
  let payload = [3, ...i32(0)];
  for (let k = 1; k < depth - 1; k++) payload = [9, ...i32(1), ...payload];
  return rootStream('r', named(9, 'l', payload));
}

describe('NBTFile hardening', () => {
  // The last cut removes only the root's End byte, and even that stream must be refused.
  it('gives no root for every early end of a valid stream', () => {
    const stream = rootStream('structure', named(9, 'n', [3, ...i32(2), ...i32(1), ...i32(2)]), named(8, 's', str('abc')));
    for (let cut = 0; cut < stream.length; cut++) expect(read(stream.subarray(0, cut)), `cut at ${cut}`).toBeUndefined();
    expect(read(stream)).toBeDefined();
  });

  // Most counts promise more than the bytes that follow. For the long array, 0x10000000 elements
  // of 8 bytes come to 2^31 bytes, which no longer fits a signed 32-bit integer. Elements of End
  // have no payload, so a size check alone would not stop 0x7fffffff of them.
  it.each([
    ['a list of Int longer than the stream', named(9, 'n', [3, ...i32(0x7fffffff), 1, 2, 3, 4])],
    ['a list of Compound longer than the stream', named(9, 'n', [10, ...i32(1_000_000_000), 0])],
    ['a byte array longer than the stream', named(7, 'b', [...i32(1_000_000_000), 1])],
    ['a long array longer than the stream', named(12, 'b', [...i32(0x10000000), ...i64(1n)])],
    ['a string longer than the stream', named(8, 's', [...i16(65535), 0x61])],
    ['a list of End with elements', named(9, 'n', [0, ...i32(0x7fffffff)])],
    ['a list of an unknown type with elements', named(9, 'n', [40, ...i32(0x7fffffff)])],
  ])('gives no root for %s', (_, tag) => {
    expect(read(rootStream('r', tag))).toBeUndefined();
  });

  it(`reads ${NBT_MAX_DEPTH} levels of nesting and refuses one more`, () => {
    // The root counts as a level, so the deepest stream accepted here holds NBT_MAX_DEPTH - 1
    // lists inside each other.
    expect(read(nestedLists(NBT_MAX_DEPTH))).toBeDefined();
    expect(read(nestedLists(NBT_MAX_DEPTH + 1))).toBeUndefined();
    let deep: number[] = [0];
    for (let k = 0; k < 600; k++) deep = [...named(10, 'c', deep)];
    expect(read(rootStream('r', deep))).toBeUndefined();
  });

  it('treats a negative count as an empty list', () => {
    const root = read(rootStream('r', named(9, 'n', [3, ...i32(-5)]), named(11, 'a', i32(-1))));
    expect(entry<NBTTagList>(root, 'n').length).toBe(0);
    expect(entry<NBTTagIntArray>(root, 'a').value).toEqual([]);
  });

  // The same text is split after four characters in both calls, so only the inserted characters
  // decide the result. The last call passes undefined past the type check, and it must give
  // undefined instead of throwing.
  it('skips white space in base64 and gives no root for other characters', () => {
    const text = encodeBase64(rootStream('r', named(1, 'a', [1])));
    const file = new NBTFile();
    expect(file.readFile(`${text.slice(0, 4)}\n ${text.slice(4)}\r\n`)).toBeDefined();
    expect(file.readFile(`${text.slice(0, 4)}!${text.slice(4)}`)).toBeUndefined();
    expect(file.readFile(undefined as unknown as string)).toBeUndefined();
  });

  // The bad inputs fail at different points: an empty text, text that is not base64, lists nested
  // too deep, and a name length cut off after one of its two bytes. One NBTFile sees them all, so
  // a depth or offset left over from a failure would spoil the final read.
  it('reads a valid stream with the same decoder after bad ones', () => {
    const file = new NBTFile();
    const good = encodeBase64(rootStream('r', named(1, 'a', [1])));
    for (const bad of ['', '!!', encodeBase64(nestedLists(600)), encodeBase64(new Uint8Array([10, 5]))]) {
      expect(file.readFile(bad)).toBeUndefined();
    }
    expect(file.readFile(good)?.get('a')?.value).toBe(1);
  });
});

describe('NBTFile refusing trees it cannot write', () => {
  // setTag takes these values; the refusal comes from writeFile. Byte ends at 127, Short at 32767
  // and Int at 2^31 - 1. A string length is an unsigned 16-bit number, so at most 65535 bytes fit.
  it.each<[string, NBTTag]>([
    ['a Byte of 200', new NBTTagByte('b', 200)],
    ['a Short of 40000', new NBTTagShort('s', 40000)],
    ['an Int of 2^31', new NBTTagInt('i', 2 ** 31)],
    ['an Int of 1.5', new NBTTagInt('i', 1.5)],
    ['a Long of 2^64', new NBTTagLong('l', 1n << 64n)],
    ['a string of 70,000 bytes', new NBTTagString('s', 'y'.repeat(70000))],
    ['a list with mixed elements', new NBTTagList('l', [new NBTTagInt('', 1), new NBTTagByte('', 1)], NBTTagType.NBTTagTypeInt)],
    ['an entry that is no tag', { name: 'x', value: 1 } as unknown as NBTTag],
  ])('gives no result for %s', (_, tag) => {
    const root = NBTTagCompound.withMarker('structure');
    root.setTag(tag);
    expect(new NBTFile().writeFile(root)).toBeUndefined();
  });

  it('refuses a tree that contains itself', () => {
    const root = NBTTagCompound.withMarker('structure');
    // Following the entry self leads back to the root without end, so the writer has to stop by
    // itself.
    root.value.set('self', root);
    expect(new NBTFile().writeFile(root)).toBeUndefined();
  });
});
