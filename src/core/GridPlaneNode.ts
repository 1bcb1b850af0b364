import { BufferGeometry, LineBasicMaterial, LineSegments, Vector3 } from 'three';
import { SceneNode, nodeColor } from './SceneNode';
import { Size } from './Size';

/** The longest side a grid is drawn for; a larger (or negative, or not-a-number) size is not shown. */
const MAX_GRID_EXTENT = 4096;

/**
 * Grid lines over a width × height rectangle in the node's xy plane, one line per unit, centred on
 * the node and lifted by `depth` along its z. A size with a 0 side is not shown.
 */
export class GridPlaneNode extends SceneNode {
  _size: Size;
  /** Offset of the lines along the node's z; its magnitude also widens the grid on every side. */
  depth: number;
  gridGeometry: BufferGeometry;
  gridMaterial: LineBasicMaterial;
  /** The line object. */
  gridLines: LineSegments<BufferGeometry, LineBasicMaterial>;

  constructor(size: Size = Size.zero(), depth = 0, color = 0x333333) {
    super();
    this._size = size.copy();
    this.depth = depth;
    this.gridGeometry = new BufferGeometry();
    this.gridMaterial = new LineBasicMaterial({ color: nodeColor(color) });
    this.gridLines = new LineSegments(this.gridGeometry, this.gridMaterial);
    // Lines are decoration: touches never pick them.
    this.gridLines.raycast = () => {};
    this.add(this.gridLines);
    this.rebuild();
  }

  get size(): Size {
    return this._size;
  }

  /** Replaces the rectangle and rebuilds the lines. */
  set size(value: Size) {
    this._size = value.copy();
    this.rebuild();
  }

  override get hidden(): boolean {
    return this._hidden;
  }

  /** Stores the flag and passes it on to touches below; visibility follows the size alone. */
  override set hidden(value: boolean) {
    super.hidden = value;
    this.visible = !this.isValidSize() && GridPlaneNode.isDrawable(this._size);
  }

  /** True when a side of the size is 0 (such a grid is not shown). */
  isValidSize(): boolean {
    return this._size.width === 0 || this._size.height === 0;
  }

  /**
   * End points of the grid's segments, two per segment, for a W × H rectangle with its lower left
   * corner at the origin: H + 1 horizontal lines, then W + 1 vertical ones, each reaching |depth|
   * beyond the rectangle on both ends. A size with a 0 side gives the 1 × 1 grid.
   */
  getPoints(size: Size): Vector3[] {
    const [width, height] = GridPlaneNode.drawnSize(size);
    const e = Math.abs(this.depth);
    const points: Vector3[] = [];
    for (let a = 0; a <= height; a++) {
      const y = -e + (1 + (2 * e) / height) * a;
      points.push(new Vector3(-e, y, 0), new Vector3(width + e, y, 0));
    }
    for (let a = 0; a <= width; a++) {
      const x = -e + (1 + (2 * e) / width) * a;
      points.push(new Vector3(x, -e, 0), new Vector3(x, height + e, 0));
    }
    return points;
  }

  override dispose(): void {
    this.gridGeometry.dispose();
    this.gridMaterial.dispose();
    super.dispose();
  }

  /** Whether the size makes a grid of its own; other sizes are drawn as 1 × 1 and not shown. */
  private static isDrawable(size: Size): boolean {
    const { width, height } = size;
    return width > 0 && height > 0 && width <= MAX_GRID_EXTENT && height <= MAX_GRID_EXTENT;
  }

  private static drawnSize(size: Size): [number, number] {
    return GridPlaneNode.isDrawable(size) ? [size.width, size.height] : [1, 1];
  }

  private rebuild(): void {
    const [width, height] = GridPlaneNode.drawnSize(this._size);
    this.gridGeometry.dispose();
    this.gridGeometry = new BufferGeometry().setFromPoints(this.getPoints(this._size));
    this.gridLines.geometry = this.gridGeometry;
    this.gridLines.position.set(-width / 2, -height / 2, this.depth);
    this.visible = !this.isValidSize() && GridPlaneNode.isDrawable(this._size);
  }
}
