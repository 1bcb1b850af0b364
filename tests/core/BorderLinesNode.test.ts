/*
 * Checks the twelve lines that outline a box: their order, lengths, world positions, colours and
 * disposal. For positions, endKeys turns the drawn ends of a line into rounded text and boxEdges
 * computes the edges that the box should have; both lists are sorted, so neither the order of the
 * lines nor the direction of a line matters there. The order is pinned separately by the first
 * case, and the colour case depends on it because it picks lines by index.
 */
import { LinearSRGBColorSpace, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { BorderLinesNode } from '../../src/core/BorderLinesNode';
import { LineDirection, type LineNode } from '../../src/core/LineNode';
import { Size3 } from '../../src/core/Size3';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';

/**
 * The distance by which the lines stand outside the box: a width of 2 puts the corners at x =
 * ±1.005.
 */
const D = 0.005;
const { ZDColoringSideFront: Front, ZDColoringSideBack: Back, ZDColoringSideLeft: Left, ZDColoringSideRight: Right } =
  ZDColoringSide;

/** A line's two world end points, as text keys rounded to 1e-6. */
function endKeys(border: BorderLinesNode, line: LineNode): string[] {
  // three.js normally refreshes world matrices while rendering. Nothing is rendered here, so
  // without this call the ends would be computed from stale transforms.
  border.updateMatrixWorld(true);
  const array = line.node.geometry.getAttribute('position').array;
  // A vertex takes three numbers, so the two ends start at array positions 0 and 3.
  return [0, 3].map((i) => {
    const p = new Vector3(array[i], array[i + 1], array[i + 2]).applyMatrix4(line.node.matrixWorld);
    return p.toArray().map((v) => (Math.round(v * 1e6) / 1e6 + 0).toString()).join(',');
  });
}

/** The twelve edges of the box w × h × l grown by `D`, each as its two sorted corner keys. */
function boxEdges(w: number, h: number, l: number): string[] {
  const hx = w / 2 + D;
  const hy = h / 2 + D;
  const hz = l / 2 + D;
  const key = (x: number, y: number, z: number) =>
    [x, y, z].map((v) => (Math.round(v * 1e6) / 1e6 + 0).toString()).join(',');
  const edges: string[] = [];
  // The signs a and b choose one of four parallel edges. One push for each axis makes 4 × 3 = 12
  // edges.
  for (const a of [-1, 1]) {
    for (const b of [-1, 1]) {
      // Sorting the two corner keys makes the edge undirected, so a line drawn from right to left
      // still matches.
      edges.push([key(-hx, a * hy, b * hz), key(hx, a * hy, b * hz)].sort().join(' '));
      edges.push([key(a * hx, -hy, b * hz), key(a * hx, hy, b * hz)].sort().join(' '));
      edges.push([key(a * hx, b * hy, -hz), key(a * hx, b * hy, hz)].sort().join(' '));
    }
  }
  return edges.sort();
}

function drawnEdges(border: BorderLinesNode): string[] {
  return border.borderNodes.map((line) => endKeys(border, line).sort().join(' ')).sort();
}

describe('BorderLinesNode', () => {
  it('makes the twelve edges in order: front and back Top, Left, Bottom, Right, then side Top, Bottom', () => {
    const border = new BorderLinesNode(new Size3(2, 3, 4));
    // The three sizes differ, so each length shows its axis: 2 is along x, 3 along y and 4 along
    // z.
    expect(border.borderNodes.map((line) => [line.coloringSide, line.direction, line.length])).toEqual([
      [Front, LineDirection.Top, 2],
      [Front, LineDirection.Left, 3],
      [Front, LineDirection.Bottom, 2],
      [Front, LineDirection.Right, 3],
      [Back, LineDirection.Top, 2],
      [Back, LineDirection.Left, 3],
      [Back, LineDirection.Bottom, 2],
      [Back, LineDirection.Right, 3],
      [Left, LineDirection.Top, 4],
      [Left, LineDirection.Bottom, 4],
      [Right, LineDirection.Top, 4],
      [Right, LineDirection.Bottom, 4],
    ]);
    expect(border.borderNodes.every((line) => line.depth === D && line.parent === border)).toBe(true);
  });

  it('the lines run exactly along the box edges, 0.005 outside, meeting at the corners', () => {
    const border = new BorderLinesNode(new Size3(2, 3, 4));
    expect(drawnEdges(border)).toEqual(boxEdges(2, 3, 4));
  });

  it('updateSize fits the twelve lines to the new box', () => {
    const border = new BorderLinesNode(new Size3(2, 3, 4));
    // One side shrinks and two grow, so the lines must be moved as well as stretched to meet at
    // the corners again.
    border.updateSize(new Size3(10, 1, 6));
    expect(drawnEdges(border)).toEqual(boxEdges(10, 1, 6));
  });

  it('structure colours mark the three axes at the corner of the grid origin, the rest white', () => {
    const border = new BorderLinesNode(new Size3(2, 3, 4));
    border.setStructureEditorMode();
    const colours = border.borderNodes.map((line) => line.node.material.color.getHex(LinearSRGBColorSpace));
    // The rows follow the order of the lines: four front, four back, four side. Index 5 is the
    // back left edge along y in green, 6 the back bottom edge along x in red, and 9 the left
    // bottom edge along z in blue.
    expect(colours).toEqual([
      0xffffff, 0xffffff, 0xffffff, 0xffffff,
      0xffffff, 0x00ff00, 0xff0000, 0xffffff,
      0xffffff, 0x0000ff, 0xffffff, 0xffffff,
    ]);
    // The corner at minimum x, y and z, here -1.005, -1.505, -2.005. All three coloured lines must
    // have one end on it.
    const corner = [-1 - D, -1.5 - D, -2 - D].map((v) => (Math.round(v * 1e6) / 1e6).toString()).join(',');
    for (const index of [5, 6, 9]) {
      expect(endKeys(border, border.borderNodes[index]!)).toContain(corner);
    }
  });

  it('outlines before structure mode are green', () => {
    const border = new BorderLinesNode(new Size3(1, 1, 1));
    for (const line of border.borderNodes) {
      // Asking for the linear colour space returns the stored channels without sRGB encoding, so
      // the number compared is the one the material works with.
      expect(line.node.material.color.getHex(LinearSRGBColorSpace)).toBe(0x35bd50);
    }
  });

  it('dispose frees all twelve lines', () => {
    const border = new BorderLinesNode(new Size3(1, 1, 1));
    let freed = 0;
    for (const line of border.borderNodes) {
      // three.js fires a dispose event on each geometry and material. Two for each of twelve lines
      // makes 24, and a line freed twice would push the count above that.
      line.node.geometry.addEventListener('dispose', () => freed++);
      line.node.material.addEventListener('dispose', () => freed++);
    }
    border.dispose();
    expect(freed).toBe(24);
  });
});
