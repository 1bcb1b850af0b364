import { BoxGeometry, type Material, Vector3 } from 'three';
import { SceneNode } from '../core/SceneNode';
import type { Size } from '../core/Size';
import { Size3 } from '../core/Size3';
import type { Vec3 } from '../core/Vec3';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { ZDCoordinateAxis } from '../core/ZDCoordinateAxis';

/** Thickness of a layer slab across its axis. */
export const SLAB_THICKNESS = 0.1;

/**
 * A thin box over one layer of the structure grid along one axis, never seen
 * unless a pencil stroke paints on its layer, but hit by rays: it turns a
 * touch into a cell of its layer. It sits at its origin plus half its size in
 * the grid's frame, so the Y slab of layer y spans y .. y + 0.1.
 */
export class PlaneInteractionNode extends SceneNode<BoxGeometry, Material> {
  readonly size3: Size3;
  /** The grid position of the slab's layer: the layer's coordinate on its axis, 0 on the others. */
  origin = new Vector3();
  readonly coordinateAxis: ZDCoordinateAxis;

  /** A slab of `size3` over layer `origin` of `axis`; slabs of one axis may share geometry and material. */
  constructor(size3: Size3, axis: ZDCoordinateAxis, geometry: BoxGeometry, material: Material) {
    super(geometry, material);
    this.size3 = size3;
    this.coordinateAxis = axis;
    this.visible = false;
  }

  /** The geometry a slab of `size3` uses. */
  static geometryOf(size3: Size3): BoxGeometry {
    return new BoxGeometry(size3.width, size3.height, size3.length);
  }

  /** The slab of layer `layer` on `axis` in a grid of `grid`. */
  static slabSize(grid: Size3, axis: ZDCoordinateAxis): Size3 {
    if (axis === ZDCoordinateAxis.ZDCoordinateAxisY) return new Size3(grid.width, SLAB_THICKNESS, grid.length);
    if (axis === ZDCoordinateAxis.ZDCoordinateAxisX) return new Size3(SLAB_THICKNESS, grid.height, grid.length);
    return new Size3(grid.width, grid.height, SLAB_THICKNESS);
  }

  setShowMaterial(show: boolean): void {
    this.visible = show;
  }

  setOrigin(origin: Vec3): void {
    this.origin.set(origin.x, origin.y, origin.z);
    this.position.set(origin.x + this.size3.width / 2, origin.y + this.size3.height / 2, origin.z + this.size3.length / 2);
  }

  /** This slab's layer coordinate on its own axis. */
  get layer(): number {
    if (this.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisX) return this.origin.x;
    if (this.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY) return this.origin.y;
    return this.origin.z;
  }

  /**
   * The cell of a hit on the slab: `point` is the hit relative to the slab's
   * centre, `planeSize` the size of the face seen from `side`.
   */
  structurePosition(side: ZDColoringSide, planeSize: Size, point: Vec3): Vector3 {
    const { row, column } = PlaneInteractionNode.planePointAtPosition(point, planeSize, side);
    if (this.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisX) return new Vector3(this.origin.x, row, column);
    if (this.coordinateAxis === ZDCoordinateAxis.ZDCoordinateAxisY) return new Vector3(column, this.origin.y, row);
    return new Vector3(column, row, this.origin.z);
  }

  /** Row and column of a point on a face of size `planeSize`, seen from `side`. */
  static planePointAtPosition(point: Vec3, planeSize: Size, side: ZDColoringSide): { row: number; column: number } {
    const w = planeSize.width;
    const h = planeSize.height;
    if (side === ZDColoringSide.ZDColoringSideFront || side === ZDColoringSide.ZDColoringSideBack) {
      return { row: Math.floor(point.y + h / 2), column: Math.floor(point.x + w / 2) };
    }
    if (side === ZDColoringSide.ZDColoringSideLeft || side === ZDColoringSide.ZDColoringSideRight) {
      return { row: Math.floor(point.y + h / 2), column: Math.floor(point.z + w / 2) };
    }
    return { row: Math.floor(point.z + h / 2), column: Math.floor(point.x + w / 2) };
  }
}
