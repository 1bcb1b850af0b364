/**
 * How a decoration's layer changes on the model's faces, worked out over plain data: a clear, a
 * move one face row up or down, and whether the layer can move either way. `DecorateBuilder`
 * hands in each face's size and the layer's colours on it, records the changes these return as
 * its step's face runs (and their reverse) and writes them into the faces.
 *
 * Face rows count up from the face's bottom edge: face row r is region row height − 1 − r of the
 * side's texture rectangle, except on the bottom side, where it is region row r. A move up takes
 * face row u to u + 1.
 */
import { faceOrder, moveOrder } from './FaceOrders';
import { pixelWords } from './LayeredMaterialHelper';

/** Which way a layer moves: one face row up (+1) or down (−1). */
export type MoveDirection = 1 | -1;

/** A face as the layer moves read it. */
export interface LayerFace {
  readonly width: number;
  readonly height: number;
  /** True for the bottom side, whose face rows run the other way through its texture rectangle. */
  readonly bottom: boolean;
  /** The layer's colours, four bytes per face pixel (face row × width + column); null when the face has none. */
  readonly colors: Uint8Array | null;
}

/**
 * What a step writes on one face: entry j puts the colour `colors[4j .. 4j + 3]` on the layer at
 * face pixel `indices[j]`, in entry order (a pixel may come twice); `before` holds the layer's
 * colour at each entry's pixel before the step, so that writing it in the same order undoes it.
 */
export interface FaceChange {
  readonly indices: Int32Array;
  readonly colors: Uint8Array;
  readonly before: Uint8Array;
}

/** Whether the layer can move one face row up and down. */
export interface LayerAnswers {
  canUp: boolean;
  canDown: boolean;
}

/** A step on the layer: what it writes on each face (entry i for face i; none when nothing changes), and the answers after it. */
export interface LayerChange extends LayerAnswers {
  readonly faces: readonly FaceChange[];
}

/** The layer's colours at the pixels `indices` lists, in list order (transparent where the face has none). */
function colorsAt(face: LayerFace, indices: Int32Array): Uint8Array {
  const out = new Uint8Array(indices.length * 4);
  if (!face.colors) return out;
  const from = pixelWords(face.colors);
  const to = new Uint32Array(out.buffer);
  for (let j = 0; j < indices.length; j++) to[j] = from[indices[j]!]!;
  return out;
}

/** Every pixel of every face made transparent, each once, by region row; afterwards the layer can move neither way. */
export function clearLayer(faces: readonly LayerFace[]): LayerChange {
  const changes = faces.map((face) => {
    const indices = faceOrder(face.width, face.height, face.bottom);
    return { indices, colors: new Uint8Array(indices.length * 4), before: colorsAt(face, indices) };
  });
  return { faces: changes, canUp: false, canDown: false };
}

/** True when the layer has a visible colour on the face row of some face that it would leave by moving. */
function touchesFarRow(faces: readonly LayerFace[], direction: MoveDirection): boolean {
  for (const { colors, width, height } of faces) {
    if (!colors) continue;
    const row = direction === 1 ? height - 1 : 0;
    for (let c = 0; c < width; c++) if (colors[(row * width + c) * 4 + 3]! > 0) return true;
  }
  return false;
}

/**
 * The layer moved one face row (`direction` 1 up, −1 down) on every face: each pixel made
 * transparent and then handing its colour to the next row, the rows visited from the far end
 * backwards (see `moveOrder`), so a row is written only after it was read. A layer that touches
 * the far row of any face does not move: no face changes, and it can no longer move that way (but
 * can the other). Otherwise it can move on either way until a visible colour comes to the first
 * row (no further down) or the last (no further up).
 */
export function moveLayer(faces: readonly LayerFace[], direction: MoveDirection): LayerChange {
  if (touchesFarRow(faces, direction)) return { faces: [], canUp: direction !== 1, canDown: direction === 1 };
  const answers: LayerAnswers = { canUp: true, canDown: true };
  const changes = faces.map((face) => movedFace(face, direction, answers));
  return { faces: changes, ...answers };
}

/** One face's entries of a move; a visible colour brought to the first or last row clears the answer for that way. */
function movedFace({ width, height, colors: layerColors }: LayerFace, direction: MoveDirection, answers: LayerAnswers): FaceChange {
  const { indices, sources } = moveOrder(width, height, direction);
  const colors = new Uint8Array(indices.length * 4);
  const before = new Uint8Array(indices.length * 4);
  const lastRow = (height - 1) * width;
  // Each entry takes its source pixel's colour (none: transparent); the reverse holds every
  // entry's colour from before the move.
  if (layerColors) {
    const from = pixelWords(layerColors);
    const to = new Uint32Array(colors.buffer);
    const back = new Uint32Array(before.buffer);
    for (let j = 0; j < indices.length; j++) {
      back[j] = from[indices[j]!]!;
      const source = sources[j]!;
      if (source < 0) continue;
      to[j] = from[source]!;
      if (layerColors[source * 4 + 3]! > 0) {
        if (indices[j]! < width) answers.canDown = false;
        if (indices[j]! >= lastRow) answers.canUp = false;
      }
    }
  }
  return { indices, colors, before };
}

/**
 * Whether the layer can move: both answers start true, and the first pixel of the layer that is
 * visible on a face's last or first face row (visiting each face's region rows from the first,
 * face after face) makes one false: can-up on the last row (also on a face one row high), else
 * can-down.
 */
export function layerMoveAnswers(faces: readonly LayerFace[]): LayerAnswers {
  for (const { colors, width, height, bottom } of faces) {
    if (!colors) continue;
    for (let p = 0; p < height; p++) {
      const u = bottom ? p : height - 1 - p;
      if (u !== height - 1 && u !== 0) continue;
      for (let c = 0; c < width; c++) {
        if (colors[(u * width + c) * 4 + 3] === 0) continue;
        return u === height - 1 ? { canUp: false, canDown: true } : { canUp: true, canDown: false };
      }
    }
  }
  return { canUp: true, canDown: true };
}
