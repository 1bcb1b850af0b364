import { BoxGeometry, type Object3D } from 'three';
import { BuilderView, type ViewPlatform } from '../builder/BuilderView';
import { SKIN_FRONT_THUMBNAIL_DEGREES, ThumbnailCamera, poseBackThumbnail, poseFrontThumbnail } from '../builder/SkinThumbnails';
import { DecorateUndoManager } from '../core/DecorateUndoManager';
import { Size3 } from '../core/Size3';
import { DecorateBuilder } from './DecorateBuilder';
import type { DecorateManager } from './DecorateManager';
import { decodeDecorationPicture, recolorPicture } from './DecoratePicture';
import { StepQueue } from '../builder/StepQueue';

/** The camera's distance to the fitted distance. */
const FIT_DISTANCE_FACTOR = 0.8;
/** The fit box of a standard skin in geometry units: 12 wide, 32 tall, 8 deep. */
const FIT_BOX = new Size3(12, 32, 8);

/** A decoration as the host sends it for one layer. */
export interface DecorationLayer {
  layer: number;
  replaceLayers: readonly number[];
}

/**
 * The decorate editor's 3D view: the shared view with a `DecorateBuilder`,
 * the fit to a standard skin's box, resizes, the thumbnail poses, and the
 * host's decoration commands. Touches only orbit the camera: nothing is hit
 * and taps do nothing.
 *
 * Commands run in the order they arrive: a picture decodes before its step
 * draws, and every later command waits for it, so a recolouring pass closes
 * after its last preview and an undo undoes the step sent before it.
 */
export class DecorateBuilderView extends BuilderView<DecorateBuilder> {
  readonly coloringManager: DecorateManager;
  readonly decorateBuilder: DecorateBuilder;
  private readonly steps = new StepQueue();

  /** @param undoManager the page's undo manager, which the root view makes */
  constructor(
    pixelRatio: number,
    width: number,
    height: number,
    coloringManager: DecorateManager,
    platform: ViewPlatform,
    undoManager = new DecorateUndoManager(),
  ) {
    super(pixelRatio, width, height, platform);
    this.coloringManager = coloringManager;
    this.fitDistanceFactor = FIT_DISTANCE_FACTOR;
    this.decorateBuilder = new DecorateBuilder(this.sceneRootNode, coloringManager, undoManager);
  }

  get baseBuilder(): DecorateBuilder {
    return this.decorateBuilder;
  }

  /**
   * Runs `step` after every command that came before it; nothing once the
   * view is freed. A step that waited (a picture decoding, or one before it)
   * ends in a later event than its command: each step asks for a frame when
   * it is done.
   */
  runInOrder(step: () => void | Promise<unknown>): void {
    if (this.isFreed) return;
    this.steps.run(() => {
      if (this.isFreed) return undefined;
      const result = step();
      if (result instanceof Promise) return result.finally(() => this.requestFrame());
      this.requestFrame();
      return result;
    });
  }

  /** Resolves once every command handed in so far has finished (pictures decoded and drawn). */
  whenIdle(): Promise<void> {
    return this.steps.idle();
  }

  /** The sizing, then, 10 ms later, the fit with the first drawing. */
  builderSetSize(): void {
    this.initBuilderSize();
  }

  /**
   * The fit box of a standard skin (12 × 32 × 8 geometry units) at the body's
   * origin as the block node, and the model lowered by half a skin's height,
   * so that a standard skin stands centred on the origin.
   */
  protected override frameModel(): void {
    const builder = this.decorateBuilder;
    const k = this.coloringManager.texture.textureScale;
    this.size3 = FIT_BOX.copy().multiplyScale(k);
    const block = builder.scnBlockNode;
    const old = block.geometry;
    block.geometry = new BoxGeometry(this.size3.width, this.size3.height, this.size3.length);
    old.dispose();
    block.position.set(0, 0, 0);
    builder.scnCenterNode.position.set(0, -(FIT_BOX.height / 2) * k, 0);
    builder.scnCenterNode.updateMatrixWorld(true);
  }

  /**
   * False when the geometry text was not JSON, held no geometry entry, or
   * gave no cube to show: the editor starts without a model, and the host
   * hears 0 from the fit.
   */
  protected override hasModelToFit(): boolean {
    return this.coloringManager.texture.geoModel?.firstGeometry !== undefined && this.decorateBuilder.nodes.length > 0;
  }

  getInterSecObjects(): Object3D[] {
    return [];
  }

  protected hitTestAtEvent(): boolean {
    return false;
  }

  onGestureTap(): void {}

  protected onGesturePan(): void {}

  protected onGestureTouchNothing(): void {}

  protected createFinish(status: number): void {
    this.coloringManager.skinEditorCreateFinish(status);
  }

  // ---- thumbnails -------------------------------------------------------

  /**
   * Poses the model for the thumbnails: the camera square to the model on
   * its axis at twice the fitted distance (at most the start distance), every
   * bone at its own pivot and rotation with the limbs' stride, the model
   * turned to (0, −25, 0) degrees, every node shown; then one render.
   */
  screenShot(): void {
    const builder = this.decorateBuilder;
    builder.actionReset();
    builder.skinThumbResetRotateTransforms();
    poseFrontThumbnail(this, SKIN_FRONT_THUMBNAIL_DEGREES, ThumbnailCamera.OnAxis);
  }

  /** The back thumbnail: the model turned to (0, 155, 0) degrees, then one render. */
  thumbRotateToBack(): void {
    poseBackThumbnail(this);
  }

  // ---- the host's commands ----------------------------------------------

  /** The base skin: decoded, then drawn on layer 1 without a record or a notification. */
  coloringWithDefaultImage(image: string): void {
    this.runInOrder(async () => {
      const picture = await decodeDecorationPicture(image);
      if (picture && !this.isFreed) this.decorateBuilder.coloringWithDefaultImage(picture);
    });
  }

  /** Applies a decoration picture as one undo step; a picture that does not decode does nothing. */
  coloringWithImage(image: string, decoration: DecorationLayer, categoryID: string | null, materialID: string | null): void {
    this.runInOrder(async () => {
      const picture = await decodeDecorationPicture(image);
      if (!picture || this.isFreed) return;
      this.decorateBuilder.coloringWithImage(picture, decoration.layer, decoration.replaceLayers, categoryID, materialID);
    });
  }

  coloringBegin(categoryID: string | null, materialID: string | null): void {
    this.runInOrder(() => this.decorateBuilder.coloringBegin(categoryID, materialID));
  }

  /**
   * One preview of a recolouring pass: the picture recoloured to `color`
   * (when given) and drawn; the first preview (`needReversed`) keeps the state
   * before the pass.
   */
  colorColoringWithBitmap(image: string, color: string | null, decoration: DecorationLayer, needReversed: boolean): void {
    this.runInOrder(async () => {
      const picture = await decodeDecorationPicture(image);
      if (!picture || this.isFreed) return;
      if (color !== null) recolorPicture(picture, color);
      this.decorateBuilder.colorColoringWithImage(picture, decoration.layer, decoration.replaceLayers, needReversed);
    });
  }

  coloringEnd(): void {
    this.runInOrder(() => this.decorateBuilder.coloringEnd());
  }

  onActionUndo(): void {
    this.runInOrder(() => this.decorateBuilder.undoManagerDrawUndo());
  }

  onActionRedo(): void {
    this.runInOrder(() => this.decorateBuilder.undoManagerDrawRedo());
  }

  clearWithLayer(decoration: DecorationLayer, categoryID: string): void {
    this.runInOrder(() => this.decorateBuilder.clearWithLayer(decoration.layer, decoration.replaceLayers, categoryID));
  }

  upWithLayer(decoration: DecorationLayer, categoryID: string, materialID: string | null): void {
    this.runInOrder(() => this.decorateBuilder.upWithLayer(decoration.layer, decoration.replaceLayers, categoryID, materialID));
  }

  downWithLayer(decoration: DecorationLayer, categoryID: string, materialID: string | null): void {
    this.runInOrder(() => this.decorateBuilder.downWithLayer(decoration.layer, decoration.replaceLayers, categoryID, materialID));
  }

  /** Works out whether the layer can move; sends nothing. */
  checkUpAndDownAtLayer(layer: number): void {
    this.runInOrder(() => this.decorateBuilder.checkUpAndDownAtLayer(layer));
  }

  /** The category's current material: that of its newest undo record, null without one. */
  private currentMaterial(categoryID: string): string | null {
    return this.decorateBuilder.undoManager.decorateIDAtCategory(categoryID);
  }

  /** Sends the category's current material. */
  checkUpdateRedoAndUndoStatus(categoryID: string): void {
    this.runInOrder(() => this.coloringManager.events.emit('checkUpdateRedoAndUndoStatusCallback', this.currentMaterial(categoryID)));
  }

  /** Sends the category's current material. */
  checkSelectedDecorate(categoryID: string): void {
    this.runInOrder(() => this.coloringManager.events.emit('checkDecorateSelectedCallback', this.currentMaterial(categoryID)));
  }

  /**
   * Stores for the category (when `update` is set) whether its layer can move
   * up and down, by the builder's last answers and only while it has a
   * current material, then sends the stored answers (false for a category
   * never stored) with the material.
   */
  checkUpdateUpAndDownStatus(categoryID: string, update: boolean): void {
    this.runInOrder(() => {
      const m = this.coloringManager;
      const material = this.currentMaterial(categoryID);
      if (update) {
        m.decorateCategoryIDToUp.set(categoryID, this.decorateBuilder.isCanUp() && material !== null);
        m.decorateCategoryIDToDown.set(categoryID, this.decorateBuilder.isCanDown() && material !== null);
      }
      m.events.emit(
        'skinDecorateCheckUpAndDownStatusCallback',
        m.decorateCategoryIDToUp.get(categoryID) ?? false,
        m.decorateCategoryIDToDown.get(categoryID) ?? false,
        material,
      );
    });
  }
}
