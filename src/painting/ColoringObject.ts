import { Vector3 } from 'three';
import { ColorBlend } from '../core/ColorBlend';
import { Hsba } from '../core/Hsba';
import { random } from '../core/Random';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import { TexelPoint } from '../core/TexelPoint';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { ColoringAdjustType, ColoringDitherType, ColoringUserMode } from './ColoringManager';
import type { PaintableNode } from './PaintableNode';

/** The cubes that a skin geometry holds as left and right pairs: arms 4 ↔ 6, 5 ↔ 7, legs 8 ↔ 10, 9 ↔ 11. */
const MIRROR_NODE: Readonly<Record<number, number>> = { 4: 6, 6: 4, 5: 7, 7: 5, 8: 10, 10: 8, 9: 11, 11: 9 };

const GREY_HALF = new Rgba(0.5, 0.5, 0.5, 1);
const BLACK_UNIT = new Rgba(0, 0, 0, 1);

/**
 * One paint target: one pixel (`point`, row counted from the face's bottom edge) of one face
 * (`nodeSide`) of one node (`nodeIdentifier`, its index in `nodes`), with the colour to write there.
 * Undo records use the same type to carry the colour that was there before. The structure editor
 * uses it for one block cell (`isStructure` and the structure fields) and the decorate editor adds a
 * layer (`layer`, `replaceLayers`).
 *
 * The per-pixel colour operations of the paint tools (mirror, blend, dither, colorize, adjust) are
 * methods of this type; each replaces `color` by a new value and never changes a colour in place, so
 * a colour shared by reference (the paint colour) is never altered.
 */
export class ColoringObject {
  color: Rgba;
  point: TexelPoint;
  nodeIdentifier: number;
  nodeSide: ZDColoringSide;
  /** Which formula `adjustColor` applies. */
  declare adjustType: ColoringAdjustType;
  /** The builder's node list (shared, not copied), through which the target node is found. */
  nodes: ReadonlyArray<PaintableNode> | null = null;
  /** The target is a structure block. */
  declare isStructure: boolean;
  /** The structure editor's block node. */
  declare blockNode: object | null;
  /** The structure editor's block, or none. */
  declare structureBlockModel: { readonly blockID: string } | null;
  /** Decorate layer. */
  declare layer: number | null;
  /** Layers that this layer replaces (decorate). */
  declare replaceLayers: number[] | null;
  declare private _structurePosition: Vector3 | null;

  constructor(
    color: Rgba = Rgba.black(),
    point: TexelPoint = new TexelPoint(0, 0),
    nodeIdentifier = 0,
    nodeSide: ZDColoringSide = ZDColoringSide.ZDColoringSideRight,
  ) {
    this.color = color;
    this.point = point;
    this.nodeIdentifier = nodeIdentifier;
    this.nodeSide = nodeSide;
  }

  /** The structure cell, (0, 0, 0) until set. Copies share the same vector. */
  get structurePosition(): Vector3 {
    if (this._structurePosition === null) this._structurePosition = new Vector3(0, 0, 0);
    return this._structurePosition;
  }

  set structurePosition(position: Vector3) {
    this._structurePosition = position;
  }

  /** The node at index `nodeIdentifier` of `nodes`, or null. */
  get targetNode(): PaintableNode | null {
    return this.nodes?.[this.nodeIdentifier] ?? null;
  }

  /** The colour now stored at `point` of the target face; opaque white outside it or without a node. */
  get colorAtPoint(): Rgba {
    const node = this.targetNode;
    return node === null ? Rgba.white() : node.colorAtPoint(this.point, this.nodeSide);
  }

  /** The width and height of the target face; 0 × 0 without a node. */
  get planeSize(): Size {
    const node = this.targetNode;
    return node === null ? new Size(0, 0) : node.planeSizeAtSide(this.nodeSide);
  }

  /**
   * A new object with the same structure fields, node, side, adjust type and node list, and its own
   * copies of `color` and `point`. The layer fields are not copied.
   */
  copy(): ColoringObject {
    const c = new ColoringObject(this.color.copy(), this.point.copy(), this.nodeIdentifier, this.nodeSide);
    if (this.adjustType !== ColoringAdjustType.Brightness) c.adjustType = this.adjustType;
    c.nodes = this.nodes;
    // The structure fields stay on the shared defaults unless this object has its own.
    if (this.isStructure) c.isStructure = true;
    if (this.blockNode !== null) c.blockNode = this.blockNode;
    if (this._structurePosition !== null) c._structurePosition = this._structurePosition;
    if (this.structureBlockModel !== null) c.structureBlockModel = this.structureBlockModel;
    return c;
  }

  /** A copy of this object at another point (the copy owns the point). */
  copyAtPoint(row: number, column: number): ColoringObject {
    const c = this.copy();
    c.point.row = row;
    c.point.column = column;
    return c;
  }

  /**
   * The mirror image of this target: limbs swap with their pair (4 ↔ 6, 5 ↔ 7, 8 ↔ 10, 9 ↔ 11),
   * the left and right sides swap, the row stays and the column becomes w − 1 − column, where w is
   * the width of the new node's new face.
   */
  mirrorObject(): ColoringObject {
    const m = this.copy();
    m.nodeIdentifier = MIRROR_NODE[this.nodeIdentifier] ?? this.nodeIdentifier;
    if (this.nodeSide === ZDColoringSide.ZDColoringSideLeft) m.nodeSide = ZDColoringSide.ZDColoringSideRight;
    else if (this.nodeSide === ZDColoringSide.ZDColoringSideRight) m.nodeSide = ZDColoringSide.ZDColoringSideLeft;
    m.point.column = m.planeSize.width - 1 - this.point.column;
    return m;
  }

  /** True when both target the same node and side. */
  isSamePlaneWithObject(other: ColoringObject): boolean {
    return this.nodeIdentifier === other.nodeIdentifier && this.nodeSide === other.nodeSide;
  }

  /** `color` becomes itself laid over `dest` with opacity `alpha`. */
  blendWithColor(dest: Rgba, alpha: number): void {
    this.color = ColorBlend.blendColor(this.color, dest, alpha);
  }

  /** `color` becomes itself laid over the pixel's current colour with opacity `alpha`. */
  blendWithAlpha(alpha: number): void {
    this.blendWithColor(this.colorAtPoint, alpha);
  }

  /**
   * Randomly lightens or darkens `color` in HSB. Only the `Dither`, `Line`, `Pencil`, `Brush` and
   * `Shape` tools dither. The direction follows `ditherType` for the dither tool (drawn at random
   * for `Random`) and is always drawn at random for the four stroke tools. The brightness moves by up
   * to 0.15 × strength; the dither tool also moves the saturation the other way by up to 0.06 ×
   * strength. Strength is clamped to 0..1.
   */
  ditherWithStrength(strength: number, tool: ColoringUserMode, ditherType: ColoringDitherType): void {
    const isDitherTool = tool === ColoringUserMode.Dither;
    if (
      !isDitherTool &&
      tool !== ColoringUserMode.Line &&
      tool !== ColoringUserMode.Pencil &&
      tool !== ColoringUserMode.Brush &&
      tool !== ColoringUserMode.Shape
    ) {
      return;
    }
    let darken: boolean;
    if (isDitherTool && ditherType === ColoringDitherType.Darken) darken = true;
    else if (isDitherTool && ditherType === ColoringDitherType.Lighten) darken = false;
    else darken = random() < 0.5;
    const k = clamp01(strength);
    const db = random() * 0.15 * k;
    const ds = random() * 0.06 * k;
    const hsb = ColorBlend.colorFromRGBToHSB(this.color);
    hsb.b = clamp01(darken ? hsb.b - db : hsb.b + db);
    if (isDitherTool) hsb.s = clamp01(darken ? hsb.s + ds : hsb.s - ds);
    this.color = ColorBlend.colorFromHSBToRGB(hsb);
  }

  /**
   * Replaces `color` by the paint hue on the pixel's current brightness: the paint colour's
   * brightness becomes the saturation (shifted by (intensity − 0.5) / 2), the pixel keeps its
   * brightness (× 0.7 for a reddish paint hue below 0.2 over a bright pixel above 0.7) and its alpha,
   * so a transparent pixel stays transparent.
   */
  colorizeWithIntensity(intensity: number): void {
    const paint = ColorBlend.colorFromRGBToHSB(this.color);
    const existing = ColorBlend.colorFromRGBToHSB(this.colorAtPoint);
    const r = (intensity - 0.5) / 2;
    const saturation = clamp01(paint.b - r);
    let brightness = existing.b;
    if (paint.h < 0.2 && existing.b > 0.7) brightness *= 0.7;
    this.color = ColorBlend.colorFromHSBToRGB(new Hsba(paint.h, saturation, brightness, existing.a));
  }

  /**
   * Applies the adjustment selected by `adjustType` to `color`, with the matching slider value
   * (0..1; 0.5 is neutral for all but noise). Vibrance, contrast and exposure give opaque results
   * and may leave 0..255; the bitmap clamps when storing.
   */
  adjustColor(
    brightness: number,
    saturation: number,
    vibrance: number,
    contrast: number,
    exposure: number,
    hue: number,
    noise: number,
  ): void {
    switch (this.adjustType) {
      case ColoringAdjustType.Brightness:
      case ColoringAdjustType.Saturation:
      case ColoringAdjustType.Hue: {
        const hsb = ColorBlend.colorFromRGBToHSB(this.color);
        if (this.adjustType === ColoringAdjustType.Brightness) hsb.b = towardEnds(hsb.b, brightness - 0.5);
        else if (this.adjustType === ColoringAdjustType.Saturation) hsb.s = towardEnds(hsb.s, saturation - 0.5);
        else hsb.h = towardEnds(hsb.h, hue - 0.5);
        this.color = ColorBlend.colorFromHSBToRGB(hsb);
        break;
      }
      case ColoringAdjustType.Vibrance: {
        const unit = Rgba.ZDRGBA_255To1(this.color);
        const y = 0.2126 * unit.r + 0.7152 * unit.g + 0.0722 * unit.b;
        this.color = Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(new Rgba(y, y, y, 1), unit, 2 * vibrance));
        break;
      }
      case ColoringAdjustType.Contrast:
        this.color = Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(GREY_HALF, Rgba.ZDRGBA_255To1(this.color), contrast + 0.5));
        break;
      case ColoringAdjustType.Exposure:
        this.color = Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(BLACK_UNIT, Rgba.ZDRGBA_255To1(this.color), exposure + 0.5));
        break;
      case ColoringAdjustType.Noise: {
        const c = 2 * (noise - 0.5);
        const k = Math.abs((1 - Math.abs(c)) * 0.8 + 0.1);
        const hsb = ColorBlend.colorFromRGBToHSB(this.color);
        const { s, b } = hsb;
        if (c > 0) {
          hsb.s = inRange(s, s + (1 - s) * k);
          hsb.b = inRange(Math.max(0, b * k), b);
        } else {
          hsb.s = inRange(Math.max(0, s * k), s);
          hsb.b = inRange(b, b + (1 - b) * k);
        }
        this.color = ColorBlend.colorFromHSBToRGB(hsb);
        break;
      }
    }
  }

  // Class operations of the colour arithmetic, on the byte scale.
  static blendColor(color: Rgba, dest: Rgba, alpha: number): Rgba {
    return ColorBlend.blendColor(color, dest, alpha);
  }

  static blendColorUseAlpha(color: Rgba, dest: Rgba, t: number, flag = false): Rgba {
    return ColorBlend.blendColorUseAlpha(color, dest, t, flag);
  }

  static blendColorFunction(cs: number, cd: number, sa: number, da: number): number {
    return ColorBlend.blendColorFunction(cs, cd, sa, da);
  }

  static blendAlphaFunctioin(sa: number, da: number): number {
    return ColorBlend.blendAlphaFunctioin(sa, da);
  }

  static blendAlphaColorFunction(cs: number, cd: number, a: number, o: number): number {
    return ColorBlend.blendAlphaColorFunction(cs, cd, a, o);
  }

  static colorFromHSBToRGB(hsb: Hsba): Rgba {
    return ColorBlend.colorFromHSBToRGB(hsb);
  }

  static colorFromRGBToHSB(c: Rgba): Hsba {
    return ColorBlend.colorFromRGBToHSB(c);
  }
}

// Defaults of the fields that most pixel targets never set (the adjust type and the structure and
// decorate fields), kept on the prototype so that the many targets a fill or an adjustment makes
// stay small; an assignment gives an object its own value.
Object.assign(ColoringObject.prototype, {
  // Brightness, written as its number: this line runs at load time, when the enumeration module
  // may not have finished loading yet.
  adjustType: 0,
  isStructure: false,
  blockNode: null,
  structureBlockModel: null,
  layer: null,
  replaceLayers: null,
  _structurePosition: null,
});

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** Moves x toward 1 by the fraction u of the way when u > 0, else toward 0 by |u| of x. */
function towardEnds(x: number, u: number): number {
  return u > 0 ? x + (1 - x) * u : x + x * u;
}

/** A uniform draw from [a, b). */
function inRange(a: number, b: number): number {
  return a + random() * (b - a);
}
