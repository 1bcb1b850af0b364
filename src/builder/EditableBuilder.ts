import { Box3, BoxGeometry, type Material, MeshBasicMaterial, type Object3D } from 'three';
import { Bitmap } from '../core/Bitmap';
import { Rgba } from '../core/Rgba';
import { Size } from '../core/Size';
import { SceneNode, nodeColor } from '../core/SceneNode';
import type { PackedTexelRun } from '../core/Texel';
import { TexelPoint } from '../core/TexelPoint';
import { UndoManager } from '../core/UndoManager';
import type { UndoRecord } from '../core/UndoRecord';
import { ZDColoringSide } from '../core/ZDColoringSide';
import { type ColoringAdjustType, ColoringUserMode, type ColoringManager } from '../painting/ColoringManager';
import { ColoringObject } from '../painting/ColoringObject';
import type { PackedColorings } from '../painting/PackedColorings';
import type { PaintableNode } from '../painting/PaintableNode';
import { BaseBuilder } from './BaseBuilder';
import { EditSession, type OpenEdit } from './EditSession';
import { spreadImage } from './ImageSpread';
import { currentRuns, writeRuns } from './PackedRuns';
import { putBackPreviousStep, recordPackedFirstStep, recordPackedRedraw } from './PackedStepRecords';
import { PaintTexel } from './PaintTexel';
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

/** Most images kept waiting for an open stroke to close; older ones are dropped first. */
const MAX_PENDING_IMAGES = 4;

/** An image decoded while a stroke was open, applied when it closes. */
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

/**
 * The builder layer shared by the model and structure editors: the scene
 * set-up, the selection, lookups, release, the editor's edit session (every
 * edit is opened, recorded and closed, and undone and redone, through
 * `editSession`), and painting on textured nodes (writing coloring objects,
 * spreading a received image over the faces and gathering the faces back
 * into one texture).
 *
 * Undo and redo reach the record kinds through `getReversedTexelWithTexel`
 * and `undoManagerDraw`: this layer reverses and applies paint records, and
 * each editor's builder adds its own kinds.
 */
export class EditableBuilder<N extends Object3D = Object3D, B extends Object3D = Object3D> extends BaseBuilder<N, B> {
  readonly coloringManager: ColoringManager;
  /** The scene the view renders; a node belongs to the model while it is attached to it. */
  readonly scene: Object3D;
  /** An invisible box in the body node, resized by the view to the model's extent; hit by rays. */
  readonly scnBlockNode: SceneNode;
  /** Scratch box for measuring the body node. */
  readonly boundingBox = new Box3();
  /** Identifier of the next node; equals `nodes.length`. */
  nodeIdentifier = 0;
  /** Identifier of the next bone node; equals `boneNodes.length`. */
  boneIdentifier = 0;
  /** The paint edit being recorded (or recorded last), as done. */
  coloringTexel = new PaintTexel(true);
  /** The state before that paint edit; this is what undo registers. */
  reversedTexel = new PaintTexel(false);
  /** Identifier of the node last painted or tapped in the parts list; −1 for a bone. */
  lastColoringNodeIdentifier = 0;
  protected _selectedBoneNode: B | null = null;
  protected _selectedCubeNode: N | null = null;
  private _paintableNodes: PaintableNode[] = [];
  /** True while the texture size is the stand-in of a geometry that names none. */
  protected textureSizeIsProvisional = false;
  /** Set by `free`; image deliveries that arrive later are dropped. */
  protected freed = false;
  /**
   * The editor's one edit session: paint edits here, and every other kind of
   * edit its builder opens, on the page's undo manager.
   */
  readonly editSession: EditSession<UndoRecord> = new EditSession<UndoRecord>(
    {
      reverse: (record) => this.getReversedTexelWithTexel(record),
      apply: (record) => this.undoManagerDraw(record),
      sendStatus: () => this.coloringManager.skinEditorDidEditCallback?.(),
      idle: () => this.applyPendingImages(),
    },
    () => UndoManager.sharedObject(),
  );
  /** The paint edit opened last by `coloringBegin`; open while the session has it open. */
  private paintEdit: OpenEdit<UndoRecord> | null = null;
  private readonly pendingImages: PendingImage[] = [];
  private readonly stepRecorder = new StrokeStepRecorder(
    (identifier) => this.texturedNodeAt(identifier),
    (object) => this.reversedObjectWithColoringObject(object),
  );
  private applyingPendingImages = false;

  constructor(scene: Object3D, parentNode: Object3D, coloringManager: ColoringManager) {
    super();
    this.scene = scene;
    this.coloringManager = coloringManager;
    const blockMaterial = new MeshBasicMaterial({
      color: nodeColor(0x000000),
      opacity: 0,
      transparent: true,
      depthWrite: false,
      visible: false,
    });
    this.scnBlockNode = new SceneNode(new BoxGeometry(1, 1, 1), blockMaterial);
    this.scnBodyNode.add(this.scnBlockNode);
    parentNode.add(this.scnRootNode);
  }

  /** True while a stroke (a drag, a tap, an adjustment, a merge) is open. */
  get isColoring(): boolean {
    return this.editSession.isOpen(this.paintEdit);
  }

  get selectedBoneNode(): B | null {
    return this._selectedBoneNode;
  }

  set selectedBoneNode(node: B | null) {
    this._selectedBoneNode = node;
  }

  get selectedCubeNode(): N | null {
    return this._selectedCubeNode;
  }

  set selectedCubeNode(node: N | null) {
    this._selectedCubeNode = node;
  }

  /** True when the node is attached, through its parents, to `scene`. */
  isActiveNode(node: Object3D | null | undefined): boolean {
    if (!node) return false;
    let top: Object3D = node;
    while (top.parent) top = top.parent;
    return top === this.scene;
  }

  /** Releases the geometry and materials of every node of `nodes` and `interactionNodes`. */
  free(): void {
    this.freed = true;
    this.editSession.dispose();
    this.pendingImages.length = 0;
    this.stepRecorder.clear();
    for (const node of this.nodes) this.freeNode(node);
    for (const node of this.interactionNodes) this.freeNode(node);
    this.freeNode(this.scnBlockNode);
  }

  /**
   * Frees one node. The editors' scene nodes free everything they made in
   * their own `dispose`; any other mesh has its geometry and materials freed
   * here (a plain object's `dispose` only announces the release).
   */
  protected freeNode(node: Object3D): void {
    const mesh = node as Object3D & { isSceneNode?: boolean; geometry?: { dispose(): void }; material?: Material | Material[] };
    if (mesh.isSceneNode !== true) {
      mesh.geometry?.dispose();
      const m = mesh.material;
      if (Array.isArray(m)) m.forEach((x) => x.dispose());
      else m?.dispose();
    }
    node.dispose();
  }

  /** `texturedNodeAt` as a function, for the packed-run writers. */
  private readonly nodeAt = (identifier: number): TexturedNode | null => this.texturedNodeAt(identifier);

  /** The node at an identifier when it takes paint. */
  protected texturedNodeAt(identifier: number): TexturedNode | null {
    const node = this.nodes[identifier];
    return isTexturedNode(node) ? node : null;
  }

  /** Every node of `nodes` that takes paint, in list order. */
  protected texturedNodes(): TexturedNode[] {
    const out: TexturedNode[] = [];
    for (const node of this.nodes) if (isTexturedNode(node)) out.push(node);
    return out;
  }

  /**
   * The node list as the paint tools read it: the same indices, with a node
   * that takes no paint standing in as one without faces.
   */
  protected paintableNodes(): ReadonlyArray<PaintableNode> {
    // Nodes are only ever appended, so the list is redone only when it grew.
    if (this._paintableNodes.length !== this.nodes.length) {
      this._paintableNodes = this.nodes.map((n) => (isTexturedNode(n) ? n : NOT_PAINTABLE));
    }
    return this._paintableNodes;
  }

  /** True for the tools that redraw their whole result at every step of a stroke (gradient, adjust, shape). */
  redrawsEachStep(): boolean {
    const tool = this.coloringManager.coloringUserMode;
    return tool === ColoringUserMode.Gradient || tool === ColoringUserMode.Adjust || tool === ColoringUserMode.Shape;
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
    const manager = this.coloringManager;
    const redraw = this.redrawsEachStep();
    // A tool with a packed result, on the stroke's first painting step, needs no object per pixel.
    if (!redraw && this.coloringTexel.coloringCount === 0 && this.reversedTexel.coloringCount === 0) {
      const packed = manager.packedColoringsAtColorObject(touched, this.paintableNodes());
      if (packed !== null) {
        this.packedColoring(touched, packed);
        return;
      }
    }
    let restored = new Set<TexturedNode>();
    let previousStep: readonly ColoringObject[] = [];
    const putBack = redraw && manager.canColoring(touched);
    if (putBack) ({ restored, previousStep } = putBackPreviousStep(this.reversedTexel, this.nodeAt, (list) => this.writeColorings(list)));
    // A redrawing tool with a packed result (the adjust tool) keeps its steps packed.
    const packed = putBack ? manager.packedColoringsAtColorObject(touched, this.paintableNodes()) : null;
    let count: number;
    if (packed !== null) {
      recordPackedRedraw(this.coloringTexel, this.reversedTexel, packed, this.nodeAt);
      count = packed.length;
      if (count > 0) for (const node of this.drawRuns(packed.runs)) restored.delete(node);
    } else {
      const colorings = manager.coloringsAtColorObject(touched, this.paintableNodes());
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
    if (count === 0 || manager.coloringUserMode !== ColoringUserMode.Adjust) for (const node of restored) node.updateMaterial();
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

  /** Writes packed runs into their faces, then refreshes as `drawColorings` does; returns the nodes written. */
  private drawRuns(runs: readonly PackedTexelRun[]): TexturedNode[] {
    if (this.freed) return [];
    const touched = writeRuns(runs, this.nodeAt);
    this.refreshNodes(touched);
    return touched;
  }

  /**
   * One step of an adjustment: the placeholder target that the adjust tool
   * expands over the whole model. Nothing unless the tool is `Adjust` (any
   * other tool would paint the placeholder's pixel).
   */
  coloringAdjustType(adjustType: ColoringAdjustType): void {
    if (this.coloringManager.coloringUserMode !== ColoringUserMode.Adjust) return;
    const placeholder = new ColoringObject(this.coloringManager.coloringColor, new TexelPoint(0, 0), 0, ZDColoringSide.ZDColoringSideRight);
    placeholder.adjustType = adjustType;
    this.baseColoring(placeholder);
  }

  /**
   * Applies the newest undo record, if any, and tells the host the undo
   * status. An undo that arrives while an edit is open first closes the
   * edit, so the edit is the step it takes back.
   */
  undoManagerDrawUndo(): void {
    this.editSession.undo();
  }

  /**
   * Applies the newest redo record, if any, and tells the host the undo
   * status. An edit still open is closed first (and, having registered a
   * step, discards the redo records as any new edit does).
   */
  undoManagerDrawRedo(): void {
    this.editSession.redo();
  }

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

  /** Refreshes the textures of the nodes written, once each (of every node while the tool is `Adjust`). */
  private refreshNodes(touched: readonly TexturedNode[]): void {
    const refresh = this.coloringManager.coloringUserMode === ColoringUserMode.Adjust ? this.texturedNodes() : touched;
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

  /**
   * The record that puts back what the scene shows now where `texel` acts:
   * for a paint record, its pixels with the colours they hold now; null for
   * a record of a kind this builder does not make.
   */
  getReversedTexelWithTexel(texel: UndoRecord): UndoRecord | null {
    if (!(texel instanceof PaintTexel)) return null;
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

  /** Applies a record to the scene (undo, redo): a paint record writes its pixels; other kinds are its editor's. */
  undoManagerDraw(texel: UndoRecord): void {
    if (!(texel instanceof PaintTexel)) return;
    const runs = texel.packedRuns;
    if (runs === null) this.drawColorings(texel.colorings);
    else this.drawRuns(runs);
  }

  /**
   * Opens a paint edit: fresh records of the edit and of the state before
   * it. An edit still open (of any kind) is closed first, as its own step.
   */
  coloringBegin(): void {
    const done = new PaintTexel(true);
    const before = new PaintTexel(false);
    // A stroke that painted no pixel adds no step; the host still hears the status.
    const edit: OpenEdit<UndoRecord> = { step: () => (done.coloringCount > 0 ? before : null) };
    if (!this.editSession.open(edit)) return;
    this.paintEdit = edit;
    this.coloringTexel = done;
    this.reversedTexel = before;
    this.coloringManager.beginColorings();
    this.coloringManager.skinEditorWillEditCallback?.();
  }

  /**
   * Closes the open paint edit: registers it for undo when it painted a
   * pixel, and tells the host the undo status. Nothing happens without an
   * open paint edit (the last edit's record is never registered twice).
   * Images that arrived during the edit are applied as it closes.
   */
  coloringEnd(): void {
    this.editSession.close(this.paintEdit);
  }

  /** Applies, in arrival order, the images that waited for an edit to close. */
  private applyPendingImages(): void {
    if (this.applyingPendingImages) return;
    this.applyingPendingImages = true;
    try {
      while (!this.editSession.isOpen() && this.pendingImages.length > 0) {
        const { bitmap, mode, flip } = this.pendingImages.shift()!;
        this.coloringWithBitmap(bitmap, mode, flip);
      }
    } finally {
      this.applyingPendingImages = false;
    }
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
      this.requestFrame();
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
    if (this.editSession.isOpen()) {
      this.pendingImages.push({ bitmap, mode, flip });
      if (this.pendingImages.length > MAX_PENDING_IMAGES) this.pendingImages.shift();
      return true;
    }
    if (mode === ColoringImageMode.Init) {
      this.applyInitialImage(bitmap, flip);
      return true;
    }
    this.coloringBegin();
    const colorings = this.createColoringObject(bitmap, this.nodes, false, flip);
    this.drawColorings(colorings);
    this.coloringManager.skinEditedPixelPoints += colorings.length;
    this.coloringEnd();
    return true;
  }

  /** The initial texture: every covered face pixel takes the image's colour (transparent black where the image is transparent). */
  protected applyInitialImage(bitmap: Bitmap, flip: boolean): void {
    this.adoptImageTextureSize(bitmap);
    this.coloringTexel = new PaintTexel(false);
    const written: TexturedNode[] = [];
    let count = 0;
    let lastNode: TexturedNode | null = null;
    let lastSide = -1;
    let data: Uint8Array | null = null;
    let width = 0;
    spreadImage(bitmap, this.nodes, this.coloringManager.textureSize, true, flip, (node, side, row, column, r, g, b, a) => {
      if (node !== lastNode || side !== lastSide) {
        if (node !== lastNode) written.push(node);
        lastNode = node;
        lastSide = side;
        const picture = node.faceBitmap(side);
        data = picture?.rawData ?? null;
        width = picture?.width ?? 0;
      }
      count++;
      // The face picture has the side's plane size, so the pixel lies inside it.
      if (!data || column >= width) return;
      const i = (row * width + column) * 4;
      if (i < 0 || i + 3 >= data.length) return;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = a;
    });
    for (const node of written) node.updateMaterial();
    this.coloringManager.skinTotalPixelPoints = count;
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
    spreadImage(bitmap, nodes, this.coloringManager.textureSize, keep, flip, (node, side, row, column, r, g, b, a) => {
      const object = new ColoringObject(new Rgba(r, g, b, a), new TexelPoint(row, column), node.identifier, side);
      out.push(object);
      this.coloringTexel.colorings.push(object);
      if (!keep) this.reversedTexel.colorings.push(object.copyWithColor(node.colorAtPoint(object.point, side)));
    });
    return out;
  }

  /**
   * The texture's nominal size comes from the geometry; a geometry that names
   * none gets 64 × 64 at build time and, with the first image, the image's
   * size divided by the texture scale.
   */
  protected provideMissingTextureSize(): void {
    const geoModel = this.coloringManager.geoModel;
    if (!geoModel) return;
    const origin = this.coloringManager.originTextureSize;
    if (geoModel.hasTextureSize && !textureFitsBitmap(origin.width, origin.height, this.coloringManager.textureScale)) {
      // A size no picture can hold would save an empty texture: treat it as no size at all.
      const description = geoModel.geomArray[0]!.descriptionModel;
      description.textureWidth = undefined;
      description.textureHeight = undefined;
    }
    if (geoModel.hasTextureSize) return;
    if (geoModel.fillMissingTextureSize(DEFAULT_TEXTURE_SIDE, DEFAULT_TEXTURE_SIDE)) {
      this.textureSizeIsProvisional = true;
      this.coloringManager.updateTextureSize();
    }
  }

  private adoptImageTextureSize(bitmap: Bitmap): void {
    const description = this.coloringManager.geoModel?.geomArray[0]?.descriptionModel;
    if (!this.textureSizeIsProvisional || !description) return;
    this.textureSizeIsProvisional = false;
    const k = this.coloringManager.textureScale;
    // Rounded down, so the texture never outgrows the image and positions are read unscaled.
    description.textureWidth = Math.max(1, Math.floor(bitmap.width / k));
    description.textureHeight = Math.max(1, Math.floor(bitmap.height / k));
    this.coloringManager.updateTextureSize();
  }

  /**
   * A bitmap of the manager's texture size (row 0 at the top) holding every
   * face of every node still in the scene; pixels no face covers stay
   * transparent, or keep what `base` (a bitmap of that size) holds there.
   * Later nodes overwrite earlier ones where rectangles overlap.
   */
  textureBitmap(manager: ColoringManager = this.coloringManager, base: Bitmap | null = null): Bitmap {
    const bitmap = base ?? new Bitmap(manager.textureSize);
    for (const node of this.nodes) {
      if (isTexturedNode(node) && this.isActiveNode(node)) node.nodeUpdateDataToBitmapData(bitmap);
    }
    return bitmap;
  }
}
