import { Euler, Vector3 } from 'three';
import { LineDirection, LineNode } from './LineNode';
import { SceneNode } from './SceneNode';
import { Size3 } from './Size3';
import { ZDColoringSide } from './ZDColoringSide';

/** How far the edges sit outside the box. */
const BORDER_DEPTH = 0.005;

/** The twelve edges in the order they are made: four on the front, four on the back, two each side. */
const EDGES: readonly (readonly [ZDColoringSide, LineDirection])[] = [
  [ZDColoringSide.ZDColoringSideFront, LineDirection.Top],
  [ZDColoringSide.ZDColoringSideFront, LineDirection.Left],
  [ZDColoringSide.ZDColoringSideFront, LineDirection.Bottom],
  [ZDColoringSide.ZDColoringSideFront, LineDirection.Right],
  [ZDColoringSide.ZDColoringSideBack, LineDirection.Top],
  [ZDColoringSide.ZDColoringSideBack, LineDirection.Left],
  [ZDColoringSide.ZDColoringSideBack, LineDirection.Bottom],
  [ZDColoringSide.ZDColoringSideBack, LineDirection.Right],
  [ZDColoringSide.ZDColoringSideLeft, LineDirection.Top],
  [ZDColoringSide.ZDColoringSideLeft, LineDirection.Bottom],
  [ZDColoringSide.ZDColoringSideRight, LineDirection.Top],
  [ZDColoringSide.ZDColoringSideRight, LineDirection.Bottom],
];

/** The twelve edges of a box of `size3` centred on the node, each a {@link LineNode}. */
export class BorderLinesNode extends SceneNode {
  size3: Size3;
  /** The twelve edges, in the order of making. */
  readonly borderNodes: LineNode[] = [];

  constructor(size3: Size3) {
    super();
    this.size3 = size3.copy();
    for (const [side, direction] of EDGES) {
      const line = new LineNode(this.borderLengthAtDirection(direction, side), BORDER_DEPTH, direction, side);
      line.position.copy(this.positionAtDirection(direction, side));
      line.rotation.copy(this.eulerAnglesAtDirection(direction, side));
      this.borderNodes.push(line);
      this.add(line);
    }
  }

  /**
   * The structure editor's colours: the three edges that meet at the grid's origin corner show the
   * axes (x red, y green, z blue), the others are white.
   */
  setStructureEditorMode(): void {
    for (const line of this.borderNodes) {
      line.color = BorderLinesNode.structureColor(line.coloringSide, line.direction);
    }
  }

  /** Repositions and resizes the twelve edges to a box of `size3`. */
  updateSize(size3: Size3): void {
    this.size3 = size3.copy();
    for (const line of this.borderNodes) {
      line.length = this.borderLengthAtDirection(line.direction, line.coloringSide);
      line.position.copy(this.positionAtDirection(line.direction, line.coloringSide));
    }
  }

  /** The length of an edge: vertical ones h, horizontal ones w on the front and back, l on the sides. */
  borderLengthAtDirection(direction: LineDirection, side: ZDColoringSide): number {
    if (BorderLinesNode.isSide(side)) return this.size3.length;
    return BorderLinesNode.isVertical(direction) ? this.size3.height : this.size3.width;
  }

  /** The turn that lays a line of the y axis along an edge. */
  eulerAnglesAtDirection(direction: LineDirection, side: ZDColoringSide): Euler {
    if (BorderLinesNode.isSide(side)) return new Euler(Math.PI / 2, 0, 0);
    return BorderLinesNode.isVertical(direction) ? new Euler(0, 0, 0) : new Euler(0, 0, Math.PI / 2);
  }

  /** The centre of an edge, `depth` outside the box on both of its faces. */
  positionAtDirection(direction: LineDirection, side: ZDColoringSide): Vector3 {
    const d = BORDER_DEPTH;
    const x = this.size3.width / 2 + d;
    const y = this.size3.height / 2 + d;
    const z = this.size3.length / 2 + d;
    const up = direction === LineDirection.Top ? y : -y;
    if (side === ZDColoringSide.ZDColoringSideLeft) return new Vector3(-x, up, 0);
    if (side === ZDColoringSide.ZDColoringSideRight) return new Vector3(x, up, 0);
    const faceZ = side === ZDColoringSide.ZDColoringSideBack ? -z : z;
    if (direction === LineDirection.Left) return new Vector3(-x, 0, faceZ);
    if (direction === LineDirection.Right) return new Vector3(x, 0, faceZ);
    return new Vector3(0, up, faceZ);
  }

  override dispose(): void {
    for (const line of this.borderNodes) line.dispose();
    super.dispose();
  }

  private static isSide(side: ZDColoringSide): boolean {
    return side === ZDColoringSide.ZDColoringSideLeft || side === ZDColoringSide.ZDColoringSideRight;
  }

  private static isVertical(direction: LineDirection): boolean {
    return direction === LineDirection.Left || direction === LineDirection.Right;
  }

  private static structureColor(side: ZDColoringSide, direction: LineDirection): number {
    if (side === ZDColoringSide.ZDColoringSideBack && direction === LineDirection.Bottom) return 0xff0000;
    if (side === ZDColoringSide.ZDColoringSideBack && direction === LineDirection.Left) return 0x00ff00;
    if (side === ZDColoringSide.ZDColoringSideLeft && direction === LineDirection.Bottom) return 0x0000ff;
    return 0xffffff;
  }
}
