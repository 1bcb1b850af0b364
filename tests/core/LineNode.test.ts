/*
 * Checks LineNode, a line along y whose segment lives in a child object, `node`. The tests read
 * its two vertices straight from the geometry, then change the length and colour to see that the
 * replaced geometry or material is freed. Picking is compared with an ordinary LineSegments that
 * shares the same geometry.
 */
import { LinearSRGBColorSpace, LineBasicMaterial, LineSegments, Raycaster, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { LineNode } from '../../src/core/LineNode';

function ends(line: LineNode): number[][] {
  const array = line.node.geometry.getAttribute('position').array;
  // Positions are 32-bit floats: compare at six decimals.
  const round = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
  // Array.from collects the rounded values as plain doubles; mapping the typed array itself would
  // squeeze them back into 32 bits.
  return [Array.from(array.slice(0, 3), round), Array.from(array.slice(3, 6), round)];
}

describe('LineNode', () => {
  it('runs along y and reaches depth beyond both ends', () => {
    // Each end lies at half the length plus the depth: 4 / 2 + 0.005 = 2.005.
    expect(ends(new LineNode(4, 0.005))).toEqual([
      [0, -2.005, 0],
      [0, 2.005, 0],
    ]);
  });

  it('setting length rebuilds the line and frees the old geometry', () => {
    const line = new LineNode(4, 0.5);
    let freed = false;
    line.node.geometry.addEventListener('dispose', () => (freed = true));
    line.length = 1;
    expect(line.length).toBe(1);
    // The depth given at construction still counts after the change: 1 / 2 + 0.5 = 1.
    expect(ends(line)).toEqual([
      [0, -1, 0],
      [0, 1, 0],
    ]);
    expect(freed).toBe(true);
  });

  it('draws in 0x35BD50 until a colour replaces the material', () => {
    const line = new LineNode(1);
    expect(line.node.material.color.getHex(LinearSRGBColorSpace)).toBe(0x35bd50);
    const old = line.node.material;
    let freed = false;
    old.addEventListener('dispose', () => (freed = true));
    line.color = 0x0000ff;
    // A new colour brings a new material, so a reference taken earlier goes stale and points at a
    // disposed one.
    expect(line.node.material).not.toBe(old);
    expect(freed).toBe(true);
    expect(line.node.material.color.getHex(LinearSRGBColorSpace)).toBe(0x0000ff);
    expect(line.color).toBe(0x0000ff);
  });

  it('is never picked by rays, where a plain line of the same geometry is', () => {
    const line = new LineNode(10);
    // Raycaster works from world matrices, which a renderer would normally refresh before drawing.
    line.updateMatrixWorld(true);
    const plain = new LineSegments(line.node.geometry, new LineBasicMaterial());
    plain.updateMatrixWorld(true);
    // Straight at the middle of the segment, and along it from beyond its end.
    for (const [origin, direction] of [
      [new Vector3(0, 0, 5), new Vector3(0, 0, -1)],
      [new Vector3(0, 20, 0), new Vector3(0, -1, 0)],
    ] as const) {
      const ray = new Raycaster(origin, direction);
      ray.params.Line.threshold = 0.1;
      // The plain line is the control: it proves that the ray does hit this geometry, so the empty
      // result below comes from LineNode.
      expect(ray.intersectObject(plain)).not.toEqual([]);
      // `true` makes the search recursive, so the child that holds the segment is tested as well.
      expect(ray.intersectObject(line, true)).toEqual([]);
    }
  });

  it('dispose frees the line geometry and material', () => {
    const line = new LineNode(1);
    const freed: string[] = [];
    line.node.geometry.addEventListener('dispose', () => freed.push('geometry'));
    line.node.material.addEventListener('dispose', () => freed.push('material'));
    line.dispose();
    expect(freed.sort()).toEqual(['geometry', 'material']);
  });
});
