import { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';
import { BOX_SIDES, type ZDColoringSide } from '../core/ZDColoringSide';

/** What the texture layout reads of a node: where each side's rectangle lies in the texture, and its size. */
export interface LaidOutNode {
  planeBeginRow(side: ZDColoringSide): number;
  planeBeginCol(side: ZDColoringSide): number;
  planeSizeAtSide(side: ZDColoringSide): Size;
  canColoringAtSide(side: ZDColoringSide): boolean;
}

/** Numbers per side in a layout: start row, start column, width, height. */
const SIDE_FIELDS = 4;

/**
 * The texture layout of the nodes: for every node and side, the rectangle
 * its picture covers (start row, start column, width, height; all 0 for a
 * side that keeps no picture). Two equal layouts put every face pixel at
 * the same texture pixel.
 */
export function textureLayout(nodes: readonly LaidOutNode[]): Float64Array {
  const layout = new Float64Array(nodes.length * BOX_SIDES.length * SIDE_FIELDS);
  let at = 0;
  for (const node of nodes) {
    for (const side of BOX_SIDES) {
      if (node.canColoringAtSide(side)) {
        const plane = node.planeSizeAtSide(side);
        layout[at] = node.planeBeginRow(side);
        layout[at + 1] = node.planeBeginCol(side);
        layout[at + 2] = Math.floor(plane.width);
        layout[at + 3] = Math.floor(plane.height);
      }
      at += SIDE_FIELDS;
    }
  }
  return layout;
}

function sameLayout(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A bitmap's pixels as one 32-bit word each (a bitmap's bytes start on a word boundary). */
function words(bitmap: Bitmap): Uint32Array | null {
  const data = bitmap.rawData;
  if (!data || data.byteOffset % 4 !== 0) return null;
  return new Uint32Array(data.buffer, data.byteOffset, data.length >> 2);
}

/**
 * The picture the host gave, kept so that a saved texture holds its bytes
 * at every pixel no edit changed. The texture composed from the faces
 * differs from the picture at pixels no face covers (left transparent) and
 * at transparent pixels whose colour bytes are not zero (a face keeps them
 * as transparent black); those pixels are noted with what the composed
 * texture held there right after the picture was spread.
 *
 * Saving with the layout of that moment, the faces are composed over the
 * picture instead of over transparent black, and each noted pixel that
 * still holds its value from then takes the picture's bytes again. A pixel
 * an edit changed keeps the edit's value; one outside every face keeps the
 * picture's. Once the texture is laid out anew the picture no longer fits
 * it and is not used.
 *
 * It holds a copy of the picture and 8 bytes a noted pixel; a save costs
 * one copy of the picture and a pass over the noted pixels.
 */
export class UntouchedPixels {
  private constructor(
    private readonly picture: Bitmap,
    private readonly layout: Float64Array,
    /** Pixel indices (row × width + column) where the picture and the composed texture differed, ascending. */
    private readonly positions: Uint32Array,
    /** The composed texture's pixel at each position, right after the picture was spread. */
    private readonly loadWords: Uint32Array,
  ) {}

  /**
   * Keeps a host's picture, given the texture composed right after it was
   * spread over the faces and the faces' layout then. Null when the
   * picture's size is not the texture's (an enlarged or a cropped picture
   * cannot come back byte for byte) or either has no data.
   */
  static capture(picture: Bitmap, composed: Bitmap, layout: Float64Array): UntouchedPixels | null {
    if (picture.width !== composed.width || picture.height !== composed.height) return null;
    const copy = Bitmap.fromRgba(picture.width, picture.height, picture.rawData ?? new Uint8Array(0));
    const host = copy && words(copy);
    const load = words(composed);
    if (!host || !load || host.length !== load.length) return null;
    let count = 0;
    for (let i = 0; i < host.length; i++) if (host[i] !== load[i]) count++;
    const positions = new Uint32Array(count);
    const loadWords = new Uint32Array(count);
    let j = 0;
    for (let i = 0; i < host.length; i++) {
      if (host[i] === load[i]) continue;
      positions[j] = i;
      loadWords[j] = load[i]!;
      j++;
    }
    return new UntouchedPixels(copy!, layout.slice(), positions, loadWords);
  }

  /**
   * A texture of `size` whose faces `compose` draws over the bitmap it is
   * given: here a copy of the host's picture, after which each noted pixel
   * that holds its value from when the picture was spread takes the
   * picture's bytes again. Null, without calling `compose`, when the size
   * or the layout is not the one the picture was spread with.
   */
  composeOver(size: Size, layout: Float64Array, compose: (base: Bitmap) => Bitmap): Bitmap | null {
    const base = new Bitmap(size);
    if (base.width !== this.picture.width || base.height !== this.picture.height || !sameLayout(layout, this.layout)) return null;
    base.rawData?.set(this.picture.rawData!);
    const texture = compose(base);
    const target = words(texture);
    const host = words(this.picture);
    if (!target || !host || target.length !== host.length) return texture;
    const { positions, loadWords } = this;
    for (let j = 0; j < positions.length; j++) {
      const i = positions[j]!;
      if (target[i] === loadWords[j]) target[i] = host[i]!;
    }
    return texture;
  }
}
