import type { ImageCodec, RgbaImage } from '../core/Bitmap';
import { decodeImageDataUrl, defaultFallbackDecoder, type FallbackImageDecoder } from './PngDecoder';
import { pngDataUrl, storedPng, type PngFileEncoder } from './PngEncoder';

/**
 * The image codec of an editor page. It decodes as `PngCodec` does, and
 * writes compressed PNG once `loadCompression` has brought the compressor in:
 * a page loads it after its start-up, which only decodes, so that the
 * start-up does not wait for it. Until then, and for good if it cannot be
 * loaded, images are written with their image data uncompressed: the same
 * pixels, exactly, in a larger file.
 */
export class PagePngCodec implements ImageCodec {
  private encoder: PngFileEncoder = storedPng;
  private loading: Promise<boolean> | null = null;

  constructor(private readonly fallback: FallbackImageDecoder | null = defaultFallbackDecoder()) {}

  decodeDataUrl(text: string): Promise<RgbaImage | null> {
    return decodeImageDataUrl(text, this.fallback);
  }

  encodePngDataUrl(width: number, height: number, rgba: Uint8Array): string {
    return pngDataUrl(width, height, rgba, this.encoder);
  }

  /** Loads the compressor once; true when images are now written compressed, false when it could not be loaded. */
  loadCompression(): Promise<boolean> {
    this.loading ??= import('./PngCompression').then(
      (module) => {
        this.encoder = module.compressedPng;
        return true;
      },
      () => false,
    );
    return this.loading;
  }
}
