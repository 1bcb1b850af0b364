/**
 * zlib decompression (a deflate stream in its zlib wrapper) for the image
 * decoder. Small and synchronous, so that a page decodes its first image
 * without loading a general compression library: the output has the length
 * the image needs, known in advance, and bytes the stream holds beyond it are
 * decoded only to check the stream and then dropped.
 *
 * The Adler-32 check value at the end of the stream is not verified; the PNG
 * chunk checksums cover the data.
 */

/** Longest code of a deflate Huffman code. */
const MAX_CODE_BITS = 15;
/** Back references reach at most this far. */
const WINDOW = 1 << 15;

/** Length codes 257..285: base length and extra bits. */
const LENGTH_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LENGTH_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
/** Distance codes 0..29: base distance and extra bits. */
const DISTANCE_BASE = new Uint16Array([
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
]);
const DISTANCE_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
/** The order in which a dynamic block lists the code lengths of its code-length code. */
const CODE_LENGTH_ORDER = new Uint8Array([16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15]);

/**
 * A Huffman code as a lookup table indexed by the next `bits` input bits (first bit lowest):
 * each entry is symbol × 16 + code length, 0 where no code matches.
 */
interface HuffmanTable {
  readonly entries: Uint16Array;
  readonly bits: number;
}

/** The code of a list of code lengths (0: symbol unused); null when the lengths over-subscribe the code space. */
function huffmanTable(lengths: Uint8Array, count: number): HuffmanTable | null {
  const perLength = new Uint16Array(MAX_CODE_BITS + 1);
  let bits = 0;
  for (let s = 0; s < count; s++) {
    const length = lengths[s]!;
    perLength[length]!++;
    if (length > bits) bits = length;
  }
  perLength[0] = 0;
  let left = 1;
  const next = new Uint16Array(MAX_CODE_BITS + 2);
  for (let length = 1; length <= MAX_CODE_BITS; length++) {
    left = (left << 1) - perLength[length]!;
    if (left < 0) return null;
    next[length + 1] = (next[length]! + perLength[length]!) << 1;
  }
  // An incomplete code is allowed (a block may use a single distance, or none); its gaps stay 0.
  const entries = new Uint16Array(1 << bits);
  for (let s = 0; s < count; s++) {
    const length = lengths[s]!;
    if (length === 0) continue;
    const code = next[length]!++;
    let reversed = 0;
    for (let i = 0; i < length; i++) reversed |= ((code >> i) & 1) << (length - 1 - i);
    const entry = (s << 4) | length;
    for (let i = reversed; i < entries.length; i += 1 << length) entries[i] = entry;
  }
  return { entries, bits };
}

let fixedCodes: { literals: HuffmanTable; distances: HuffmanTable } | null = null;

/** The fixed codes of block type 1. */
function fixedTables(): { literals: HuffmanTable; distances: HuffmanTable } {
  if (!fixedCodes) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    const distances = new Uint8Array(30).fill(5);
    fixedCodes = { literals: huffmanTable(lengths, 288)!, distances: huffmanTable(distances, 30)! };
  }
  return fixedCodes;
}

/** Thrown inside the decoder for a stream that cannot be decoded; never leaves this module. */
class CorruptStream extends Error {}

/**
 * Inflates a zlib stream into exactly `length` bytes. The stream may hold
 * more: it is decoded on, without keeping it, as long as the whole stays
 * within `limit` bytes. Null when the header is not a deflate zlib header,
 * the stream is corrupt or ends before `length` bytes, or it passes `limit`.
 */
export function inflateZlib(input: Uint8Array, length: number, limit = length): Uint8Array | null {
  if (!Number.isInteger(length) || length < 0 || input.length < 2) return null;
  const method = input[0]!;
  const flags = input[1]!;
  // Deflate, a window of at most 32 KiB, a valid header check and no preset dictionary.
  if ((method & 15) !== 8 || method >> 4 > 7 || ((method << 8) | flags) % 31 !== 0 || flags & 32) return null;
  try {
    return new Inflater(input, length, Math.max(limit, length)).run();
  } catch (error) {
    if (error instanceof CorruptStream) return null;
    throw error;
  }
}

class Inflater {
  /** The input with four zero bytes after it, so that reading bits never leaves the array. */
  private readonly data: Uint8Array;
  /** Bit position in `data`; past `end` the stream has run out. */
  private pos = 16;
  private readonly end: number;
  private readonly out: Uint8Array;
  /** Bytes produced so far, those beyond `out` included. */
  private total = 0;
  /** The last 32 KiB once the output runs past `out`, for back references into the dropped part. */
  private tail: Uint8Array | null = null;
  private readonly codeLengths = new Uint8Array(320);

  constructor(
    input: Uint8Array,
    length: number,
    private readonly limit: number,
  ) {
    this.data = new Uint8Array(input.length + 4);
    this.data.set(input);
    this.end = input.length * 8;
    this.out = new Uint8Array(length);
  }

  run(): Uint8Array | null {
    for (;;) {
      const header = this.bits(3);
      const type = header >> 1;
      if (type === 0) this.storedBlock();
      else if (type === 1) {
        const fixed = fixedTables();
        this.codedBlock(fixed.literals, fixed.distances);
      } else if (type === 2) this.dynamicBlock();
      else return null;
      if (header & 1) break;
    }
    return this.total >= this.out.length ? this.out : null;
  }

  /** The next `count` bits (at most 25), first bit lowest. */
  private bits(count: number): number {
    const data = this.data;
    const p = this.pos >>> 3;
    const word = (data[p]! | (data[p + 1]! << 8) | (data[p + 2]! << 16) | (data[p + 3]! << 24)) >>> (this.pos & 7);
    this.pos += count;
    if (this.pos > this.end) throw new CorruptStream();
    return word & ((1 << count) - 1);
  }

  private symbol(table: HuffmanTable): number {
    const data = this.data;
    const p = this.pos >>> 3;
    const word = (data[p]! | (data[p + 1]! << 8) | (data[p + 2]! << 16)) >>> (this.pos & 7);
    const entry = table.entries[word & ((1 << table.bits) - 1)]!;
    const length = entry & 15;
    if (length === 0) throw new CorruptStream();
    this.pos += length;
    if (this.pos > this.end) throw new CorruptStream();
    return entry >> 4;
  }

  private storedBlock(): void {
    const start = ((this.pos + 7) >>> 3) << 3;
    if (start + 32 > this.end) throw new CorruptStream();
    const data = this.data;
    const at = start >>> 3;
    const size = data[at]! | (data[at + 1]! << 8);
    const check = data[at + 2]! | (data[at + 3]! << 8);
    if ((size ^ 0xffff) !== check) throw new CorruptStream();
    const from = at + 4;
    if ((from + size) * 8 > this.end) throw new CorruptStream();
    this.pos = (from + size) * 8;
    const fits = Math.max(0, Math.min(size, this.out.length - this.total));
    this.out.set(data.subarray(from, from + fits), this.total);
    this.total += fits;
    for (let i = fits; i < size; i++) this.put(data[from + i]!);
  }

  private dynamicBlock(): void {
    const literalCount = this.bits(5) + 257;
    const distanceCount = this.bits(5) + 1;
    const lengthCodeCount = this.bits(4) + 4;
    if (literalCount > 286 || distanceCount > 30) throw new CorruptStream();
    const lengthCodeLengths = new Uint8Array(19);
    for (let i = 0; i < lengthCodeCount; i++) lengthCodeLengths[CODE_LENGTH_ORDER[i]!] = this.bits(3);
    const lengthCode = huffmanTable(lengthCodeLengths, 19);
    if (!lengthCode) throw new CorruptStream();
    const lengths = this.codeLengths;
    const total = literalCount + distanceCount;
    for (let i = 0; i < total; ) {
      const s = this.symbol(lengthCode);
      if (s < 16) {
        lengths[i++] = s;
        continue;
      }
      let value = 0;
      let repeat: number;
      if (s === 16) {
        if (i === 0) throw new CorruptStream();
        value = lengths[i - 1]!;
        repeat = 3 + this.bits(2);
      } else if (s === 17) repeat = 3 + this.bits(3);
      else repeat = 11 + this.bits(7);
      if (i + repeat > total) throw new CorruptStream();
      lengths.fill(value, i, i + repeat);
      i += repeat;
    }
    // A block must be able to end.
    if (lengths[256] === 0) throw new CorruptStream();
    const literals = huffmanTable(lengths.subarray(0, literalCount), literalCount);
    const distances = huffmanTable(lengths.subarray(literalCount, total), distanceCount);
    if (!literals || !distances) throw new CorruptStream();
    this.codedBlock(literals, distances);
  }

  private codedBlock(literals: HuffmanTable, distances: HuffmanTable): void {
    const out = this.out;
    for (;;) {
      const s = this.symbol(literals);
      if (s < 256) {
        if (this.total < out.length) out[this.total++] = s;
        else this.put(s);
        continue;
      }
      if (s === 256) return;
      const l = s - 257;
      if (l >= 29) throw new CorruptStream();
      const size = LENGTH_BASE[l]! + this.bits(LENGTH_EXTRA[l]!);
      const d = this.symbol(distances);
      if (d >= 30) throw new CorruptStream();
      const distance = DISTANCE_BASE[d]! + this.bits(DISTANCE_EXTRA[d]!);
      const from = this.total - distance;
      if (from < 0) throw new CorruptStream();
      // Byte by byte: a reference may overlap the bytes it writes.
      const at = this.total;
      if (at + size <= out.length) {
        for (let i = 0; i < size; i++) out[at + i] = out[from + i]!;
      } else {
        if (at + size > this.limit) throw new CorruptStream();
        const kept = out.length;
        const tail = (this.tail ??= new Uint8Array(WINDOW));
        for (let i = 0; i < size; i++) {
          const source = from + i;
          const byte = source < kept ? out[source]! : tail[source & (WINDOW - 1)]!;
          const target = at + i;
          if (target < kept) out[target] = byte;
          else tail[target & (WINDOW - 1)] = byte;
        }
      }
      this.total = at + size;
    }
  }

  /** Appends one byte, into the kept output or, past it, into the window of the dropped part. */
  private put(byte: number): void {
    if (this.total < this.out.length) {
      this.out[this.total++] = byte;
      return;
    }
    if (this.total >= this.limit) throw new CorruptStream();
    this.tail ??= new Uint8Array(WINDOW);
    this.tail[this.total & (WINDOW - 1)] = byte;
    this.total++;
  }
}
