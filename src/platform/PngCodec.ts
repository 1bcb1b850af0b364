import type { ImageCodec, RgbaImage } from '../core/Bitmap';
import { decodeImageDataUrl, defaultFallbackDecoder, type FallbackImageDecoder } from './PngDecoder';
import { pngDataUrl } from './PngEncoder';
import { compressedPng } from './PngCompression';

export type { FallbackImageDecoder } from './PngDecoder';

/**
 * The image exchange codec. PNG is decoded and encoded in JavaScript in Node
 * and in the browser alike, so the bytes survive a round trip exactly (see
 * `decodeImageDataUrl`); other image types go to the fallback decoder (the
 * browser's, when there is a DOM), and without one they give null. Images are
 * written as compressed 8-bit RGBA PNG. Pages use `PagePngCodec`, which loads
 * the compressor later.
 */
export class PngCodec implements ImageCodec {
  private readonly fallback: FallbackImageDecoder | null;

  constructor(fallback: FallbackImageDecoder | null = defaultFallbackDecoder()) {
    this.fallback = fallback;
  }

  decodeDataUrl(text: string): Promise<RgbaImage | null> {
    return decodeImageDataUrl(text, this.fallback);
  }

  encodePngDataUrl(width: number, height: number, rgba: Uint8Array): string {
    return pngDataUrl(width, height, rgba, compressedPng);
  }
}
