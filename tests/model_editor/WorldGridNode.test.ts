/*
 * Checks the line segments worldGridPositions computes for a coarse and a fine grid, then the two
 * line objects a WorldGridNode holds and their disposal.
 */
import { describe, expect, it } from 'vitest';
import { WorldGridNode, worldGridPositions } from '../../src/model_editor/WorldGridNode';

/** The y of every line that runs along x, from segments of (x0, y0, z0, x1, y1, z1). */
function rowsAlongX(points: number[]): number[] {
  const ys: number[] = [];
  for (let i = 0; i < points.length; i += 6) if (points[i + 1] === points[i + 4]) ys.push(points[i + 1]!);
  return ys;
}

describe('WorldGridNode', () => {
  it('spreads the coarse lines over the square widened by 0.001 on each side', () => {
    const points = worldGridPositions(48, 16, true);
    // The square runs from -24.001 to 24.001, 48.002 wide, so a spacing of 16 is stretched by
    // 48.002 / 48 and the last line lands on 24.001.
    const spread = 1 + 0.002 / 48;
    expect(rowsAlongX(points)).toEqual([0, 16, 32, 48].map((k) => -24 - 0.001 + k * spread));
    expect(points.slice(0, 6)).toEqual([-24.001, -24.001, 0.001, 24.001, -24.001, 0.001]);
  });

  it('draws the fine grid without its four outer lines', () => {
    const points = worldGridPositions(16, 1, false);
    // Sixteen cells have 17 lines in a direction; without the outer two, 15 remain, in two
    // directions.
    expect(points.length / 6).toBe(2 * 15);
    expect(rowsAlongX(points)[0]).toBeCloseTo(-8 - 0.001 + 1 + 0.002 / 16, 12);
  });

  it('holds both sets as faint black lines and frees them', () => {
    const node = new WorldGridNode();
    expect(node.lines.map((l) => [l.material.opacity, l.material.transparent, l.material.color.getHex()])).toEqual([
      [0.15, true, 0],
      [0.15, true, 0],
    ]);
    let freed = 0;
    for (const l of node.lines) {
      l.geometry.addEventListener('dispose', () => freed++);
      l.material.addEventListener('dispose', () => freed++);
    }
    node.dispose();
    expect(freed).toBe(4);
  });
});
