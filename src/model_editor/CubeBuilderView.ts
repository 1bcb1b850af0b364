import type { Group } from '@tweenjs/tween.js';
import { Vector2, Vector3, type Intersection } from 'three';
import { advanceTweens } from '../builder/advanceTweens';
import { FIELD_OF_VIEW, NEAR_PLANE, type ScreenPoint, type ViewPlatform } from '../builder/BuilderView';
import { type Degrees, SKIN_FRONT_THUMBNAIL_DEGREES, ThumbnailCamera, poseBackThumbnail, poseFrontThumbnail } from '../builder/SkinThumbnails';
import { DragStroke, type StrokeSample } from '../builder/DragStroke';
import { unitScreenSize } from '../builder/StrokeSampling';
import { GeoModel } from '../core/GeoModel';
import { GeoModelWriter } from '../core/GeoModelWriter';
import type { JsonObject } from '../core/JsonText';
import { GestureState } from '../core/GestureState';
import { SceneNode } from '../core/SceneNode';
import { UndoManager } from '../core/UndoManager';
import { Size3 } from '../core/Size3';
import { SkinCube } from '../core/SkinCubes';
import { ColoringUserMode } from '../painting/ColoringTypes';
import type { ColoringManager } from './ColoringManager';
import { SkinTexture } from '../painting/SkinTexture';
import { ColoringObject } from '../painting/ColoringObject';
import { LongPressGesture } from '../core/LongPressGesture';
import type { Gesture, GestureEvent, PointerEventSource } from '../core/Gesture';
import { AnimationEditor } from './AnimationEditor';
import { CubeBuilder } from './CubeBuilder';
import { PreviewMotions } from './PreviewMotions';
import { ColorPicker, pickerOffsetOf } from './ColorPicker';
import { faceSideOfHit, facePointOfHit, visibleCubeOfHit } from './CubeHit';
import { ModelEditingView } from './ModelEditingView';

/** The result of `getSaveModel`: the geometry JSON (or the empty text) and the texture as an image data URL. */
export interface SaveModel {
  geoString: string;
  textureString: string;
}

/** Thumbnail orientation (degrees) of a model whose geometry gives none. */
const DEFAULT_THUMBNAIL_ANGLES = new Vector3(10, -25, 0);

const _pickNdc = new Vector2();
const _strokeNdc = new Vector2();
/** What the ray at a drag's pointer event found. */
const _eventSample: StrokeSample = { target: null, distance: null };

/**
 * The skin and model editor's 3D view: the model-editing view with a
 * `CubeBuilder`, the gizmo rescaling after every frame, hit testing, tap and
 * continuous painting, the thumbnail poses and the save model.
 *
 * The paint target of a touch is found here; the builder's texture painter
 * (`coloringBegin`, `baseColoring`, `coloringEnd`) writes it into the faces.
 */
export class CubeBuilderView extends ModelEditingView {
  readonly cubeBuilder: CubeBuilder;
  /** The keyframe animation editor: the animated bones, the keyframe commands and the animation JSON. */
  readonly animationEditor: AnimationEditor;
  /** The preview motions and poses of a skin, and the cape preview's turn. */
  readonly previewMotions: PreviewMotions;
  private readonly tweens: Group;
  private hits: Intersection[] = [];
  /** The colour picker and its mode. */
  readonly colorPicker: ColorPicker;
  /** The paint drag between pointer events: its samples and the pixel it painted last. */
  readonly dragStroke = new DragStroke({
    sampleAt: (x, y, out) => {
      this.sampleOfHits(this.castRay(this.pointAtClient(x, y, _strokeNdc)), out);
    },
    texelScreenSize: (distance) => this.texelScreenSize(distance),
    paint: (target) => this.cubeBuilder.painter.baseColoring(target),
  });

  /**
   * @param tweens the running preview motions, advanced by the frame loop
   * @param now the frame loop's time in ms, from which motions start
   * @param undoManager the page's undo manager, which the root view makes
   */
  constructor(
    pixelRatio: number,
    width: number,
    height: number,
    coloringManager: ColoringManager,
    platform: ViewPlatform,
    tweens: Group,
    now: () => number,
    undoManager = new UndoManager(),
  ) {
    super(pixelRatio, width, height, coloringManager, platform);
    this.tweens = tweens;
    this.cubeBuilder = new CubeBuilder(this.scene, this.sceneRootNode, coloringManager, now, undoManager);
    this.cubeBuilder.requestFrame = () => this.requestFrame();
    // Nothing is measured yet: an empty extent until the fit measures the model.
    this.size3 = new Size3(0, 0, 0);
    this.buildReset();
    this.animationEditor = new AnimationEditor(this);
    this.previewMotions = new PreviewMotions(this.cubeBuilder, coloringManager, tweens, now);
    this.colorPicker = new ColorPicker(coloringManager.paint, coloringManager.events, (x, y) => this.castRay(this.pointAtClient(x, y, _pickNdc)));
  }

  get baseBuilder(): CubeBuilder {
    return this.cubeBuilder;
  }

  /**
   * One frame: render, then rescale the gizmos for the camera (shown from the
   * next frame on) and advance the node animations. A rescale that changed a
   * size, or animations still running, ask for the next frame.
   */
  override update(): void {
    if (this.isFreed) return;
    const animating = this.cubeBuilder.editTweens.getAll().length > 0;
    let rescaled = false;
    try {
      super.update();
      rescaled = this.cubeBuilder.updateScale(this.camera, this.height);
    } finally {
      // The pops and shrinks of new, copied and deleted nodes advance with the frames, a failed drawing or not.
      advanceTweens(this.cubeBuilder.editTweens, this.cubeBuilder.now());
      if (rescaled || animating) this.requestFrame();
    }
  }

  /** The centring of the model and, 10 ms later, the camera fit with the first drawing. */
  builderSetSize(): void {
    this.initBuilderSize();
  }

  /**
   * False when the geometry text was not JSON, held no geometry entry, or
   * gave no cube to show (a parent the file does not hold, say): the host
   * hears 0 from the fit.
   */
  protected override hasModelToFit(): boolean {
    return this.coloringManager.texture.geoModel?.firstGeometry !== undefined && this.cubeBuilder.nodes.length > 0;
  }

  /** The recogniser with long press (the colour picker's long touch). */
  protected override createGesture(source: PointerEventSource | null): Gesture {
    const gesture = new LongPressGesture(this.timers, source);
    gesture.longCallback = (event, state) => this.onGestureLong(event, state);
    return gesture;
  }

  // ---- gestures -------------------------------------------------------

  /** Nearest touchable hit under a point (normalised device coordinates), never one in preview mode. */
  hitTestResult(_event: ScreenPoint, point: Vector2): Intersection | null {
    if (this.coloringManager.modes.coloringPreviewMode) return null;
    this.hits = this.castRay(point);
    for (const hit of this.hits) {
      if (hit.object instanceof SceneNode && !hit.object.interactionHide) return hit;
    }
    return null;
  }

  protected hitTestAtEvent(event: ScreenPoint): boolean {
    return this.hitTestResult(event, this.pointAtEvent(event)) !== null;
  }

  onGestureTap(event: ScreenPoint): void {
    const m = this.coloringManager;
    if (this.colorPicker.colorPickerColorMode) {
      this.onActionTapPickerColor(event);
      return;
    }
    const hits = this.castRayAtEvent(event);
    this.hits = hits;
    if (hits.length > 0) {
      const tool = m.paint.coloringUserMode;
      if (m.model.modelEditMode || (tool !== ColoringUserMode.Adjust && tool !== ColoringUserMode.Bg) || m.paint.coloringHideBodyMode) {
        this.onActionTapColoring(event, hits);
      }
    } else if (m.model.modelEditMode) {
      this.modelRemoveSelectedNode();
      m.events.emit('modelEditorRemoveSelectNodeCallback', this.getSelectNodeUpdateJsonString());
    }
  }

  protected onGesturePan(event: GestureEvent, state: GestureState): void {
    const m = this.coloringManager;
    if (m.model.modelEditMode) {
      this.onActionCoord(event, state, this.gizmoHits());
      return;
    }
    if (this.colorPicker.colorPickerColorMode) {
      this.onActionContinuousPickerColor(event, state);
      return;
    }
    if (m.paint.coloringUserMode !== ColoringUserMode.Adjust && m.paint.coloringUserMode !== ColoringUserMode.Bg) {
      this.onActionContinuousColoring(event, state);
    }
  }

  /** The hits of the touch-down ray on gizmo parts that can be touched. */
  private gizmoHits(): Intersection[] {
    return this.hits.filter((h) => h.object instanceof SceneNode && !h.object.interactionHide && h.object.isInteraction);
  }

  protected onGestureTouchNothing(): void {
    if (this.coloringManager.model.modelEditMode) this.modelRemoveSelectedNode();
  }

  /** A tap in paint mode is one whole stroke; in model edit mode it selects. */
  onActionTapColoring(event: ScreenPoint, hits: Intersection[]): void {
    const m = this.coloringManager;
    if (m.modes.coloringPreviewMode) return;
    if (m.model.modelEditMode) {
      this.modelEditAtPoint(event, hits);
      return;
    }
    this.cubeBuilder.painter.coloringBegin();
    this.coloringAtPoint(event, hits, false);
    this.cubeBuilder.painter.coloringEnd();
    m.events.emit('skinEditorDidEditCallback');
  }

  /**
   * A drag in paint mode: Began opens the stroke, Changed paints the way from
   * the last point to this one (`DragStroke.moveTo`; the tools that redraw
   * their whole result each step, shape and gradient, only at this one),
   * Ended (or Unknown) closes it.
   */
  onActionContinuousColoring(event: ScreenPoint, state: GestureState): void {
    const m = this.coloringManager;
    if (m.modes.coloringPreviewMode || m.model.modelEditMode) return;
    if (m.paint.coloringUserMode === ColoringUserMode.Bucket || m.paint.coloringUserMode === ColoringUserMode.Line) return;
    const hits = this.castRayAtEvent(event);
    this.hits = hits;
    switch (state) {
      case GestureState.Began:
        this.cubeBuilder.painter.coloringBegin();
        this.dragStroke.begin(event.clientX, event.clientY, this.sampleOfHits(hits, _eventSample));
        break;
      case GestureState.Changed:
        if (!this.dragStroke.isOpen) break;
        if (this.cubeBuilder.painter.redrawsEachStep()) this.coloringAtPoint(event, hits, true);
        else this.dragStroke.moveTo(event.clientX, event.clientY, this.sampleOfHits(hits, _eventSample));
        break;
      default:
        this.endDragStroke();
        break;
    }
  }

  /**
   * A pan can end without its Ended step (a second finger or a cancel
   * interrupts it); the stroke it opened closes when the touch ends.
   */
  protected override onGestureTouchEnded(event: ScreenPoint): void {
    this.endDragStroke();
    super.onGestureTouchEnded(event);
  }

  /** Closes the open drag stroke; nothing when none is open (a pan that ends without having begun). */
  private endDragStroke(): void {
    if (this.dragStroke.end()) this.cubeBuilder.painter.coloringEnd();
  }

  /**
   * The paint target of the nearest hit on a visible cube, handed to the
   * builder's `baseColoring`, and returned. A continuous step still on the
   * pixel the stroke last painted does nothing; the stroke's first step (not
   * continuous) paints and becomes that pixel, so a finger that stays still
   * paints once.
   */
  coloringAtPoint(_event: ScreenPoint, hits: Intersection[], continuous: boolean): ColoringObject | null {
    const object = this.coloringObjectAtHits(hits);
    if (!continuous) this.dragStroke.paintFirst(object);
    else this.dragStroke.paintContinuous(object);
    return object;
  }

  /** What a drag's ray found: the paint target of `hits` and the distance of the nearest one. Writes into `out`. */
  private sampleOfHits(hits: Intersection[], out: StrokeSample): StrokeSample {
    out.target = this.coloringObjectAtHits(hits);
    out.distance = hits.length > 0 ? hits[0]!.distance : null;
    return out;
  }

  /**
   * Layout pixels one texel spans on screen at a camera distance where the
   * stroke last hit the model; before any hit (0), at the farthest the
   * model's bounding sphere reaches from the camera, where its texels look
   * smallest.
   */
  private texelScreenSize(strokeDistance: number): number {
    let distance = strokeDistance;
    if (!(distance > 0)) {
      const s = this.size3;
      const radius = Math.hypot(s.width, s.height, s.length) / 2;
      distance = this.camera.position.distanceTo(this.controls.target) + radius;
    }
    return unitScreenSize(Math.max(distance, NEAR_PLANE), this.height, FIELD_OF_VIEW);
  }

  /** The coloring object of the nearest hit on a face of a cube that is neither hidden nor hidden by a parent. */
  coloringObjectAtHits(hits: Intersection[]): ColoringObject | null {
    for (const hit of hits) {
      const cube = visibleCubeOfHit(hit);
      if (!cube) continue;
      // The nearest remaining hit decides; it must have a face.
      const side = faceSideOfHit(hit, cube);
      if (side === null) return null;
      const point = facePointOfHit(hit, cube, side);
      return new ColoringObject(this.coloringManager.paint.coloringColor.copy(), point, cube.identifier, side);
    }
    return null;
  }

  // ---- colour picker --------------------------------------------------

  /**
   * The host's picker command (`isPicker`, `x`, `y`): turns colour-picker
   * mode on and previews the colour at that point. Without finite `x` and
   * `y` nothing happens.
   */
  onActionColorPickerColor(argument: unknown): void {
    if (typeof argument !== 'object' || argument === null) return;
    const { isPicker, x, y } = argument as { isPicker?: unknown; x?: unknown; y?: unknown };
    if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const picker = this.colorPicker;
    picker.colorPickerFromCustomColor = true;
    picker.colorPickerIsPicker = isPicker === 1 || isPicker === true;
    picker.colorPickerColorMode = true;
    this.onActionTapPickerColorAtClient(x, y, false, false);
  }

  /** A tap in colour-picker mode commits the colour under the finger and ends the mode. */
  onActionTapPickerColor(event: ScreenPoint): void {
    this.onActionTapPickerColorAtClient(event.clientX, event.clientY, true, false);
    this.endPickerMode();
  }

  /** A drag in colour-picker mode previews the colour above a finger (under a mouse or pen) and commits it at the lift. */
  onActionContinuousPickerColor(event: GestureEvent, state: GestureState): void {
    const end = state === GestureState.Ended || state === GestureState.Unknown;
    this.onActionTapPickerColorAtClient(event.clientX, event.clientY - pickerOffsetOf(event.pointerType), end, false);
    if (end) this.endPickerMode();
  }

  /**
   * The long press: a quick pick above a finger (under a mouse or pen), without any mode. In
   * model edit mode a touch held on a gizmo handle before it moves is a gizmo
   * drag all the same. Ignored in animation editor and preview modes, and
   * while the host's picker command holds the picker.
   */
  protected onGestureLong(event: GestureEvent, state: GestureState): void {
    const m = this.coloringManager;
    if (m.model.modelEditMode) {
      this.onActionCoord(event, state, this.gizmoHits());
      return;
    }
    if (m.animation.animationEditorMode || m.modes.coloringPreviewMode || this.colorPicker.colorPickerFromCustomColor) return;
    const end = state === GestureState.Ended || state === GestureState.Unknown;
    const begin = state === GestureState.Began;
    this.onActionTapPickerColorAtClient(event.clientX, event.clientY - pickerOffsetOf(event.pointerType), end, begin);
    if (end) this.endPickerMode();
  }

  /** The pick at a client position (see `ColorPicker.pickAtClient`). */
  onActionTapPickerColorAtClient(x: number, y: number, commit: boolean, longBegin: boolean): void {
    if (this.isFreed) return;
    this.colorPicker.pickAtClient(x, y, commit, longBegin);
  }

  private endPickerMode(): void {
    this.colorPicker.colorPickerColorMode = false;
    this.colorPicker.colorPickerFromCustomColor = false;
  }

  /** A cape's six face images go to the cape cube (`SkinCube.cape`), when the model has one; resolves once they are on. */
  capeNodeChangeTextures(images: readonly string[]): Promise<boolean> {
    const cape = this.cubeBuilder.nodes[SkinCube.cape];
    if (!cape) return Promise.resolve(false);
    return cape.nodeChangeTextures(images).then(
      (on) => {
        this.requestFrame();
        return on;
      },
      () => false,
    );
  }

  // ---- textures -------------------------------------------------------

  /** The image replaces the whole texture, without an undo step, once decoded; resolves then. */
  updateTextureBitmap(image: string): Promise<boolean> {
    return this.cubeBuilder.painter.builderDefaultImage(image);
  }

  /** The image is merged into the texture as one undoable stroke, once decoded; resolves then. */
  coloringWithImage(image: string): Promise<boolean> {
    return this.cubeBuilder.painter.coloringWithTextureImage(image);
  }

  // ---- thumbnails -----------------------------------------------------

  /**
   * Prepares the thumbnail: no selection, guides or grids, the camera square
   * to the model (across the view where the orbit left it), the model at its
   * thumbnail angle with every node shown, then one render.
   */
  screenShot(): void {
    const b = this.cubeBuilder;
    const m = this.coloringManager;
    this.modelRemoveSelectedNode();
    b.setHideCoord(true);
    b.showWorldGrid(false);
    b.hideGrid = true;
    b.setShowBlockBoundingNode(false);
    let angles: Degrees = m.texture.geoModel?.rotation ?? DEFAULT_THUMBNAIL_ANGLES;
    if (angles.x === 0 && angles.y === 0 && angles.z === 0) angles = DEFAULT_THUMBNAIL_ANGLES;
    // The thumbnail sets the model's angle: a cape preview's turn must not carry on past it.
    this.previewMotions.stopCapeTurn();
    if (m.texture.geoModel?.isSkin) {
      if (!m.modes.coloringCreateSkinCoverMode) {
        this.previewMotions.actionReset();
        for (const cube of b.nodes) cube.skinThumbResetRotateTransforms();
      }
      angles = SKIN_FRONT_THUMBNAIL_DEGREES;
    }
    poseFrontThumbnail(this, angles, ThumbnailCamera.AsOrbited);
  }

  /** The back thumbnail of a skin: the model turned to (0, 155, 0) degrees, then one render. */
  thumbRotateToBack(): void {
    poseBackThumbnail(this);
  }

  // ---- saving ---------------------------------------------------------

  /** The geometry JSON root map of the model as it stands; null without a geometry entry. */
  saveModel(): JsonObject | null {
    if (!this.coloringManager.texture.geoModel?.firstGeometry) return null;
    return this.cubeBuilder.saveModel();
  }

  /**
   * The texture, and the geometry when the model changed. A changed model's
   * texture is laid out against its new geometry, at its size.
   */
  getSaveModel(): SaveModel {
    const m = this.coloringManager;
    let texture = m.texture;
    let geoString = '';
    if (m.model.modelSizeChanged || m.model.modelCubeChanged) {
      const root = this.saveModel();
      if (root) {
        geoString = GeoModelWriter.toJsonText(root);
        texture = new SkinTexture();
        texture.textureScale = m.texture.textureScale;
        texture.geoModel = GeoModel.fromJsonString(geoString);
      }
    }
    return { geoString, textureString: this.cubeBuilder.painter.savedTexture.getTextureImageString(texture.textureSize) };
  }

  override free(): void {
    this.previewMotions.actionReset();
    this.previewMotions.stopCapeTurn();
    this.tweens.removeAll();
    super.free();
  }
}
