import { ColorBlend } from '../core/ColorBlend';
import { Hsba } from '../core/Hsba';
import { random } from '../core/Random';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import { SkinCube } from '../core/SkinCubes';
import { TexelPoint } from '../core/TexelPoint';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { ColoringAdjustType, ColoringDitherType, ColoringUserMode } from './ColoringTypes';
import type { PaintableNode } from './PaintableNode';

/** The cubes that a skin geometry holds as left and right pairs: the arms and sleeves, the legs and trousers. */
const MIRROR_NODE: Readonly<Record<number, number>> = {
  [SkinCube.rightArm]: SkinCube.leftArm,
  [SkinCube.leftArm]: SkinCube.rightArm,
  [SkinCube.rightSleeve]: SkinCube.leftSleeve,
  [SkinCube.leftSleeve]: SkinCube.rightSleeve,
  [SkinCube.rightLeg]: SkinCube.leftLeg,
  [SkinCube.leftLeg]: SkinCube.rightLeg,
  [SkinCube.rightPants]: SkinCube.leftPants,
  [SkinCube.leftPants]: SkinCube.rightPants,
};

/** The node that mirrors `nodeIdentifier`: its limb pair, else the node itself. */
export function mirrorNodeIdentifier(nodeIdentifier: number): number {
  return MIRROR_NODE[nodeIdentifier] ?? nodeIdentifier;
}

/** The side that mirrors `side`: left and right swap, the others stay. */
export function mirrorSideOf(side: ZDColoringSide): ZDColoringSide {
  if (side === ZDColoringSide.ZDColoringSideLeft) return ZDColoringSide.ZDColoringSideRight;
  if (side === ZDColoringSide.ZDColoringSideRight) return ZDColoringSide.ZDColoringSideLeft;
  return side;
}

/** How a coloring object holds its colour. */
type ColorHold = typeof SHARED | typeof PRIVATE | typeof EXPOSED;
/** Other objects may hold the same colour: it is copied before this object hands it out or changes it. */
const SHARED = 0;
/** Only this object holds the colour and has not handed it out: copies may share it. */
const PRIVATE = 1;
/** The colour was given in or handed out, so others may change it: copies take a snapshot. */
const EXPOSED = 2;

/** The colour of an object made without one; shared, so never handed out as it is. */
const TRANSPARENT_BLACK = new Rgba(0, 0, 0, 0);

/** The point handed to a node's colour read for an object whose point is still two numbers. */
const scratchPoint = new TexelPoint(0, 0);

const GREY_HALF = new Rgba(0.5, 0.5, 0.5, 1);
const BLACK_UNIT = new Rgba(0, 0, 0, 1);

/**
 * One paint target: one pixel (`point`, row counted from the face's bottom edge) of one face
 * (`nodeSide`) of one node (`nodeIdentifier`, its index in `nodes`), with the colour to write there.
 * Undo records use the same type to carry the colour that was there before.
 *
 * The per-pixel colour operations of the paint tools (mirror, blend, dither, colorize, adjust) are
 * methods of this type; each replaces `color` by a new value and never changes a colour in place, so
 * a colour shared by reference (the paint colour) is never altered.
 *
 * A fill can make a million of these, so an object is kept to one allocation until it is read: the
 * point stays two numbers until `point` is first read, and copies share their source's colour until
 * one of them hands it out through `color` (then that one takes its own copy). To a caller every
 * object still owns its point and colour, as if both had been copied at once.
 */
export class ColoringObject {
  nodeIdentifier: number;
  nodeSide: ZDColoringSide;
  /** The builder's node list (shared, not copied), through which the target node is found. */
  nodes: ReadonlyArray<PaintableNode> | null;
  // The point is kept as two numbers until someone asks for the `TexelPoint` (`_point` null until
  // then), so the many targets of a fill cost one object each.
  private _row: number;
  private _column: number;
  private _point: TexelPoint | null;
  // Copies share one colour until one of them hands it out (see `ColorHold`).
  private _color: Rgba;
  private _colorHold: ColorHold;
  /** Which formula `adjustColor` applies. */
  declare adjustType: ColoringAdjustType;

  /**
   * The colour is held as given (the caller may keep it); without one the colour is transparent black
   * and without a point the point is (0, 0), each made only when first read.
   */
  constructor(color?: Rgba, point?: TexelPoint, nodeIdentifier = 0, nodeSide: ZDColoringSide = ZDColoringSide.ZDColoringSideRight) {
    this.nodeIdentifier = nodeIdentifier;
    this.nodeSide = nodeSide;
    this.nodes = null;
    this._row = 0;
    this._column = 0;
    this._point = point ?? null;
    this._color = color ?? TRANSPARENT_BLACK;
    this._colorHold = color === undefined ? SHARED : EXPOSED;
  }

  /** The colour to write (in an undo record, the colour that was there). This object's own value. */
  get color(): Rgba {
    if (this._colorHold === SHARED) this._color = this._color.copy();
    this._colorHold = EXPOSED;
    return this._color;
  }

  set color(color: Rgba) {
    this._color = color;
    this._colorHold = EXPOSED;
  }

  /**
   * The colour to write, for reading only: unlike `color` it never makes this object a copy of its
   * own, so a writer that only reads the channels can go through many objects without allocating.
   * It may be shared with other objects and must not be changed.
   */
  get colorValue(): Readonly<Rgba> {
    return this._color;
  }

  /** Row and column in the face picture, rows counted from the face's bottom edge. This object's own value. */
  get point(): TexelPoint {
    if (this._point === null) this._point = new TexelPoint(this._row, this._column);
    return this._point;
  }

  set point(point: TexelPoint) {
    this._point = point;
  }

  /** The point's row, read without making the point. */
  get row(): number {
    return this._point === null ? this._row : this._point.row;
  }

  /** The point's column, read without making the point. */
  get column(): number {
    return this._point === null ? this._column : this._point.column;
  }

  /** The node at index `nodeIdentifier` of `nodes`, or null. */
  get targetNode(): PaintableNode | null {
    return this.nodes?.[this.nodeIdentifier] ?? null;
  }

  /** The colour now stored at `point` of the target face; opaque white outside it or without a node. */
  get colorAtPoint(): Rgba {
    const node = this.targetNode;
    if (node === null) return Rgba.white();
    if (this._point !== null) return node.colorAtPoint(this._point, this.nodeSide);
    scratchPoint.row = this._row;
    scratchPoint.column = this._column;
    return node.colorAtPoint(scratchPoint, this.nodeSide);
  }

  /** The width and height of the target face; 0 × 0 without a node. */
  get planeSize(): Size {
    const node = this.targetNode;
    return node === null ? new Size(0, 0) : node.planeSizeAtSide(this.nodeSide);
  }

  /** A new object with the same node, side, adjust type and node list, and its own copies of `color` and `point`. */
  copy(): ColoringObject {
    return this.copyAtPoint(this.row, this.column);
  }

  /**
   * A copy of this object (as `copy`) whose colour is `color`, held as given: the record of what a
   * pixel held before it was painted, made without first copying the colour it replaces.
   */
  copyWithColor(color: Rgba): ColoringObject {
    const c = this.copyOf(this.row, this.column, false);
    c.color = color;
    return c;
  }

  /** A copy of this object at another point. */
  copyAtPoint(row: number, column: number): ColoringObject {
    return this.copyOf(row, column, true);
  }

  /** A copy at a point; without `withColor` the copy is left on the shared default colour for the caller to set. */
  private copyOf(row: number, column: number, withColor: boolean): ColoringObject {
    const c = new ColoringObject(undefined, undefined, this.nodeIdentifier, this.nodeSide);
    c.nodes = this.nodes;
    c._row = row;
    c._column = column;
    if (!withColor) {
      // The caller sets the colour at once: nothing to copy or share.
    } else if (this._colorHold === EXPOSED) {
      // Someone else may hold this colour and change it: the copy takes a snapshot of its own.
      c._color = this._color.copy();
      c._colorHold = PRIVATE;
    } else {
      c._color = this._color;
      this._colorHold = SHARED;
    }
    if (this.adjustType !== ColoringAdjustType.Brightness) c.adjustType = this.adjustType;
    return c;
  }

  /**
   * The mirror image of this target: a limb cube swaps with its pair (`mirrorNodeIdentifier`),
   * the left and right sides swap, the row stays and the column becomes w − 1 − column, where w is
   * the width of the new node's new face; null when that falls outside the face (a paired face
   * narrower or lower than this one).
   */
  mirrorObjectInFace(): ColoringObject | null {
    const m = this.copy();
    m.nodeIdentifier = mirrorNodeIdentifier(this.nodeIdentifier);
    m.nodeSide = mirrorSideOf(this.nodeSide);
    const { width, height } = m.planeSize;
    const row = m._row;
    const column = width - 1 - this.column;
    m._column = column;
    if (!(row >= 0 && row <= height - 1 && column >= 0 && column <= width - 1)) return null;
    return m;
  }

  /** True when both target the same node and side. */
  isSamePlaneWithObject(other: ColoringObject): boolean {
    return this.nodeIdentifier === other.nodeIdentifier && this.nodeSide === other.nodeSide;
  }

  /** `color` becomes itself laid over `dest` with opacity `alpha`. */
  blendWithColor(dest: Rgba, alpha: number): void {
    this.color = ColorBlend.blendColor(this._color, dest, alpha);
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
    const hsb = ColorBlend.colorFromRGBToHSB(this._color);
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
    const paint = ColorBlend.colorFromRGBToHSB(this._color);
    const existing = ColorBlend.colorFromRGBToHSB(this.colorAtPoint);
    const r = (intensity - 0.5) / 2;
    const saturation = clamp01(paint.b - r);
    let brightness = existing.b;
    if (paint.h < 0.2 && existing.b > 0.7) brightness *= 0.7;
    this.color = ColorBlend.colorFromHSBToRGB(new Hsba(paint.h, saturation, brightness, existing.a));
  }

  /**
   * `color` becomes `source` with the adjustment selected by `adjustType` applied, with the matching
   * slider value (0..1; 0.5 is neutral for all but noise); `source` is not changed. Vibrance,
   * contrast and exposure give opaque results and may leave 0..255; the bitmap clamps when storing.
   * An adjust type without a formula gives a copy of `source`.
   */
  adjustColorFrom(
    source: Rgba,
    brightness: number,
    saturation: number,
    vibrance: number,
    contrast: number,
    exposure: number,
    hue: number,
    noise: number,
  ): void {
    this.color = this.adjusted(source, brightness, saturation, vibrance, contrast, exposure, hue, noise) ?? source.copy();
  }

  /** The adjusted colour as a new value, or null for an adjust type without a formula. */
  private adjusted(
    color: Rgba,
    brightness: number,
    saturation: number,
    vibrance: number,
    contrast: number,
    exposure: number,
    hue: number,
    noise: number,
  ): Rgba | null {
    switch (this.adjustType) {
      case ColoringAdjustType.Brightness:
      case ColoringAdjustType.Saturation:
      case ColoringAdjustType.Hue: {
        const hsb = ColorBlend.colorFromRGBToHSB(color);
        if (this.adjustType === ColoringAdjustType.Brightness) hsb.b = towardEnds(hsb.b, brightness - 0.5);
        else if (this.adjustType === ColoringAdjustType.Saturation) hsb.s = towardEnds(hsb.s, saturation - 0.5);
        else hsb.h = towardEnds(hsb.h, hue - 0.5);
        return ColorBlend.colorFromHSBToRGB(hsb);
      }
      case ColoringAdjustType.Vibrance: {
        const unit = Rgba.ZDRGBA_255To1(color);
        const y = 0.2126 * unit.r + 0.7152 * unit.g + 0.0722 * unit.b;
        return Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(new Rgba(y, y, y, 1), unit, 2 * vibrance));
      }
      case ColoringAdjustType.Contrast:
        return Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(GREY_HALF, Rgba.ZDRGBA_255To1(color), contrast + 0.5));
      case ColoringAdjustType.Exposure:
        return Rgba.ZDRGBA_1To255(Rgba.ZDRGBAMix(BLACK_UNIT, Rgba.ZDRGBA_255To1(color), exposure + 0.5));
      case ColoringAdjustType.Noise: {
        const c = 2 * (noise - 0.5);
        const k = Math.abs((1 - Math.abs(c)) * 0.8 + 0.1);
        const hsb = ColorBlend.colorFromRGBToHSB(color);
        const { s, b } = hsb;
        if (c > 0) {
          hsb.s = inRange(s, s + (1 - s) * k);
          hsb.b = inRange(Math.max(0, b * k), b);
        } else {
          hsb.s = inRange(Math.max(0, s * k), s);
          hsb.b = inRange(b, b + (1 - b) * k);
        }
        return ColorBlend.colorFromHSBToRGB(hsb);
      }
      default:
        return null;
    }
  }
}

// The default of the adjust type, which most pixel targets never set, is kept on the prototype so
// that the many targets a fill or an adjustment makes stay small; an assignment gives an object its
// own value.
Object.assign(ColoringObject.prototype, { adjustType: ColoringAdjustType.Brightness });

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
