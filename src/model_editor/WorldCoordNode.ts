import { BufferGeometry, Float32BufferAttribute, LineBasicMaterial, LineSegments } from 'three';
import { SceneNode, nodeColor } from '../core/SceneNode';

/** Length of each axis at scale 1. */
const AXIS_LENGTH = 8;

/**
 * The axis cross at the model's centre: x red, y green, z blue, drawn over
 * the model. The builder rescales it per frame so it keeps its screen size.
 */
export class WorldCoordNode extends SceneNode {
  readonly axes: LineSegments<BufferGeometry, LineBasicMaterial>[] = [];

  constructor() {
    super();
    const axes: Array<[number, number[]]> = [
      [0xff0000, [0, 0, 0, AXIS_LENGTH, 0, 0]],
      [0x00ff00, [0, 0, 0, 0, AXIS_LENGTH, 0]],
      [0x0000ff, [0, 0, 0, 0, 0, AXIS_LENGTH]],
    ];
    for (const [color, positions] of axes) {
      const geometry = new BufferGeometry();
      geometry.setAttribute('position', new Float32BufferAttribute(positions, 3));
      const material = new LineBasicMaterial({ color: nodeColor(color), depthTest: false, depthWrite: false, transparent: true });
      const line = new LineSegments(geometry, material);
      line.raycast = () => {};
      line.renderOrder = 1;
      this.axes.push(line);
      this.add(line);
    }
  }

  override dispose(): void {
    for (const line of this.axes) {
      line.geometry.dispose();
      line.material.dispose();
    }
    super.dispose();
  }
}
