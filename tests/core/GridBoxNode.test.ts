/*
 * Checks a box whose six faces each carry a line grid, using a 2 × 3 × 4 box so that mixed-up axes
 * give wrong numbers. Positions are compared in world space by running the line vertices through
 * the world matrix, which covers each grid's placement and rotation together. The face grids are
 * looked up by coloring side, so their array order must match that enum.
 */
import { LinearSRGBColorSpace, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { GridBoxNode } from '../../src/core/GridBoxNode';
import type { GridPlaneNode } from '../../src/core/GridPlaneNode';
import { Size3 } from '../../src/core/Size3';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';

/** World positions of a face grid's line end points. */
function worldPoints(box: GridBoxNode, plane: GridPlaneNode): Vector3[] {
  // Nothing is rendered here, so the world matrices must be brought up to date by hand; otherwise
  // the points would use stale ones.
  box.updateMatrixWorld(true);
  const array = plane.gridGeometry.getAttribute('position').array;
  const out: Vector3[] = [];
  // The position array is flat, three numbers to a vertex.
  for (let i = 0; i < array.length; i += 3) {
    out.push(new Vector3(array[i], array[i + 1], array[i + 2]).applyMatrix4(plane.gridLines.matrixWorld));
  }
  return out;
}

/** Which axis a face looks along, and its sign. */
const OUTWARD: Record<number, [axis: 'x' | 'y' | 'z', sign: number]> = {
  [ZDColoringSide.ZDColoringSideRight]: ['x', 1],
  [ZDColoringSide.ZDColoringSideLeft]: ['x', -1],
  [ZDColoringSide.ZDColoringSideTop]: ['y', 1],
  [ZDColoringSide.ZDColoringSideBottom]: ['y', -1],
  [ZDColoringSide.ZDColoringSideFront]: ['z', 1],
  [ZDColoringSide.ZDColoringSideBack]: ['z', -1],
};

describe('GridBoxNode', () => {
  const size = new Size3(2, 3, 4);

  it.each([
    [ZDColoringSide.ZDColoringSideRight, 4, 3],
    [ZDColoringSide.ZDColoringSideLeft, 4, 3],
    [ZDColoringSide.ZDColoringSideTop, 2, 4],
    [ZDColoringSide.ZDColoringSideBottom, 2, 4],
    [ZDColoringSide.ZDColoringSideFront, 2, 3],
    [ZDColoringSide.ZDColoringSideBack, 2, 3],
  ])('side %i holds a %i × %i grid, in coloring-side order', (side, width, height) => {
    const box = new GridBoxNode(size);
    // The side value is used directly as the array index. The right face spans z and y, so its
    // grid is 4 wide and 3 high.
    const plane = box.gridLineNodes[side]!;
    expect([plane.size.width, plane.size.height]).toEqual([width, height]);
    expect(plane.parent).toBe(box);
  });

  it('every face grid lies 0.001 outside its face and covers it, one line per unit', () => {
    const box = new GridBoxNode(size);
    // Half of 2 × 3 × 4, as the box is centred on its origin.
    const half = { x: 1, y: 1.5, z: 2 };
    const e = 0.001;
    for (const [side, plane] of box.gridLineNodes.entries()) {
      const [axis, sign] = OUTWARD[side]!;
      const points = worldPoints(box, plane);
      for (const p of points) {
        // On the right face each point must have x = 1.001, on the left x = -1.001.
        expect(p[axis]).toBeCloseTo(sign * (half[axis] + e), 6);
        for (const other of ['x', 'y', 'z'] as const) {
          // The extra 1e-6 leaves room for floating-point rounding.
          if (other !== axis) expect(Math.abs(p[other])).toBeLessThanOrEqual(half[other] + e + 1e-6);
        }
      }
      // The outermost lines run along the face's edges, just outside them.
      const [u, v] = (['x', 'y', 'z'] as const).filter((a) => a !== axis);
      // For the right face u is y and v is z, so the largest y is 1.501 and the smallest z is
      // -2.001.
      expect(Math.max(...points.map((p) => p[u]!))).toBeCloseTo(half[u] + e, 6);
      expect(Math.min(...points.map((p) => p[v]!))).toBeCloseTo(-half[v] - e, 6);
    }
  });

  it('updateSize resizes and moves the six grids', () => {
    const box = new GridBoxNode(size);
    box.updateSize(new Size3(6, 1, 2));
    // Pairs in side order: right and left are z by y, top and bottom x by z, front and back x by
    // y.
    expect(box.gridLineNodes.map((p) => [p.size.width, p.size.height])).toEqual([
      [2, 1], [2, 1], [6, 2], [6, 2], [6, 1], [6, 1],
    ]);
    // The new half width is 3, so the right face moves to 3.001; the half depth of 1 puts the back
    // at -1.001.
    const right = worldPoints(box, box.gridLineNodes[ZDColoringSide.ZDColoringSideRight]!);
    for (const p of right) expect(p.x).toBeCloseTo(3.001, 6);
    const back = worldPoints(box, box.gridLineNodes[ZDColoringSide.ZDColoringSideBack]!);
    for (const p of back) expect(p.z).toBeCloseTo(-1.001, 6);
  });

  it('a zero-width box shows only the faces that still have area', () => {
    const box = new GridBoxNode(new Size3(0, 2, 2));
    // Right and left do not span x and stay 2 × 2. The other four have x as one of their sides, so
    // their area is zero.
    expect(box.gridLineNodes.map((p) => p.visible)).toEqual([true, true, false, false, false, false]);
  });

  it('draws all six grids in its colour', () => {
    const box = new GridBoxNode(size, 0x00ff00);
    for (const plane of box.gridLineNodes) {
      // Asking for the linear space reads the stored components without the sRGB conversion that
      // getHex applies by default.
      expect(plane.gridMaterial.color.getHex(LinearSRGBColorSpace)).toBe(0x00ff00);
    }
  });

  it('dispose frees every grid', () => {
    const box = new GridBoxNode(size);
    let freed = 0;
    for (const plane of box.gridLineNodes) {
      plane.gridGeometry.addEventListener('dispose', () => freed++);
      plane.gridMaterial.addEventListener('dispose', () => freed++);
    }
    box.dispose();
    // Six grids with one geometry and one material each make 12. A second dispose of the same
    // resource would raise the count too.
    expect(freed).toBe(12);
  });
});
