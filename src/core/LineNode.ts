import { BufferGeometry, LineBasicMaterial, LineSegments, Vector3 } from 'three';
import { SceneNode, nodeColor } from './SceneNode';
import { ZDColoringSide } from './ZDColoringSide';

/** Which edge of a face a border line runs along. */
export enum LineDirection {
  Top = 0,
  Left = 1,
  Bottom = 2,
  Right = 3,
}

/** Drawn in this colour until another is set. */
const DEFAULT_LINE_COLOR = 0x35bd50;

/**
 * One line segment along the node's local y axis, centred on the line object. It reaches `depth`
 * beyond both ends of `length`, so lines that meet at a corner close it.
 */
export class LineNode extends SceneNode {
  _length: number;
  depth: number;
  /** The line object. */
  node: LineSegments<BufferGeometry, LineBasicMaterial>;
  direction: LineDirection;
  coloringSide: ZDColoringSide;
  _color: number;

  constructor(
    length = 1,
    depth = 0,
    direction: LineDirection = LineDirection.Top,
    coloringSide: ZDColoringSide = ZDColoringSide.ZDColoringSideFront,
  ) {
    super();
    this._length = length;
    this.depth = depth;
    this.direction = direction;
    this.coloringSide = coloringSide;
    this._color = DEFAULT_LINE_COLOR;
    this.node = new LineSegments(LineNode.lineGeometry(length, depth), new LineBasicMaterial({ color: nodeColor(this._color) }));
    // Lines are decoration: touches never pick them.
    this.node.raycast = () => {};
    this.add(this.node);
  }

  get length(): number {
    return this._length;
  }

  /** Sets the length and rebuilds the line. */
  set length(value: number) {
    this._length = value;
    this.node.geometry.dispose();
    this.node.geometry = LineNode.lineGeometry(value, this.depth);
  }

  get color(): number {
    return this._color;
  }

  /** Sets the colour; the old material is freed and a new one takes its place. */
  set color(value: number) {
    this._color = value;
    this.node.material.dispose();
    this.node.material = new LineBasicMaterial({ color: nodeColor(value) });
  }

  override dispose(): void {
    this.node.geometry.dispose();
    this.node.material.dispose();
    super.dispose();
  }

  /** A segment on the y axis from −(length/2 + depth) to length/2 + depth. */
  private static lineGeometry(length: number, depth: number): BufferGeometry {
    const half = (Number.isFinite(length) ? length : 0) / 2 + (Number.isFinite(depth) ? depth : 0);
    return new BufferGeometry().setFromPoints([new Vector3(0, -half, 0), new Vector3(0, half, 0)]);
  }
}
