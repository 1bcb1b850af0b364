/*
 * Checks the grid that GridPlaneNode builds from a Size, a depth and a colour. The first group
 * compares segment end points read from the vertex buffer, then the offset of the line object that
 * centres them. The later groups cover which sizes are shown, how `hidden` differs from `visible`
 * here, and the release of GPU resources. No renderer is needed: disposal is observed through the
 * events that three.js dispatches.
 */
import { LinearSRGBColorSpace } from 'three';
import { describe, expect, it } from 'vitest';
import { GridPlaneNode } from '../../src/core/GridPlaneNode';
import { Size } from '../../src/core/Size';

/** Segment end points as [x, y, z] triples, rounded to dodge float noise. */
function points(node: GridPlaneNode): number[][] {
  const array = node.gridGeometry.getAttribute('position').array;
  const out: number[][] = [];
  for (let i = 0; i < array.length; i += 3) {
    // Adding 0 turns -0 into 0, which toEqual would otherwise treat as a different value.
    out.push([array[i]!, array[i + 1]!, array[i + 2]!].map((v) => Math.round(v * 1e6) / 1e6 + 0));
  }
  return out;
}

describe('GridPlaneNode lines', () => {
  it('a 2 × 3 grid at depth 0: 4 horizontal then 3 vertical lines, one per unit', () => {
    const node = new GridPlaneNode(new Size(2, 3));
    expect(points(node)).toEqual([
      [0, 0, 0], [2, 0, 0],
      [0, 1, 0], [2, 1, 0],
      [0, 2, 0], [2, 2, 0],
      [0, 3, 0], [2, 3, 0],
      [0, 0, 0], [0, 3, 0],
      [1, 0, 0], [1, 3, 0],
      [2, 0, 0], [2, 3, 0],
    ]);
    // The vertices start at the origin, so the line object is shifted by half the size to centre
    // the grid: -2/2 and -3/2.
    expect(node.gridLines.position.toArray()).toEqual([-1, -1.5, 0]);
  });

  it('depth widens the grid by |depth| on every side and lifts the line object', () => {
    // e = 0.5 over 2 × 1: rows at -0.5 + 2a, columns at -0.5 + 1.5a.
    const node = new GridPlaneNode(new Size(2, 1), -0.5);
    expect(points(node)).toEqual([
      [-0.5, -0.5, 0], [2.5, -0.5, 0],
      [-0.5, 1.5, 0], [2.5, 1.5, 0],
      [-0.5, -0.5, 0], [-0.5, 1.5, 0],
      [1, -0.5, 0], [1, 1.5, 0],
      [2.5, -0.5, 0], [2.5, 1.5, 0],
    ]);
    // The centring offset still comes from the plain size, because the overhang is already in the
    // vertices; only z takes the signed depth.
    expect(node.gridLines.position.toArray()).toEqual([-1, -0.5, -0.5]);
    // getPoints answers for any size with the node's depth.
    expect(node.getPoints(new Size(1, 1)).map((p) => [p.x, p.y])).toEqual([
      [-0.5, -0.5], [1.5, -0.5], [-0.5, 1.5], [1.5, 1.5],
      [-0.5, -0.5], [-0.5, 1.5], [1.5, -0.5], [1.5, 1.5],
    ]);
  });

  it('setting size rebuilds the lines and frees the old geometry', () => {
    const node = new GridPlaneNode(new Size(1, 1));
    const old = node.gridGeometry;
    let freed = false;
    // The listener goes on before the size changes, since the node then holds a different
    // geometry.
    old.addEventListener('dispose', () => (freed = true));
    node.size = new Size(4, 2);
    expect(freed).toBe(true);
    expect(node.gridLines.geometry).toBe(node.gridGeometry);
    // A 4 × 2 grid has 3 rows and 5 columns, with two end points per line.
    expect(points(node)).toHaveLength(2 * (3 + 5));
    expect(node.gridLines.position.toArray()).toEqual([-2, -1, 0]);
  });
});

describe('GridPlaneNode visibility', () => {
  it.each([
    [new Size(0, 5), true, false],
    [new Size(5, 0), true, false],
    [new Size(0, 0), true, false],
    [new Size(3, 2), false, true],
  ])('size %s: isValidSize %s, visible %s', (size, zeroSide, visible) => {
    const node = new GridPlaneNode(size);
    // isValidSize answers true for a size with a 0 side, so in these rows it is the opposite of
    // `visible`.
    expect(node.isValidSize()).toBe(zeroSide);
    expect(node.visible).toBe(visible);
  });

  it('a size with a 0 side is drawn as 1 × 1', () => {
    expect(points(new GridPlaneNode(new Size(0, 7)))).toHaveLength(8);
  });

  it('follows the size whatever hidden is set to, while hidden still reaches touches', () => {
    const shown = new GridPlaneNode(new Size(2, 2));
    const child = new GridPlaneNode(new Size(1, 1));
    shown.add(child);
    // On this node `hidden` is stored and passed down as `interactionHide`, but `visible` is left
    // to the size alone.
    shown.hidden = true;
    expect(shown.hidden).toBe(true);
    expect(shown.visible).toBe(true);
    expect(child.interactionHide).toBe(true);
    const empty = new GridPlaneNode(new Size(0, 2));
    empty.hidden = false;
    expect(empty.visible).toBe(false);
    empty.size = new Size(2, 2);
    expect(empty.visible).toBe(true);
  });

  it('refuses sizes it cannot draw without allocating for them', () => {
    // A 1e9 × 1e9 grid would need about two billion lines. Eight points show that the 1 × 1 grid
    // is built instead.
    for (const size of [new Size(1e9, 1e9), new Size(-3, 2), new Size(Number.NaN, 2), new Size(Infinity, 1)]) {
      const node = new GridPlaneNode(size);
      expect(node.visible).toBe(false);
      expect(points(node)).toHaveLength(8);
    }
  });
});

describe('GridPlaneNode colour and freeing', () => {
  it('draws in 0x333333 unless given a colour', () => {
    // Asking for the linear colour space reads the stored components without conversion, so this
    // fails if the hex value was converted on its way in.
    expect(new GridPlaneNode(new Size(1, 1)).gridMaterial.color.getHex(LinearSRGBColorSpace)).toBe(0x333333);
    expect(new GridPlaneNode(new Size(1, 1), 0, 0xff8800).gridMaterial.color.getHex(LinearSRGBColorSpace)).toBe(0xff8800);
  });

  it('dispose frees the line geometry and material', () => {
    const node = new GridPlaneNode(new Size(2, 2));
    const freed: string[] = [];
    node.gridGeometry.addEventListener('dispose', () => freed.push('geometry'));
    node.gridMaterial.addEventListener('dispose', () => freed.push('material'));
    node.dispose();
    // Sorting keeps the test independent of which resource is freed first.
    expect(freed.sort()).toEqual(['geometry', 'material']);
  });
});
