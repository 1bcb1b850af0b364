/** A direction in the grid: x, y, z. */
export type GridStep = readonly [number, number, number];

/**
 * The six faces of a block, numbered as the coloring sides (0 +x, 1 −x, 2 +y,
 * 3 −y, 4 +z, 5 −z; the order of a box's face groups): the outward normal,
 * which is also the step to the neighbour the face looks at.
 */
export const FACE_NORMALS: readonly GridStep[] = [
  [1, 0, 0],
  [-1, 0, 0],
  [0, 1, 0],
  [0, -1, 0],
  [0, 0, 1],
  [0, 0, -1],
];
/**
 * The directions in which each face's picture runs, u left to right and v
 * bottom to top, as on the faces of three's unit box, so that a face drawn
 * alone shows its picture as the box showed it; u × v is the normal.
 */
const FACE_U: readonly GridStep[] = [
  [0, 0, -1],
  [0, 0, 1],
  [1, 0, 0],
  [1, 0, 0],
  [1, 0, 0],
  [-1, 0, 0],
];
const FACE_V: readonly GridStep[] = [
  [0, 1, 0],
  [0, 1, 0],
  [0, 0, -1],
  [0, 0, 1],
  [0, 1, 0],
  [0, 1, 0],
];

/** The picture coordinates of a face's four corners, in corner order: bottom left, bottom right, top right, top left. */
export const CORNER_UVS: readonly number[] = [0, 0, 1, 0, 1, 1, 0, 1];
/** The two triangles of a face over its corners, each counter-clockwise seen from outside. */
export const CORNER_TRIANGLES: readonly number[] = [0, 1, 2, 0, 2, 3];

/** Per face, its four corners (x, y, z each) relative to the cell's lowest corner. */
const CORNERS: Float32Array = (() => {
  const out = new Float32Array(6 * 12);
  for (let face = 0; face < 6; face++) {
    for (let k = 0; k < 4; k++) {
      const a = CORNER_UVS[k * 2] - 0.5;
      const b = CORNER_UVS[k * 2 + 1] - 0.5;
      for (let axis = 0; axis < 3; axis++) {
        out[face * 12 + k * 3 + axis] = 0.5 + 0.5 * FACE_NORMALS[face][axis] + a * FACE_U[face][axis] + b * FACE_V[face][axis];
      }
    }
  }
  return out;
})();

/** Writes the four corners of face `face` of cell (x, y, z) into face place `slot` of `positions` (12 numbers a face). */
export function writeFaceCorners(positions: Float32Array, slot: number, x: number, y: number, z: number, face: number): void {
  const o = slot * 12;
  const c = face * 12;
  positions[o] = x + CORNERS[c];
  positions[o + 1] = y + CORNERS[c + 1];
  positions[o + 2] = z + CORNERS[c + 2];
  positions[o + 3] = x + CORNERS[c + 3];
  positions[o + 4] = y + CORNERS[c + 4];
  positions[o + 5] = z + CORNERS[c + 5];
  positions[o + 6] = x + CORNERS[c + 6];
  positions[o + 7] = y + CORNERS[c + 7];
  positions[o + 8] = z + CORNERS[c + 8];
  positions[o + 9] = x + CORNERS[c + 9];
  positions[o + 10] = y + CORNERS[c + 10];
  positions[o + 11] = z + CORNERS[c + 11];
}
