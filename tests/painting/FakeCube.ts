import { Bitmap } from '../../src/core/Bitmap';
import { Rgba } from '../../src/core/Rgba';
import { Size } from '../../src/core/Size';
import { TexelPoint } from '../../src/core/TexelPoint';
import { ZDColoringSide } from '../../src/core/ZDColoringSide';
import { ColoringBucketType, ColoringUserMode } from '../../src/painting/ColoringTypes';
import { ColoringObject } from '../../src/painting/ColoringObject';
import type { PackedColorings } from '../../src/painting/PackedColorings';
import type { PaintableNode } from '../../src/painting/PaintableNode';
import { PaintSettings } from '../../src/painting/PaintSettings';
import { PaintTools } from '../../src/painting/PaintTools';

/** Paint settings with the tools' entry and the pixel count it adds to, as the texture painter holds them. */
export class ToolSettings extends PaintSettings {
  skinEditedPixelPoints = 0;
  private readonly tools = new PaintTools(this, this);

  coloringsAtColorObject(object: ColoringObject, nodes: ReadonlyArray<PaintableNode>): ColoringObject[] {
    return this.tools.coloringsAtColorObject(object, nodes);
  }

  packedColoringsAtColorObject(object: ColoringObject, nodes: ReadonlyArray<PaintableNode>): PackedColorings | null {
    return this.tools.packedColoringsAtColorObject(object, nodes);
  }
}

/**
 * A paintable node for the tool tests: six face pictures of given plane sizes, held in core bitmaps.
 * `bitmapAccess` false hides `faceBitmap`, so the tools go through `colorAtPoint` only.
 */
export class FakeCube implements PaintableNode {
  readonly faces: Bitmap[];
  faceBitmap?: (side: ZDColoringSide) => Bitmap | null;

  constructor(
    readonly identifier: number,
    readonly sizes: readonly Size[],
    fill: Rgba = new Rgba(0, 0, 0, 0),
    bitmapAccess = true,
  ) {
    // A side of zero size still gets a 1 × 1 picture, as a cube node makes it.
    this.faces = sizes.map((s) => new Bitmap(s.width > 0 && s.height > 0 ? s : new Size(1, 1)));
    for (const face of this.faces) fillBitmap(face, fill);
    if (bitmapAccess) this.faceBitmap = (side) => this.faces[side] ?? null;
  }

  /** A box of extents w × h × l, with the plane sizes of the six sides. */
  static box(identifier: number, w: number, h: number, l: number, fill?: Rgba, bitmapAccess = true): FakeCube {
    return new FakeCube(
      identifier,
      [new Size(l, h), new Size(l, h), new Size(w, l), new Size(w, l), new Size(w, h), new Size(w, h)],
      fill,
      bitmapAccess,
    );
  }

  planeSizeAtSide(side: ZDColoringSide): Size {
    return this.sizes[side]?.copy() ?? new Size(0, 0);
  }

  colorAtPoint(point: TexelPoint, side: ZDColoringSide): Rgba {
    return this.faces[side]?.colorAtPoint(point) ?? Rgba.white();
  }

  set(side: ZDColoringSide, row: number, column: number, color: Rgba): void {
    this.faces[side]!.addColorToPoint(color, new TexelPoint(row, column));
  }

  get(side: ZDColoringSide, row: number, column: number): Rgba {
    return this.colorAtPoint(new TexelPoint(row, column), side);
  }
}

export function fillBitmap(bitmap: Bitmap, color: Rgba): void {
  if (bitmap.rawData === null) return;
  const p = new TexelPoint();
  for (p.row = 0; p.row < bitmap.height; p.row++) {
    for (p.column = 0; p.column < bitmap.width; p.column++) bitmap.addColorToPoint(color, p);
  }
}

/**
 * Twelve nodes numbered as a skin's body parts: 0-3 centre cubes 8 × 8 × 8, 4-7 arms and 8-11 legs
 * 4 × 12 × 4, all opaque grey.
 */
export function skinNodes(fill: Rgba = new Rgba(128, 128, 128, 255)): FakeCube[] {
  const nodes: FakeCube[] = [];
  for (let i = 0; i < 12; i++) nodes.push(i < 4 ? FakeCube.box(i, 8, 8, 8, fill) : FakeCube.box(i, 4, 12, 4, fill));
  return nodes;
}

/** A touch on (row, column) of a node's side with the given paint colour. */
export function touch(nodeIdentifier: number, side: ZDColoringSide, row: number, column: number, color = new Rgba(255, 0, 0, 255)): ColoringObject {
  return new ColoringObject(color, new TexelPoint(row, column), nodeIdentifier, side);
}

/** The (row, column) pairs of a result list, in order. */
export function points(list: readonly ColoringObject[]): [number, number][] {
  return list.map((o) => [o.point.row, o.point.column]);
}

/** (node, side, row, column) of each entry, in order. */
export function targets(list: readonly ColoringObject[]): [number, number, number, number][] {
  return list.map((o) => [o.nodeIdentifier, o.nodeSide, o.point.row, o.point.column]);
}

/** Writes a result list into the fake nodes in order, as the builder does. */
export function draw(nodes: readonly FakeCube[], list: readonly ColoringObject[]): void {
  for (const o of list) nodes[o.nodeIdentifier]?.set(o.nodeSide, o.point.row, o.point.column, o.color);
}

export const FRONT = ZDColoringSide.ZDColoringSideFront;
export const BACK = ZDColoringSide.ZDColoringSideBack;
export const LEFT = ZDColoringSide.ZDColoringSideLeft;
export const RIGHT = ZDColoringSide.ZDColoringSideRight;
export const TOP = ZDColoringSide.ZDColoringSideTop;
export const BOTTOM = ZDColoringSide.ZDColoringSideBottom;

/** Settings with the bucket tool of `type` selected and the given fields set. */
export function bucket(type: ColoringBucketType, set: Partial<ToolSettings> = {}): ToolSettings {
  const m = new ToolSettings();
  m.coloringUserMode = ColoringUserMode.Bucket;
  m.coloringBucketType = type;
  Object.assign(m, set);
  return m;
}
