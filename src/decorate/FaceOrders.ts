/**
 * The orders in which the decorate steps visit a face's pixels, as lists of
 * pixel indices (row × width + column). Each list is made once per face size
 * and shared by every record that uses it; nobody writes into them.
 */

const faceOrders = new Map<string, Int32Array>();
const moveOrders = new Map<string, MoveOrder>();

/**
 * Every pixel once, by region row (from the texture rectangle's top) and
 * column: entry p × width + q is face row height − 1 − p (p itself on the
 * bottom side), column q.
 */
export function faceOrder(width: number, height: number, bottom: boolean): Int32Array {
  const key = `${width}x${height}${bottom ? 'b' : ''}`;
  let order = faceOrders.get(key);
  if (!order) {
    order = new Int32Array(width * height);
    for (let p = 0; p < height; p++) {
      const row = bottom ? p : height - 1 - p;
      for (let q = 0; q < width; q++) order[p * width + q] = row * width + q;
    }
    faceOrders.set(key, order);
  }
  return order;
}

/** The entries of a one-row move of a face: the pixel each writes, and the pixel whose colour it takes (−1: transparent). */
export interface MoveOrder {
  readonly indices: Int32Array;
  readonly sources: Int32Array;
}

/**
 * The entries of a one-row move (`direction` 1 up, −1 down): the face rows
 * from the far end backwards (from the last row when moving up, from row 0
 * when moving down), and for every pixel of a row the pixel itself made
 * transparent and then, unless it lies on the far edge, the pixel one row
 * further taking its colour. A row is thus written only after it was read.
 */
export function moveOrder(width: number, height: number, direction: 1 | -1): MoveOrder {
  const key = `${width}x${height}${direction === 1 ? 'u' : 'd'}`;
  let order = moveOrders.get(key);
  if (!order) {
    const length = Math.max(0, 2 * width * height - width);
    const indices = new Int32Array(length);
    const sources = new Int32Array(length);
    let j = 0;
    for (let step = 0; step < height; step++) {
      const row = direction === 1 ? height - 1 - step : step;
      const target = row + direction;
      const inside = target >= 0 && target < height;
      for (let c = 0; c < width; c++) {
        indices[j] = row * width + c;
        sources[j++] = -1;
        if (!inside) continue;
        indices[j] = target * width + c;
        sources[j++] = row * width + c;
      }
    }
    order = { indices, sources };
    moveOrders.set(key, order);
  }
  return order;
}
