import { decode as decodePng, encode as encodePng } from 'fast-png';
import { decodeBase64, encodeBase64 } from '../core/Base64';
import { BITMAP_MAX_DATA_LENGTH, type ImageCodec, type RgbaImage } from '../core/Bitmap';
import { hasPngSignature, PngLayout } from './PngLayout';

/** Decodes an image data URL that is not PNG (JPEG, WebP, GIF...). */
export type FallbackImageDecoder = (dataUrl: string) => Promise<RgbaImage | null>;

const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';

/**
 * Upper bound on what one deflate byte can inflate to (the format's limit is
 * about 1032); used to skip the inflation check for inputs that cannot blow up.
 */
const MAX_DEFLATE_RATIO = 1100;

/** Inflated image data always allowed, however small the image claims to be. */
const INFLATE_ALLOWANCE = 64 * 1024 * 1024;

/**
 * The image exchange codec. PNG is decoded and encoded in JavaScript (fast-png)
 * in Node and in the browser alike, so the bytes survive a round trip exactly;
 * a 2D canvas would premultiply alpha and change the colour of semi-transparent
 * pixels. Other image types go to the fallback decoder (the browser's, when
 * there is a DOM); without one they give null.
 *
 * Every PNG colour type and bit depth decodes to straight RGBA8, row 0 at the
 * top. Images whose RGBA8 data would pass the bitmap limit are refused from
 * their header, before any pixel is decoded.
 */
export class PngCodec implements ImageCodec {
  private readonly fallback: FallbackImageDecoder | null;

  constructor(fallback: FallbackImageDecoder | null = defaultFallbackDecoder()) {
    this.fallback = fallback;
  }

  async decodeDataUrl(text: string): Promise<RgbaImage | null> {
    try {
      const url = parseDataUrl(text);
      if (!url) return null;
      if (url.base64) {
        const bytes = decodeBase64(url.payload);
        if (!bytes) return null;
        if (hasPngSignature(bytes)) {
          const layout = PngLayout.read(bytes);
          if (!layout) return null;
          return await decodePngBytes(layout);
        }
      }
      return this.fallback ? await this.fallback(text) : null;
    } catch {
      return null;
    }
  }

  encodePngDataUrl(width: number, height: number, rgba: Uint8Array): string {
    try {
      if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) return '';
      if (rgba.length !== width * height * 4 || rgba.length > BITMAP_MAX_DATA_LENGTH) return '';
      const png = encodePng({ width, height, data: rgba, channels: 4, depth: 8 });
      return PNG_DATA_URL_PREFIX + encodeBase64(png);
    } catch {
      return '';
    }
  }
}

async function decodePngBytes(layout: PngLayout): Promise<RgbaImage | null> {
  const budget = Math.max(layout.inflatedLength, INFLATE_ALLOWANCE);
  if (layout.interlaced && layout.bitDepth < 8) {
    // fast-png misplaces the pixels of these (rare) files, so their passes are gathered here.
    if (!layout.checksumsValid()) return null;
    const inflated = await inflate(layout.compressedData(), budget, true);
    const packed = inflated && layout.deinterlacePacked(inflated);
    const data = packed && layout.toRgba8(packed);
    return data ? { width: layout.width, height: layout.height, data } : null;
  }
  if (layout.compressedLength * MAX_DEFLATE_RATIO > budget && !(await inflate(layout.compressedData(), budget, false))) {
    return null;
  }
  // The checksums are checked here: several times faster than the decoder's own check.
  if (!layout.checksumsValid()) return null;
  const decoded = decodePng(layout.decoderInput());
  const data = layout.toRgba8(decoded.data);
  return data ? { width: layout.width, height: layout.height, data } : null;
}

/**
 * Inflates a zlib stream in pieces, stopping as soon as the output passes
 * `limit`, so a small stream that expands enormously costs little. Gives the
 * output (or, when `keep` is false, an empty array once the whole stream
 * fitted), or null when the stream is corrupt, unfinished or too large. When
 * the platform lacks a streaming inflater, a check (`keep` false) passes, the
 * input's size still bounding the output, and inflation gives null.
 */
async function inflate(zlibData: Uint8Array<ArrayBuffer>, limit: number, keep: boolean): Promise<Uint8Array | null> {
  if (typeof DecompressionStream !== 'function') return keep ? null : new Uint8Array(0);
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const reader = stream.readable.getReader();
  const piece = 1 << 16;
  const writing = (async () => {
    for (let at = 0; at < zlibData.length; at += piece) await writer.write(zlibData.subarray(at, at + piece));
    await writer.close();
  })();
  writing.catch(() => undefined);
  const parts: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return null;
      }
      if (keep) parts.push(value);
    }
  } catch {
    return null;
  }
  const out = new Uint8Array(keep ? total : 0);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

interface DataUrl {
  base64: boolean;
  payload: string;
}

/** Splits "data:[type][;params][;base64],payload"; null when the text is not a data URL. */
function parseDataUrl(text: unknown): DataUrl | null {
  if (typeof text !== 'string' || !/^data:/i.test(text)) return null;
  const comma = text.indexOf(',');
  if (comma < 0) return null;
  const header = text.slice(5, comma);
  return { base64: /;base64$/i.test(header.trim()), payload: text.slice(comma + 1) };
}

/** The browser's decoder when a DOM is present, else none. */
function defaultFallbackDecoder(): FallbackImageDecoder | null {
  return typeof document !== 'undefined' && typeof Image === 'function' ? decodeWithBrowser : null;
}

/**
 * Decodes through an image element and a 2D canvas. Used only for formats
 * other than PNG, where the canvas's premultiplied round trip is acceptable.
 */
async function decodeWithBrowser(dataUrl: string): Promise<RgbaImage | null> {
  try {
    const image = new Image();
    image.src = dataUrl;
    await image.decode();
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    if (width < 1 || height < 1 || width * height * 4 > BITMAP_MAX_DATA_LENGTH) return null;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, width, height).data;
    // Release the canvas memory at once instead of at collection.
    canvas.width = 0;
    canvas.height = 0;
    return { width, height, data: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength) };
  } catch {
    return null;
  }
}
