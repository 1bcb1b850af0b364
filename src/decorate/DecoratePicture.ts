import { Bitmap } from '../core/Bitmap';
import { ColorBlend } from '../core/ColorBlend';
import { Hsba } from '../core/Hsba';
import { Rgba } from '../core/Rgba';

/** Widest and tallest decoration picture drawn; a larger one draws nothing. */
export const MAX_DECORATION_SIDE = 4096;

/**
 * Decodes a decoration picture (an image data URL). Null when the text is not
 * a decodable image or the picture is wider or taller than
 * `MAX_DECORATION_SIDE`; never rejects.
 */
export async function decodeDecorationPicture(text: unknown): Promise<Bitmap | null> {
  if (typeof text !== 'string' || text.length === 0) return null;
  const bitmap = await Bitmap.base64ImageToBitmap(text);
  if (!bitmap || bitmap.width > MAX_DECORATION_SIDE || bitmap.height > MAX_DECORATION_SIDE) return null;
  return bitmap;
}

const _pixel = new Rgba();
const _target = new Hsba();
const _hsb = new Hsba();
const _out = new Rgba();

/**
 * Recolours every visible pixel of a picture in place to the hue and
 * saturation of `color` ("#RRGGBB" or "#AARRGGBB"): with the target's hue h₀
 * and saturation s₀, a pixel of saturation s and brightness b becomes hue h₀,
 * saturation s × s₀, brightness b, its alpha byte unchanged. Transparent
 * pixels stay as they are.
 */
export function recolorPicture(picture: Bitmap, color: string): void {
  const data = picture.rawData;
  if (!data) return;
  ColorBlend.colorFromRGBToHSB(Rgba.fromHexString(color), _target);
  const hue = _target.h;
  const saturation = _target.s;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]!;
    if (alpha === 0) continue;
    ColorBlend.colorFromRGBToHSB(_pixel.set(data[i]!, data[i + 1]!, data[i + 2]!, alpha), _hsb);
    _hsb.h = hue;
    _hsb.s *= saturation;
    ColorBlend.colorFromHSBToRGB(_hsb, _out);
    data[i] = _out.r;
    data[i + 1] = _out.g;
    data[i + 2] = _out.b;
  }
}
