import { Euler, Vector3 } from 'three';
import { GridPlaneNode } from './GridPlaneNode';
import { SceneNode } from './SceneNode';
import { Size } from './Size';
import { Size3 } from './Size3';
import { BOX_SIDES, boxSideSize, ZDColoringSide } from './ZDColoringSide';

/** How far the face grids sit outside the box, so they draw over its faces. */
const GRID_DEPTH = 0.001;

/** A grid of one line per unit over each of the six faces of a box centred on the node, in `color` (0xRRGGBB). */
export class GridBoxNode extends SceneNode {
  size3: Size3;
  /** The six face grids in coloring-side order. */
  readonly gridLineNodes: GridPlaneNode[] = [];

  constructor(size3: Size3, color = 0x333333) {
    super();
    this.size3 = size3.copy();
    for (const side of BOX_SIDES) {
      const plane = new GridPlaneNode(this.planeSize(side), this.depthAtSide(side), color);
      plane.position.copy(this.positionAtSide(side));
      plane.rotation.copy(this.rotationAtSide(side));
      this.gridLineNodes.push(plane);
      this.add(plane);
    }
  }

  /** Resizes and moves the six grids to a box of `size3`. */
  updateSize(size3: Size3): void {
    this.size3 = size3.copy();
    this.gridLineNodes.forEach((plane, index) => {
      const side = BOX_SIDES[index]!;
      plane.size = this.planeSize(side);
      plane.position.copy(this.positionAtSide(side));
    });
  }

  /** The grid's rectangle on a face: Top and Bottom w × l, Front and Back w × h, Left and Right l × h. */
  planeSize(side: ZDColoringSide): Size {
    return boxSideSize(side, this.size3);
  }


  /** The centre of a face of the box. */
  positionAtSide(side: ZDColoringSide): Vector3 {
    const { width, height, length } = this.size3;
    switch (side) {
      case ZDColoringSide.ZDColoringSideRight:
        return new Vector3(width / 2, 0, 0);
      case ZDColoringSide.ZDColoringSideLeft:
        return new Vector3(-width / 2, 0, 0);
      case ZDColoringSide.ZDColoringSideTop:
        return new Vector3(0, height / 2, 0);
      case ZDColoringSide.ZDColoringSideBottom:
        return new Vector3(0, -height / 2, 0);
      case ZDColoringSide.ZDColoringSideBack:
        return new Vector3(0, 0, -length / 2);
      default:
        return new Vector3(0, 0, length / 2);
    }
  }

  /** The turn that lays a grid of the xy plane onto a face, its z pointing out of the box (but Back). */
  rotationAtSide(side: ZDColoringSide): Euler {
    switch (side) {
      case ZDColoringSide.ZDColoringSideTop:
        return new Euler(-Math.PI / 2, 0, 0);
      case ZDColoringSide.ZDColoringSideBottom:
        return new Euler(Math.PI / 2, 0, 0);
      case ZDColoringSide.ZDColoringSideLeft:
        return new Euler(0, -Math.PI / 2, 0);
      case ZDColoringSide.ZDColoringSideRight:
        return new Euler(0, Math.PI / 2, 0);
      default:
        return new Euler(0, 0, 0);
    }
  }

  /** The grid's offset along its z: outwards on every face (the back grid faces inwards, so negative). */
  depthAtSide(side: ZDColoringSide): number {
    return side === ZDColoringSide.ZDColoringSideBack ? -GRID_DEPTH : GRID_DEPTH;
  }

  override dispose(): void {
    for (const plane of this.gridLineNodes) plane.dispose();
    super.dispose();
  }
}
