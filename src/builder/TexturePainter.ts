/**
 * The texture painter, which the model editor's builder owns: it applies paint strokes,
 * adjustments and received images to the face pictures of the builder's textured nodes, records
 * them as paint undo records (`PaintTexel`) in the builder's edit session and applies and reverses
 * those records; its `savedTexture` gathers the faces back into one texture for saving, keeping
 * the host's picture for the pixels no edit changed.
 *
 * A stroke is `coloringBegin`, one `baseColoring` per step (the current tool of the paint
 * settings expands the touched pixel, see `PaintTools`), and `coloringEnd`, which registers the
 * state from before the stroke as one undo step.
 */
import type { Object3D } from 'three';
import { Bitmap } from '../core/Bitmap';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import type { PackedTexelRun } from '../core/Texel';
import { TexelPoint } from '../core/TexelPoint';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { ColoringObject } from '../painting/ColoringObject';
import { AdjustStatus, type ColoringAdjustType, ColoringUserMode } from '../painting/ColoringTypes';
import type { PackedColorings } from '../painting/PackedColorings';
import type { PaintableNode } from '../painting/PaintableNode';
import type { PaintSettings } from '../painting/PaintSettings';
import { PaintTools } from '../painting/PaintTools';
import type { SkinTexture } from '../painting/SkinTexture';
import type { EditSession, OpenEdit } from './EditSession';
import { spreadImage, spreadImageIntoFaces } from './ImageSpread';
import { currentRuns, writeRuns } from './PackedRuns';
import { putBackPreviousStep, recordPackedFirstStep, recordPackedRedraw } from './PackedStepRecords';
import { PaintTexel } from './PaintTexel';
import { SavedTexture } from './SavedTexture';
import { StrokeStepRecorder } from './StrokeStepRecorder';
import { textureFitsBitmap } from './TextureScale';
import { type TexturedNode, isTexturedNode } from './TexturedNode';

/** How a received image is applied. */
export enum ColoringImageMode {
  /** The initial texture: overwrites every face pixel, not undoable. */
  Init = 0,
  /** Merged into the current texture as one undo step. */
  Merge = 1,
}

/** Nominal texture side given to a geometry that names no texture size, until an image says otherwise. */
export const DEFAULT_TEXTURE_SIDE = 64;

/** Most images kept waiting for an open edit to close; older ones are dropped first. */
const MAX_PENDING_IMAGES = 4;

/** An image decoded while an edit was open, applied when it closes. */
interface PendingImage {
  bitmap: Bitmap;
  mode: ColoringImageMode;
  flip: boolean;
}

/** The point handed to a node's colour read; the node keeps nothing of it. */
const scratchPoint = new TexelPoint(0, 0);

/** Stands in, in the tools' node list, for a node that takes no paint: it has no faces. */
const NOT_PAINTABLE: PaintableNode = {
  identifier: -1,
  planeSizeAtSide: () => new Size(0, 0),
  colorAtPoint: () => Rgba.white(),
};

/** What the painter works on: the builder's nodes and scene, and its edit session. */
export interface PaintedModel {
  /** The builder's nodes by identifier; those that are `TexturedNode`s take paint. */
  readonly nodes: readonly Object3D[];
  /** True when the node is in the scene. */
  isActiveNode(node: Object3D): boolean;
  /** The editor's one edit session, where paint edits open and close among the editor's other edits. */
  readonly editSession: EditSession<UndoRecord>;
  /** Asks the page to draw at its next frame (an image applied after it decoded, outside any command). */
  requestFrame(): void;
}

export class TexturePainter {
  /** The paint edit being recorded (or recorded last), as done. */
  coloringTexel = new PaintTexel(true);
  /** The state before that paint edit; this is what undo registers. */
  reversedTexel = new PaintTexel(false);
  /** Identifier of the node last painted (or tapped in the parts list); −1 for a bone. */
  lastColoringNodeIdentifier = 0;
  /** The entry of the paint tools, counting into the texture's pixel count. */
  readonly tools: PaintTools;
  /** True while the texture size is the stand-in of a geometry that names none. */
  private textureSizeIsProvisional = false;
  /** Set by `free`; later paint and images are dropped. */
  private freed = false;
  /** The paint edit opened last by `coloringBegin`; open while the session has it open. */
  private paintEdit: OpenEdit<UndoRecord> | null = null;
  private readonly pendingImages: PendingImage[] = [];
  private applyingPendingImages = false;
  private _paintableNodes: PaintableNode[] = [];
  private readonly stepRecorder = new StrokeStepRecorder(
    (identifier) => this.texturedNodeAt(identifier),
    (object) => this.reversedObjectWithColoringObject(object),
  );
  /** The texture gathered from the faces for saving, with the host's bytes where no edit wrote. */
  readonly savedTexture = new SavedTexture({
    laidOutNodes: () => this.texturedNodes(),
    drawnNodes: () => this.drawnNodes(),
    textureSize: () => this.texture.textureSize,
  });

  /**
   * @param willEdit tells the host a stroke begins
   */
  constructor(
    private readonly model: PaintedModel,
    readonly paint: PaintSettings,
    readonly texture: SkinTexture,
    private readonly willEdit: () => void,
  ) {
    this.tools = new PaintTools(paint, texture);
  }

  /** True while a stroke (a drag, a tap, an adjustment, a merge) is open. */
  get isColoring(): boolean {
    return this.model.editSession.isOpen(this.paintEdit);
  }

  /** True for the tools that redraw their whole result at every step of a stroke (gradient, adjust, shape). */
  redrawsEachStep(): boolean {
    const tool = this.paint.coloringUserMode;
    return tool === ColoringUserMode.Gradient || tool === ColoringUserMode.Adjust || tool === ColoringUserMode.Shape;
  }

  // ---- strokes ----------------------------------------------------------

  /**
   * Opens a paint edit: fresh records of the edit and of the state before
   * it. An edit still open (of any kind) is closed first, as its own step.
   */
  coloringBegin(): void {
    const done = new PaintTexel(true);
    const before = new PaintTexel(false);
    // A stroke that painted no pixel adds no step; the host still hears the status.
    const edit: OpenEdit<UndoRecord> = { step: () => (done.coloringCount > 0 ? before : null) };
    if (!this.model.editSession.open(edit)) return;
    this.paintEdit = edit;
    this.coloringTexel = done;
    this.reversedTexel = before;
    this.paint.beginColorings();
    this.willEdit();
  }

  /**
   * Closes the open paint edit: registers it for undo when it painted a
   * pixel, and tells the host the undo status. Nothing happens without an
   * open paint edit (the last edit's record is never registered twice).
   * Images that arrived during the edit are applied as it closes.
   */
  coloringEnd(): void {
    this.model.editSession.close(this.paintEdit);
  }

  /**
   * One step of a stroke at the touched coloring object: the current tool's
   * pixels are written, and each pixel's colour from before the stroke is
   * kept (once) for undo. The shape, gradient and adjust tools first put back
   * their previous step's result, so only the last step's result remains.
   */
  baseColoring(touched: ColoringObject): void {
    // Outside an open stroke the records are those of an edit already registered: never touch them.
    if (this.freed || !this.isColoring) return;
    const tools = this.tools;
    const redraw = this.redrawsEachStep();
    // A tool with a packed result, on the stroke's first painting step, needs no object per pixel.
    if (!redraw && this.coloringTexel.coloringCount === 0 && this.reversedTexel.coloringCount === 0) {
      const packed = tools.packedColoringsAtColorObject(touched, this.paintableNodes());
      if (packed !== null) {
        this.packedColoring(touched, packed);
        return;
      }
    }
    let restored = new Set<TexturedNode>();
    let previousStep: readonly ColoringObject[] = [];
    const putBack = redraw && this.paint.canColoring(touched);
    if (putBack) ({ restored, previousStep } = putBackPreviousStep(this.reversedTexel, this.nodeAt, (list) => this.writeColorings(list)));
    // A redrawing tool with a packed result (the adjust tool) keeps its steps packed.
    const packed = putBack ? tools.packedColoringsAtColorObject(touched, this.paintableNodes()) : null;
    let count: number;
    if (packed !== null) {
      recordPackedRedraw(this.coloringTexel, this.reversedTexel, packed, this.nodeAt);
      count = packed.length;
      if (count > 0) for (const node of this.drawRuns(packed.runs)) restored.delete(node);
    } else {
      const colorings = tools.coloringsAtColorObject(touched, this.paintableNodes());
      // Once the previous result is put back, the stroke as done is exactly this step's result, even
      // an empty one: a stroke whose last step paints nothing has changed no pixel.
      if (putBack || (redraw && colorings.length > 0)) this.coloringTexel.colorings = colorings.slice();
      count = colorings.length;
      if (count > 0) {
        this.stepRecorder.record(this.coloringTexel, this.reversedTexel, colorings, redraw, previousStep);
        for (const node of this.drawColorings(colorings)) restored.delete(node);
      }
    }
    if (count > 0) this.lastColoringNodeIdentifier = touched.nodeIdentifier;
    // Restored faces that this step did not draw over still need their textures refreshed (an adjust
    // step that drew refreshed every node already).
    if (count === 0 || this.paint.coloringUserMode !== ColoringUserMode.Adjust) for (const node of restored) node.updateMaterial();
  }

  /**
   * A stroke's first painting step from a packed result: its records are packed too (the stroke as
   * done and the colours from before it, one entry per pixel as the object records keep them), then
   * the pixels are written and each touched node refreshed once.
   */
  private packedColoring(touched: ColoringObject, packed: PackedColorings): void {
    if (packed.length === 0) return;
    recordPackedFirstStep(this.coloringTexel, this.reversedTexel, packed, this.nodeAt);
    this.drawRuns(packed.runs);
    this.lastColoringNodeIdentifier = touched.nodeIdentifier;
  }

  /**
   * One step of an adjustment: the placeholder target that the adjust tool
   * expands over the whole model. Nothing unless the tool is `Adjust` (any
   * other tool would paint the placeholder's pixel).
   */
  coloringAdjustType(adjustType: ColoringAdjustType): void {
    if (this.paint.coloringUserMode !== ColoringUserMode.Adjust) return;
    const placeholder = new ColoringObject(this.paint.coloringColor, new TexelPoint(0, 0), 0, ZDColoringSide.ZDColoringSideRight);
    placeholder.adjustType = adjustType;
    this.baseColoring(placeholder);
  }

  /** The host's adjustment records: `Begin` opens the edit, each `Change` recomputes it, `End` registers it. */
  skinEditorDidChangeAdjustType(adjustType: ColoringAdjustType, status: AdjustStatus): void {
    if (status === AdjustStatus.Begin) this.coloringBegin();
    else if (status === AdjustStatus.Change) this.coloringAdjustType(adjustType);
    else if (status === AdjustStatus.End) this.coloringEnd();
  }

  // ---- writing pixels ---------------------------------------------------

  /**
   * Writes coloring objects into their faces, later objects for the same
   * pixel winning, then refreshes each touched node once (every node while
   * the tool is `Adjust`). Returns the nodes written,
   * in order of first appearance.
   */
  drawColorings(colorings: readonly ColoringObject[]): TexturedNode[] {
    if (this.freed) return [];
    const touched = this.writeColorings(colorings);
    this.refreshNodes(touched);
    return touched;
  }

  /** Writes packed runs into their faces, then refreshes as `drawColorings` does; returns the nodes written. */
  private drawRuns(runs: readonly PackedTexelRun[]): TexturedNode[] {
    if (this.freed) return [];
    const touched = writeRuns(runs, this.nodeAt);
    this.refreshNodes(touched);
    return touched;
  }

  /** Refreshes the textures of the nodes written, once each (of every node while the tool is `Adjust`). */
  private refreshNodes(touched: readonly TexturedNode[]): void {
    const refresh = this.paint.coloringUserMode === ColoringUserMode.Adjust ? this.texturedNodes() : touched;
    for (const node of refresh) node.updateMaterial();
  }

  /** Writes coloring objects into their faces without refreshing; returns the nodes written, in order of first appearance. */
  private writeColorings(colorings: readonly ColoringObject[]): TexturedNode[] {
    const touched: TexturedNode[] = [];
    // Consecutive objects are mostly on one node: look it up once per run.
    let lastIdentifier = Number.NaN;
    let node: TexturedNode | null = null;
    for (const object of colorings) {
      const identifier = object.nodeIdentifier;
      if (identifier !== lastIdentifier) {
        lastIdentifier = identifier;
        node = this.texturedNodeAt(identifier);
        if (node && !touched.includes(node)) touched.push(node);
      }
      node?.nodeColoring(object, false);
    }
    return touched;
  }

  /** The same pixel with the colour it holds now, or null when its node takes no paint. */
  reversedObjectWithColoringObject(object: ColoringObject): ColoringObject | null {
    const node = this.texturedNodeAt(object.nodeIdentifier);
    if (!node) return null;
    // The node reads the point and keeps nothing of it.
    scratchPoint.row = object.row;
    scratchPoint.column = object.column;
    return object.copyWithColor(node.colorAtPoint(scratchPoint, object.nodeSide));
  }

  // ---- undo and redo ----------------------------------------------------

  /** The record that puts back what the faces show now where a paint record acts: its pixels with the colours they hold now. */
  getReversedTexelWithTexel(texel: PaintTexel): PaintTexel {
    const reversed = new PaintTexel(!texel.forward);
    const runs = texel.packedRuns;
    const unpack = texel.packedRunsUnpacker;
    if (runs !== null && unpack !== null) {
      reversed.setPackedRuns(currentRuns(runs, this.nodeAt), unpack);
      return reversed;
    }
    for (const object of texel.colorings) {
      const back = this.reversedObjectWithColoringObject(object);
      if (back) reversed.colorings.push(back);
    }
    return reversed;
  }

  /** Applies a paint record (undo, redo): writes its pixels. */
  undoManagerDraw(texel: PaintTexel): void {
    const runs = texel.packedRuns;
    if (runs === null) this.drawColorings(texel.colorings);
    else this.drawRuns(runs);
  }

  // ---- images -----------------------------------------------------------

  /**
   * The host's skin image as the initial texture (no undo step). Resolves once
   * applied; an absent, empty or undecodable text applies nothing.
   */
  async builderDefaultImage(text: string | null | undefined): Promise<boolean> {
    if (!text) return false;
    return this.coloringWithImage(text, ColoringImageMode.Init, true);
  }

  /** Merges an image into the texture as one undo step. */
  async coloringWithTextureImage(text: string | null | undefined): Promise<boolean> {
    if (!text) return false;
    return this.coloringWithImage(text, ColoringImageMode.Merge, true);
  }

  /**
   * Applies an image (a data URL) to all faces once it has decoded. `Init`
   * overwrites every face pixel (transparent image pixels included) without
   * an undo step and sets `skinTotalPixelPoints`; `Merge` writes the
   * non-transparent pixels as one undo step. Text that does not decode
   * changes nothing. Resolves to true when the image was applied, or will be
   * once the edit open at its arrival closes.
   */
  async coloringWithImage(text: string, mode: ColoringImageMode, flip: boolean): Promise<boolean> {
    const bitmap = await Bitmap.base64ImageToBitmap(text);
    if (!bitmap) return false;
    // Decoding finished in a later event: nothing may escape to the caller that did not wait.
    try {
      return this.coloringWithBitmap(bitmap, mode, flip);
    } catch {
      return false;
    } finally {
      this.model.requestFrame();
    }
  }

  /**
   * Applies an image already decoded (row 0 at the top); see `coloringWithImage`.
   * While an edit is open (a stroke, a model value edit) the image waits
   * until it closes, so that neither that edit's records nor its undo step
   * are disturbed. False after `free`.
   */
  coloringWithBitmap(bitmap: Bitmap, mode: ColoringImageMode, flip: boolean): boolean {
    if (this.freed) return false;
    if (this.model.editSession.isOpen()) {
      this.pendingImages.push({ bitmap, mode, flip });
      if (this.pendingImages.length > MAX_PENDING_IMAGES) this.pendingImages.shift();
      return true;
    }
    if (mode === ColoringImageMode.Init) {
      this.applyInitialImage(bitmap, flip);
      return true;
    }
    this.coloringBegin();
    const colorings = this.createColoringObject(bitmap, this.model.nodes, false, flip);
    this.drawColorings(colorings);
    this.texture.skinEditedPixelPoints += colorings.length;
    this.coloringEnd();
    return true;
  }

  /** Applies, in arrival order, the images that waited for an edit to close; the session calls it once no edit is open. */
  applyPendingImages(): void {
    if (this.applyingPendingImages) return;
    this.applyingPendingImages = true;
    try {
      while (!this.model.editSession.isOpen() && this.pendingImages.length > 0) {
        const { bitmap, mode, flip } = this.pendingImages.shift()!;
        this.coloringWithBitmap(bitmap, mode, flip);
      }
    } finally {
      this.applyingPendingImages = false;
    }
  }

  /**
   * The initial texture: every covered face pixel takes the image's colour (transparent black where
   * the image is transparent); what of the host's picture the composed texture does not hold is kept.
   */
  private applyInitialImage(bitmap: Bitmap, flip: boolean): void {
    this.adoptImageTextureSize(bitmap);
    this.coloringTexel = new PaintTexel(false);
    const { written, count } = spreadImageIntoFaces(bitmap, this.model.nodes, this.texture.textureSize, flip);
    for (const node of written) node.updateMaterial();
    this.texture.skinTotalPixelPoints = count;
    this.savedTexture.keepHostPicture(bitmap);
  }

  /**
   * Coloring objects that spread an image over the faces of the textured
   * nodes of `nodes`. With `keep` set, transparent image pixels become
   * transparent black; without it they are skipped and each object's current
   * colour is also recorded in `reversedTexel` (a merge). With `flip`, image
   * rows (from the top) turn into face rows (from the bottom edge).
   */
  createColoringObject(bitmap: Bitmap, nodes: readonly Object3D[], keep: boolean, flip: boolean): ColoringObject[] {
    const out: ColoringObject[] = [];
    spreadImage(bitmap, nodes, this.texture.textureSize, keep, flip, (node, side, row, column, r, g, b, a) => {
      const object = new ColoringObject(new Rgba(r, g, b, a), new TexelPoint(row, column), node.identifier, side);
      out.push(object);
      this.coloringTexel.colorings.push(object);
      if (!keep) this.reversedTexel.colorings.push(object.copyWithColor(node.colorAtPoint(object.point, side)));
    });
    return out;
  }

  // ---- the texture ------------------------------------------------------

  /**
   * The texture's nominal size comes from the geometry; a geometry that names
   * none gets 64 × 64 at build time and, with the first image, the image's
   * size divided by the texture scale.
   */
  provideMissingTextureSize(): void {
    const texture = this.texture;
    const geoModel = texture.geoModel;
    if (!geoModel) return;
    const origin = texture.originTextureSize;
    if (geoModel.hasTextureSize && !textureFitsBitmap(origin.width, origin.height, texture.textureScale)) {
      // A size no picture can hold would save an empty texture: treat it as no size at all.
      const description = geoModel.geomArray[0]!.descriptionModel;
      description.textureWidth = undefined;
      description.textureHeight = undefined;
    }
    if (geoModel.hasTextureSize) return;
    if (geoModel.fillMissingTextureSize(DEFAULT_TEXTURE_SIDE, DEFAULT_TEXTURE_SIDE)) {
      this.textureSizeIsProvisional = true;
      texture.updateTextureSize();
    }
  }

  private adoptImageTextureSize(bitmap: Bitmap): void {
    const texture = this.texture;
    const description = texture.geoModel?.geomArray[0]?.descriptionModel;
    if (!this.textureSizeIsProvisional || !description) return;
    this.textureSizeIsProvisional = false;
    const k = texture.textureScale;
    // Rounded down, so the texture never outgrows the image and positions are read unscaled.
    description.textureWidth = Math.max(1, Math.floor(bitmap.width / k));
    description.textureHeight = Math.max(1, Math.floor(bitmap.height / k));
    texture.updateTextureSize();
  }

  // ---- the nodes --------------------------------------------------------

  /** `texturedNodeAt` as a function, for the packed-run writers. */
  private readonly nodeAt = (identifier: number): TexturedNode | null => this.texturedNodeAt(identifier);

  /** The node at an identifier when it takes paint. */
  private texturedNodeAt(identifier: number): TexturedNode | null {
    const node = this.model.nodes[identifier];
    return isTexturedNode(node) ? node : null;
  }

  /** Every node that takes paint and is in the scene, in list order: what the saved texture shows. */
  private *drawnNodes(): Generator<TexturedNode> {
    for (const node of this.model.nodes) if (isTexturedNode(node) && this.model.isActiveNode(node)) yield node;
  }

  /** Every node that takes paint, in list order. */
  private texturedNodes(): TexturedNode[] {
    const out: TexturedNode[] = [];
    for (const node of this.model.nodes) if (isTexturedNode(node)) out.push(node);
    return out;
  }

  /**
   * The node list as the paint tools read it: the same indices, with a node
   * that takes no paint standing in as one without faces.
   */
  private paintableNodes(): ReadonlyArray<PaintableNode> {
    const nodes = this.model.nodes;
    // Nodes are only ever appended, so the list is redone only when it grew.
    if (this._paintableNodes.length !== nodes.length) {
      this._paintableNodes = nodes.map((n) => (isTexturedNode(n) ? n : NOT_PAINTABLE));
    }
    return this._paintableNodes;
  }

  /** Drops what is waiting and everything recorded; later paint and images do nothing. */
  free(): void {
    this.freed = true;
    this.pendingImages.length = 0;
    this.stepRecorder.clear();
    this.savedTexture.free();
  }
}
