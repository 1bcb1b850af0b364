/** Times both base64 paths of the browser: the runtime's own and the portable one. */
import { base64Path, decodeBase64, decodeBase64Portable, encodeBase64, encodeBase64Portable } from '../../src/core/Base64';
import { NBTFile } from '../../src/nbt/NBTFile';

/**
 * Three untimed calls come first, so one-off costs such as compilation stay mostly out of the
 * samples.
 */
function median(fn: () => unknown, runs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  // The comparator makes the sort numeric; with 15 runs, index 7 picks the eighth smallest, so a
  // few slow outliers do not move the result.
  return samples.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

(window as unknown as { measureBase64: (n: number) => Record<string, number | boolean> }).measureBase64 = (n) => {
  const bytes = new Uint8Array(n);
  // The shifted term makes each block of 256 bytes differ from the one before: byte 0 is 0, byte
  // 256 is 1.
  for (let i = 0; i < n; i++) bytes[i] = (i * 7919 + (i >> 8)) & 255;
  const text = encodeBase64Portable(bytes);
  if (encodeBase64(bytes) !== text || decodeBase64(text)?.length !== n || decodeBase64Portable(text)?.length !== n) throw new Error('the two paths differ');
  return {
    native: base64Path.native,
    encodeNative: base64Path.native ? median(() => encodeBase64(bytes), 15) : NaN,
    encodePortable: median(() => encodeBase64Portable(bytes), 15),
    decodeNative: base64Path.native ? median(() => decodeBase64(text), 15) : NaN,
    decodePortable: median(() => decodeBase64Portable(text), 15),
  };
};
/** Times our NBT encode and decode of a structure's text in this browser, base64 included. */
(window as unknown as { measureNbt: (text: string) => Record<string, number> }).measureNbt = (text) => {
  // The text must survive a round trip unchanged, so both timings below cover the same structure.
  const root = new NBTFile().readFile(text);
  if (!root || new NBTFile().writeFile(root) !== text) throw new Error('the structure does not read back');
  return {
    encode: median(() => new NBTFile().writeFile(root), 15),
    decode: median(() => new NBTFile().readFile(text), 15),
  };
};
// Set last, so whoever sees the flag finds both functions on the window.
document.body.dataset.ready = '1';
