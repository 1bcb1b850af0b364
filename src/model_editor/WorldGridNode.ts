import { BufferGeometry, Float32BufferAttribute, LineBasicMaterial, LineSegments } from 'three';
import { SceneNode, nodeColor } from '../core/SceneNode';

/** How far the lines reach past each square and lie in front of the node's plane. */
const GRID_MARGIN = 0.001;
const GRID_COLOR = 0x000000;
const GRID_OPACITY = 0.15;

/**
 * Line segments of a size × size square centred on the origin, one line per
 * `step` in each direction, optionally without the four outer lines. The
 * lines reach `GRID_MARGIN` past the square and are spread evenly over that
 * wider span: the line for coordinate k lies at −m + k × (1 + 2m / size) from
 * the square's corner.
 */
export function worldGridPositions(size: number, step: number, withOuter: boolean): number[] {
  const m = GRID_MARGIN;
  const half = size / 2;
  const spread = 1 + (2 * m) / size;
  const points: number[] = [];
  for (let k = 0; k <= size; k += step) {
    if (!withOuter && (k === 0 || k === size)) continue;
    const at = -half - m + k * spread;
    points.push(-half - m, at, m, half + m, at, m); // along x
    points.push(at, -half - m, m, at, half + m, m); // along y
  }
  return points;
}

/**
 * The ground grid: nine squares of 16 × 16 (a 48 × 48 square, a line every
 * 16 units) and, inside the middle one, a line every unit. Black at opacity
 * 0.15. It lies in the node's xy plane; the builder turns it flat.
 */
export class WorldGridNode extends SceneNode {
  readonly lines: LineSegments<BufferGeometry, LineBasicMaterial>[] = [];

  constructor() {
    super();
    for (const positions of [worldGridPositions(48, 16, true), worldGridPositions(16, 1, false)]) {
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
      const material = new LineBasicMaterial({ color: nodeColor(GRID_COLOR), transparent: true, opacity: GRID_OPACITY });
      const segments = new LineSegments(geometry, material);
      segments.raycast = () => {};
      this.lines.push(segments);
      this.add(segments);
    }
  }

  override dispose(): void {
    for (const line of this.lines) {
      line.geometry.dispose();
      line.material.dispose();
    }
    super.dispose();
  }
}
