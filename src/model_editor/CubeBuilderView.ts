import type { Group } from '@tweenjs/tween.js';
import { Vector2, Vector3, type Intersection } from 'three';
import { advanceTweens } from '../builder/advanceTweens';
import {
  FIELD_OF_VIEW,
  NEAR_PLANE,
  SKIN_BACK_THUMBNAIL_DEGREES,
  SKIN_FRONT_THUMBNAIL_DEGREES,
  THUMBNAIL_MAX_CAMERA_Z,
  type ScreenPoint,
  type ViewPlatform,
} from '../builder/BuilderView';
import {
  MAX_STROKE_RAYS,
  STROKE_EDGE_PIXELS,
  strokeSampleCount,
  strokeSampleSpacing,
  unitScreenSize,
} from '../builder/StrokeSampling';
import { GeoModel } from '../core/GeoModel';
import { GeoModelWriter } from '../core/GeoModelWriter';
import type { JsonObject } from '../core/JsonText';
import { GestureState } from '../core/GestureState';
import { SceneNode } from '../core/SceneNode';
import { Size3 } from '../core/Size3';
import { ColoringManager, ColoringUserMode } from '../painting/ColoringManager';
import { ColoringObject } from '../painting/ColoringObject';
import { bresenhamEach } from '../painting/StrokeTools';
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
/** The cube a skin's cape is, when it has one. */
const CAPE_CUBE_IDENTIFIER = 12;

const _pickNdc = new Vector2();
const _strokeNdc = new Vector2();

/** True when both targets are on the same face of the same cube, or both are off the model. */
function sameFace(a: ColoringObject | null, b: ColoringObject | null): boolean {
  if (!a || !b) return a === b;
  return a.nodeIdentifier === b.nodeIdentifier && a.nodeSide === b.nodeSide;
}

/**
 * The skin and model editor's 3D view: the model-editing view with a
 * `CubeBuilder`, the gizmo rescaling after every frame, hit testing, tap and
 * continuous painting, the thumbnail poses and the save model.
 *
 * The paint target of a touch is found here; the builder's stroke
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
  private readonly colorPicker: ColorPicker;
  /** True from a drag stroke's Began until its end. */
  private dragStrokeOpen = false;
  /** Client position of the drag stroke's last sample. */
  private readonly strokePoint = new Vector2();
  /** The paint target under the drag stroke's last sample; null when it was off the model. */
  private strokeSample: ColoringObject | null = null;
  /** Camera distance of the nearest thing the stroke's last ray hit; 0 before any hit. */
  private strokeDistance = 0;
  /** Scratch of `coloringAlongStroke`: the sample positions still to visit (0 to 1 along the move), last first. */
  private readonly strokeStops: number[] = [];
  /** The paint target found at each stop, undefined until its ray is cast. */
  private readonly strokeStopTargets: (ColoringObject | null | undefined)[] = [];

  /**
   * @param tweens the running preview motions, advanced by the frame loop
   * @param now the frame loop's time in ms, from which motions start
   */
  constructor(
    pixelRatio: number,
    width: number,
    height: number,
    coloringManager: ColoringManager,
    platform: ViewPlatform,
    tweens: Group,
    now: () => number,
  ) {
    super(pixelRatio, width, height, coloringManager, platform);
    this.tweens = tweens;
    this.cubeBuilder = new CubeBuilder(this.scene, this.sceneRootNode, coloringManager, now);
    this.cubeBuilder.requestFrame = () => this.requestFrame();
    // Nothing is measured yet: an empty extent until the fit measures the model.
    this.size3 = new Size3(0, 0, 0);
    this.buildReset();
    this.animationEditor = new AnimationEditor(this);
    this.previewMotions = new PreviewMotions(this.cubeBuilder, coloringManager, tweens, now);
    this.colorPicker = new ColorPicker(coloringManager, (x, y) => this.castRay(this.pointAtClient(x, y, _pickNdc)));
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
    return this.coloringManager.geoModel?.firstGeometry !== undefined && this.cubeBuilder.nodes.length > 0;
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
    if (this.coloringManager.coloringPreviewMode) return null;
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
    if (m.colorPickerColorMode) {
      this.onActionTapPickerColor(event);
      return;
    }
    const hits = this.castRayAtEvent(event);
    this.hits = hits;
    if (hits.length > 0) {
      const tool = m.coloringUserMode;
      if (m.modelEditMode || (tool !== ColoringUserMode.Adjust && tool !== ColoringUserMode.Bg) || m.coloringHideBodyMode) {
        this.onActionTapColoring(event, hits);
      }
    } else if (m.modelEditMode) {
      this.modelRemoveSelectedNode();
      m.modelEditorRemoveSelectNodeCallback?.(this.getSelectNodeUpdateJsonString());
    }
  }

  protected onGesturePan(event: GestureEvent, state: GestureState): void {
    const m = this.coloringManager;
    if (m.modelEditMode) {
      this.onActionCoord(event, state, this.gizmoHits());
      return;
    }
    if (m.colorPickerColorMode) {
      this.onActionContinuousPickerColor(event, state);
      return;
    }
    if (m.coloringUserMode !== ColoringUserMode.Adjust && m.coloringUserMode !== ColoringUserMode.Bg) {
      this.onActionContinuousColoring(event, state);
    }
  }

  /** The hits of the touch-down ray on gizmo parts that can be touched. */
  private gizmoHits(): Intersection[] {
    return this.hits.filter((h) => h.object instanceof SceneNode && !h.object.interactionHide && h.object.isInteraction);
  }

  protected onGestureTouchNothing(): void {
    if (this.coloringManager.modelEditMode) this.modelRemoveSelectedNode();
  }

  /** A tap in paint mode is one whole stroke; in model edit mode it selects. */
  onActionTapColoring(event: ScreenPoint, hits: Intersection[]): void {
    const m = this.coloringManager;
    if (m.coloringPreviewMode) return;
    if (m.modelEditMode) {
      this.modelEditAtPoint(event, hits);
      return;
    }
    this.cubeBuilder.coloringBegin();
    this.coloringAtPoint(event, hits, false);
    this.cubeBuilder.coloringEnd();
    m.skinEditorDidEditedCallback();
  }

  /**
   * A drag in paint mode: Began opens the stroke, Changed paints the way from
   * the last point to this one (the tools that redraw their whole result each
   * step, shape and gradient, only at this one), Ended (or Unknown) closes it.
   */
  onActionContinuousColoring(event: ScreenPoint, state: GestureState): void {
    const m = this.coloringManager;
    if (m.coloringPreviewMode || m.modelEditMode) return;
    if (m.coloringUserMode === ColoringUserMode.Bucket || m.coloringUserMode === ColoringUserMode.Line) return;
    const hits = this.castRayAtEvent(event);
    this.hits = hits;
    switch (state) {
      case GestureState.Began:
        this.dragStrokeOpen = true;
        this.cubeBuilder.coloringBegin();
        this.strokeSample = this.coloringAtPoint(event, hits, false);
        this.strokePoint.set(event.clientX, event.clientY);
        this.strokeDistance = hits[0]?.distance ?? 0;
        break;
      case GestureState.Changed:
        if (!this.dragStrokeOpen) break;
        if (this.cubeBuilder.redrawsEachStep()) this.coloringAtPoint(event, hits, true);
        else this.coloringAlongStroke(event, hits);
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
    if (!this.dragStrokeOpen) return;
    this.dragStrokeOpen = false;
    this.strokeSample = null;
    this.cubeBuilder.coloringEnd();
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
    if (!continuous) {
      // A new stroke never compares with where the previous one ended.
      this.lastColoringObject = object;
      if (object) this.cubeBuilder.baseColoring(object);
    } else {
      this.continuousColoringWithObject(object);
    }
    return object;
  }

  /** A continuous step at a paint target: painted unless it is the pixel the stroke last painted. */
  private continuousColoringWithObject(object: ColoringObject | null): void {
    if (!object || this.continuousColoringSameWithColoringObject(object)) return;
    this.cubeBuilder.baseColoring(object);
  }

  /**
   * A drag move paints the whole way from the stroke's last sample to the
   * event. Rays are cast at screen points `strokeSampleSpacing` apart (half a
   * texel's screen size at the depth the stroke last hit, at least a pixel,
   * at most `MAX_STROKE_SAMPLES` of them), the last at the event, whose `hits`
   * are given. Where two successive samples fall on different faces (or one
   * falls off the model) the way between them is halved until they are
   * `STROKE_EDGE_PIXELS` apart, so the texels on both sides of the edge are
   * reached too; `MAX_STROKE_RAYS` bounds all of it.
   *
   * Each sample is a continuous step of its own, in order along the way, so
   * a pixel is painted once while the samples stay on it. Two successive
   * samples on one face that are not neighbouring texels (a face seen
   * edge-on, or a jump past the sample limit) are joined by the texel line
   * between them; a sample off the model joins nothing, so no paint crosses
   * a gap.
   */
  private coloringAlongStroke(event: ScreenPoint, hits: Intersection[]): void {
    const from = this.strokePoint;
    const x0 = from.x;
    const y0 = from.y;
    const dx = event.clientX - x0;
    const dy = event.clientY - y0;
    const length = Math.hypot(dx, dy);
    const count = strokeSampleCount(dx, dy, strokeSampleSpacing(this.texelScreenSize()));
    const stops = this.strokeStops;
    const targets = this.strokeStopTargets;
    stops.length = 0;
    targets.length = 0;
    for (let k = count; k >= 1; k--) {
      stops.push(k / count);
      targets.push(undefined);
    }
    let rays = 0;
    let reached = 0;
    while (stops.length > 0) {
      const top = stops.length - 1;
      const t = stops[top]!;
      let object = targets[top];
      if (object === undefined) {
        const sampleHits = t === 1 ? hits : this.castRay(this.pointAtClient(x0 + dx * t, y0 + dy * t, _strokeNdc));
        rays++;
        if (sampleHits.length > 0) this.strokeDistance = sampleHits[0]!.distance;
        object = this.coloringObjectAtHits(sampleHits);
        targets[top] = object;
      }
      // Every stop still waiting may cast a ray: a halving is taken only while they all fit the bound.
      if (!sameFace(this.strokeSample, object) && (t - reached) * length > STROKE_EDGE_PIXELS && rays + stops.length < MAX_STROKE_RAYS) {
        // An edge lies between the last sample and this one: look halfway first.
        stops.push((reached + t) / 2);
        targets.push(undefined);
        continue;
      }
      stops.pop();
      targets.pop();
      this.joinTexels(this.strokeSample, object);
      this.continuousColoringWithObject(object);
      this.strokeSample = object;
      reached = t;
    }
    from.set(event.clientX, event.clientY);
  }

  /** Paints the texels strictly between two samples on the same face when they are not neighbours. */
  private joinTexels(from: ColoringObject | null, to: ColoringObject | null): void {
    if (!from || !to || !sameFace(from, to)) return;
    if (Math.abs(from.row - to.row) <= 1 && Math.abs(from.column - to.column) <= 1) return;
    bresenhamEach(from.row, from.column, to.row, to.column, (row, column) => {
      if ((row === from.row && column === from.column) || (row === to.row && column === to.column)) return;
      this.continuousColoringWithObject(to.copyAtPoint(row, column));
    });
  }

  /**
   * Layout pixels one texel spans on screen where the stroke last hit the
   * model; before any hit, at the farthest the model's bounding sphere
   * reaches from the camera, where its texels look smallest.
   */
  private texelScreenSize(): number {
    let distance = this.strokeDistance;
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
      return new ColoringObject(this.coloringManager.coloringColor.copy(), point, cube.identifier, side);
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
    const m = this.coloringManager;
    m.colorPickerFromCustomColor = true;
    m.colorPickerIsPicker = isPicker === 1 || isPicker === true;
    m.colorPickerColorMode = true;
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
    if (m.modelEditMode) {
      this.onActionCoord(event, state, this.gizmoHits());
      return;
    }
    if (m.animationEditorMode || m.coloringPreviewMode || m.colorPickerFromCustomColor) return;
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

  /** The pick that found nothing: the fallback colour (see `ColorPicker.pickNone`). */
  onActionPickerNone(x: number, y: number, commit: boolean, longBegin: boolean): void {
    if (this.isFreed) return;
    this.colorPicker.pickNone(x, y, commit, longBegin);
  }

  private endPickerMode(): void {
    this.coloringManager.colorPickerColorMode = false;
    this.coloringManager.colorPickerFromCustomColor = false;
  }

  /** A cape's six face images go to the cape cube (identifier 12), when the model has one; resolves once they are on. */
  capeNodeChangeTextures(images: readonly string[]): Promise<boolean> {
    const cape = this.cubeBuilder.nodes[CAPE_CUBE_IDENTIFIER];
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
    return this.cubeBuilder.builderDefaultImage(image);
  }

  /** The image is merged into the texture as one undoable stroke, once decoded; resolves then. */
  coloringWithImage(image: string): Promise<boolean> {
    return this.cubeBuilder.coloringWithTextureImage(image);
  }

  // ---- thumbnails -----------------------------------------------------

  /**
   * Prepares the thumbnail: no selection, guides or grids, the camera square
   * to the model, the model at its thumbnail angle with every node shown,
   * then one render.
   */
  screenShot(): void {
    const b = this.cubeBuilder;
    const m = this.coloringManager;
    this.modelRemoveSelectedNode();
    b.setHideCoord(true);
    b.showWorldGrid(false);
    b.hideGrid = true;
    b.setShowBlockBoundingNode(false);
    this.camera.quaternion.identity();
    this.camera.position.z = Math.min(2 * this.cameraZ, THUMBNAIL_MAX_CAMERA_Z);
    let angles: Readonly<{ x: number; y: number; z: number }> = m.geoModel?.rotation ?? DEFAULT_THUMBNAIL_ANGLES;
    if (angles.x === 0 && angles.y === 0 && angles.z === 0) angles = DEFAULT_THUMBNAIL_ANGLES;
    // The thumbnail sets the model's angle: a cape preview's turn must not carry on past it.
    this.previewMotions.stopCapeTurn();
    if (m.geoModel?.isSkin) {
      if (!m.coloringCreateSkinCoverMode) {
        this.previewMotions.actionReset();
        for (const cube of b.nodes) cube.skinThumbResetRotateTransforms();
      }
      angles = SKIN_FRONT_THUMBNAIL_DEGREES;
    }
    this.cubeBuilder.buildRotateToDegrees(angles);
    for (const bone of b.boneNodes) bone.hidden = false;
    for (const cube of b.nodes) cube.hidden = false;
    this.controls.update();
    this.update();
  }

  /** The back thumbnail of a skin: the model turned to (0, 155, 0) degrees, then one render. */
  thumbRotateToBack(): void {
    this.cubeBuilder.buildRotateToDegrees(SKIN_BACK_THUMBNAIL_DEGREES);
    this.update();
  }

  // ---- saving ---------------------------------------------------------

  /** The geometry JSON root map of the model as it stands; null without a geometry entry. */
  saveModel(): JsonObject | null {
    if (!this.coloringManager.geoModel?.firstGeometry) return null;
    return this.cubeBuilder.saveModel();
  }

  /**
   * The texture, and the geometry when the model changed. A changed model's
   * texture is laid out against its new geometry, sized by a temporary manager.
   */
  getSaveModel(): SaveModel {
    const m = this.coloringManager;
    let textureManager = m;
    let geoString = '';
    if (m.modelSizeChanged || m.modelCubeChanged) {
      const root = this.saveModel();
      if (root) {
        geoString = GeoModelWriter.toJsonText(root);
        const temporary = new ColoringManager();
        temporary.textureScale = m.textureScale;
        temporary.geoModel = GeoModel.fromJsonString(geoString);
        temporary.updateTextureSize();
        textureManager = temporary;
      }
    }
    return { geoString, textureString: this.cubeBuilder.getTextureImageString(textureManager) };
  }

  override free(): void {
    this.previewMotions.actionReset();
    this.previewMotions.stopCapeTurn();
    this.tweens.removeAll();
    super.free();
  }
}
