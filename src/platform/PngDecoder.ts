import { decodeBase64 } from '../core/Base64';
import { BITMAP_MAX_DATA_LENGTH, type RgbaImage } from '../core/Bitmap';
import { inflateZlib } from './Inflate';
import { hasPngSignature, PngLayout } from './PngLayout';

/** Decodes an image data URL that is not PNG (JPEG, WebP, GIF...). */
export type FallbackImageDecoder = (dataUrl: string) => Promise<RgbaImage | null>;

/** Inflated image data always allowed, however small the image claims to be. */
const INFLATE_ALLOWANCE = 64 * 1024 * 1024;

/**
 * Decodes an image data URL into straight RGBA8, row 0 at the top. PNG is
 * decoded here, in JavaScript, so the bytes survive a round trip exactly (a
 * 2D canvas would premultiply alpha and change the colour of semi-transparent
 * pixels): every colour type and bit depth, interlaced or not. Images whose
 * RGBA8 data would pass the bitmap limit are refused from their header,
 * before any pixel is decoded, and image data that inflates far beyond what
 * the image needs is refused too. Other image types go to `fallback`; without
 * one they give null. Never rejects.
 */
export async function decodeImageDataUrl(text: string, fallback: FallbackImageDecoder | null): Promise<RgbaImage | null> {
  try {
    const url = parseDataUrl(text);
    if (!url) return null;
    if (url.base64) {
      const bytes = decodeBase64(url.payload);
      if (!bytes) return null;
      if (hasPngSignature(bytes)) {
        const layout = PngLayout.read(bytes);
        return layout ? decodePngLayout(layout) : null;
      }
    }
    return fallback ? await fallback(text) : null;
  } catch {
    return null;
  }
}

function decodePngLayout(layout: PngLayout): RgbaImage | null {
  if (!layout.checksumsValid()) return null;
  const needed = layout.inflatedLength;
  const inflated = inflateZlib(layout.compressedData(), needed, Math.max(needed, INFLATE_ALLOWANCE));
  const samples = inflated && layout.samples(inflated);
  const data = samples && layout.toRgba8(samples);
  return data ? { width: layout.width, height: layout.height, data } : null;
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
export function defaultFallbackDecoder(): FallbackImageDecoder | null {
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
