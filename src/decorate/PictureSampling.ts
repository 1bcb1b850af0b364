/**
 * How a decoration picture lands on the model's faces, worked out over plain data: for every face
 * pixel, the picture's colour at that pixel's place in the texture, and the answers on whether the
 * layer can move afterwards. `DecorateBuilder` hands in each face's place and the layer's colours
 * on it, and records the entries this returns as its step's face runs (see `LayerMoves` for the
 * face rows and the entries).
 */
import type { Bitmap } from '../core/Bitmap';
import type { Size } from '../core/Size';
import { faceOrder } from './FaceOrders';
import { pixelWords } from './LayeredMaterialHelper';
import type { FaceChange, LayerAnswers, LayerFace } from './LayerMoves';

/** Opaque white as a pixel word (the same on either byte order): what a picture gives outside itself. */
const OPAQUE_WHITE = 0xffffffff;

/** A face with the top-left corner of its rectangle in the texture. */
export interface PictureFace extends LayerFace {
  readonly textureRow: number;
  readonly textureColumn: number;
}

/** What sampling a picture writes on each face, with the answers after it and the count of visible colours it brought. */
export interface PictureSample extends LayerAnswers {
  /** Entry i for face i: its pixels by region row (see `faceOrder`); `before` only when asked for. */
  readonly faces: readonly (Omit<FaceChange, 'before'> & { readonly before: Uint8Array | null })[];
  /** Face pixels that took a visible colour (or opaque white, outside the picture). */
  readonly visible: number;
}

/**
 * Samples a picture over the faces: every face pixel takes the picture's colour at its texture
 * position (positions divided by k = max(1, ⌈texture width / picture width⌉) and floored when the
 * sizes differ; opaque white outside the picture; transparent black for a transparent colour).
 * With `withBefore`, each face's entries also hold the layer's colours from before, read in the
 * same pass. A visible colour on a face's first region row means the layer can move down no
 * further, and one on its last region row up no further.
 */
export function samplePicture(picture: Bitmap, texture: Size, faces: readonly PictureFace[], withBefore: boolean): PictureSample {
  const data = picture.rawData;
  const pw = picture.width;
  const ph = picture.height;
  const scaled = pw !== texture.width || ph !== texture.height;
  const k = pw > 0 ? Math.max(1, Math.ceil(texture.width / pw)) : 1;
  let visible = 0;
  let canUp = true;
  let canDown = true;
  const words = data ? pixelWords(data) : null;
  // A plain loop: the counts stay locals of this function, which the per-pixel loop updates.
  const changes: PictureSample['faces'][number][] = [];
  for (const { width, height, bottom, colors: own, textureRow: r0, textureColumn: c0 } of faces) {
    const indices = faceOrder(width, height, bottom);
    const colors = new Uint8Array(indices.length * 4);
    const out = new Uint32Array(colors.buffer);
    const before = withBefore ? new Uint8Array(indices.length * 4) : null;
    const back = before ? new Uint32Array(before.buffer) : null;
    const ownWords = back && own ? pixelWords(own) : null;
    for (let p = 0; p < height; p++) {
      const tr = scaled ? Math.floor((r0 + p) / k) : r0 + p;
      const rowInside = tr >= 0 && tr < ph;
      const faceRow = (bottom ? p : height - 1 - p) * width;
      let seen = false;
      for (let q = 0; q < width; q++) {
        const tc = scaled ? Math.floor((c0 + q) / k) : c0 + q;
        const j = p * width + q;
        if (ownWords) back![j] = ownWords[faceRow + q]!;
        if (words && rowInside && tc >= 0 && tc < pw) {
          const i = tr * pw + tc;
          if (data![i * 4 + 3]! === 0) continue;
          out[j] = words[i]!;
        } else {
          out[j] = OPAQUE_WHITE;
        }
        visible++;
        seen = true;
      }
      if (seen) {
        if (p === 0) canDown = false;
        if (p === height - 1) canUp = false;
      }
    }
    changes.push({ indices, colors, before });
  }
  return { faces: changes, canUp, canDown, visible };
}
