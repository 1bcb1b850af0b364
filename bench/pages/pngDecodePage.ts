/**
 * The start of a page that decodes the host's picture into a bitmap as an
 * editor's start-up does (`Bitmap.base64ImageToBitmap` through the page's
 * codec): the page's code loaded, the picture pulled from the host and
 * decoded first thing, and the times of each step kept on the window (ms
 * since navigation start) with a SHA-256 of the bitmap's bytes, for the
 * bench to check. Every page loads the bitmap (and with it three's core), as
 * an editor has; they differ only in the decoder.
 */
import { Bitmap, type ImageCodec } from '../../src/core/Bitmap';

export interface DecodeRecord {
  /** The page's code ran: its scripts were loaded and compiled. */
  loaded: number;
  /** The picture was decoded (or, without a decoder, pulled). */
  decoded: number;
  /** The first decode, from the call to the bitmap. */
  decodeMs: number;
  width: number;
  height: number;
  /** Hex SHA-256 of the RGBA bytes; "" without a decoder. */
  sha256: string;
}

export function decodeAtStartup(decodeDataUrl: ImageCodec['decodeDataUrl'] | null): void {
  const loaded = performance.now();
  const host = (window as unknown as { Android: { getImageBase64String(): string } }).Android;
  const text = host.getImageBase64String();
  const done = (record: DecodeRecord): void => {
    Object.defineProperty(window, '__decoded', { value: record });
  };
  if (!decodeDataUrl) {
    const empty = Bitmap.fromRgba(1, 1, new Uint8Array(4));
    done({ loaded, decoded: performance.now(), decodeMs: 0, width: empty?.width ?? 0, height: 0, sha256: '' });
    return;
  }
  const t0 = performance.now();
  void Bitmap.base64ImageToBitmap(text, { decodeDataUrl, encodePngDataUrl: () => '' }).then(async (bitmap) => {
    const decoded = performance.now();
    const data = new Uint8Array(bitmap?.rawData ?? new Uint8Array(0));
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    const sha256 = Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
    done({ loaded, decoded, decodeMs: decoded - t0, width: bitmap?.width ?? 0, height: bitmap?.height ?? 0, sha256 });
  });
}
