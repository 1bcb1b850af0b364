import { encode } from 'fast-png';

/**
 * RGBA8 pixels (rows from the top) as a compressed 8-bit RGBA PNG file. The
 * only module that brings in the compression library: a page loads it when
 * it needs it, not while it starts.
 */
export function compressedPng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  return encode({ width, height, data: rgba, channels: 4, depth: 8 });
}
