import {
  Box3,
  BoxGeometry,
  PerspectiveCamera,
  Raycaster,
  Scene,
  Vector2,
  Vector3,
  type Intersection,
  type Material,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { SceneNode } from '../core/SceneNode';
import { runContained } from '../core/runContained';
import { Size3 } from '../core/Size3';
import type { Timers } from '../core/Clock';
import type { Renderer } from '../platform/Renderer';
import { PointerInput, type PointerTarget } from '../platform/PointerInput';
import { Gesture, type GestureEvent, type PointerEventSource } from '../core/Gesture';
import type { GestureState } from '../core/GestureState';

/** Vertical field of view of the camera, degrees. */
export const FIELD_OF_VIEW = 45;
export const NEAR_PLANE = 1;
export const FAR_PLANE = 1000;
/** Camera distance before the fit and whenever no fit can be computed: halfway between the planes. */
export const DEFAULT_CAMERA_Z = (NEAR_PLANE + FAR_PLANE) / 2;
/** Ray casts stop this far from the camera. */
export const RAY_FAR = 400;
/** Share of the view the fitted model fills on a phone and on a tablet. */
export const FILL_PHONE = 0.8;
export const FILL_PAD = 0.6;
/** Start values of the projected extent: a corner that never projects leaves them in place. */
const PROJECTION_MIN_SENTINEL = 99999;
const PROJECTION_MAX_SENTINEL = -99999;
/** Delay between sizing and the first fit, so the first frame with the model has been drawn. */
export const FIRST_FIT_DELAY_MS = 10;

/** What the view needs of its builder: the frame nodes it measures and centres, and release. */
export interface ViewBuilder {
  /** Holds the model; its bounding box is what the view centres and fits. */
  readonly scnBodyNode: Object3D;
  /** Shifted so that the model's centre comes to the origin. */
  readonly scnCenterNode: Object3D;
  /** An invisible box below the body node, resized to the model's extent. */
  readonly scnBlockNode: SceneNode;
  /** Frees the builder's own node resources. */
  free(): void;
}

/** The platform pieces a view is made with: its renderer, its timers and the page's frame request. */
export interface ViewPlatform {
  /**
   * The renderer, for a view of width × height layout pixels at the pixel ratio: a drawing
   * surface made at that size from the start is not made a second time when the view sizes it.
   */
  createRenderer(width?: number, height?: number, pixelRatio?: number): Renderer;
  timers: Timers;
  /**
   * Asks the page to draw the view at its next frame (`EditorRootView.requestFrame`). Absent
   * where nothing draws on its own (a view driven directly).
   */
  requestFrame?(): void;
  /** The time in milliseconds, on the clock of `timers`; without it the first fit is reported by its timer alone. */
  now?(): number;
}

/** The fit of a view size: the ratio of the fill target to the model's projected size, and the camera distance. */
interface Fit {
  blockScale: number;
  distance: number;
}

/** A client position in layout pixels from the view's top-left corner. */
export interface ScreenPoint {
  clientX: number;
  clientY: number;
}

const _box = new Box3();
const _corner = new Vector3();
const _ndc = new Vector2();
const _projected = new Vector3();
const _offset = new Vector3();
/** The camera as it stands at start-up, for measuring the fit of any view size without moving the view's own. */
const _fitCamera = new PerspectiveCamera(FIELD_OF_VIEW, 1, NEAR_PLANE, FAR_PLANE);

/**
 * The editors' 3D view: the scene, the perspective camera, the renderer, the
 * orbit camera controls and the ray caster. It measures and fits the model
 * once at start-up and turns page gestures into the editor's reactions; the
 * editor's own view derives from it and fills in painting, picking and
 * editing.
 *
 * Sizes are in layout pixels; the renderer's buffer holds them times the
 * device pixel ratio. A new size of the page resizes the view
 * (`updateSceneSize`).
 *
 * The page draws the view only when asked (`requestFrame`): every pointer
 * event of a touch and every camera move of the orbit controls asks here.
 */
export abstract class BuilderView<B extends ViewBuilder = ViewBuilder> {
  /** Layout size; a view that follows resizes changes it. */
  width: number;
  height: number;
  readonly scene: Scene;
  readonly camera: PerspectiveCamera;
  readonly renderer: Renderer;
  /** Child of the scene; the builder hangs its node tree below it. */
  readonly sceneRootNode: SceneNode;
  readonly controls: OrbitControls;
  readonly raycaster: Raycaster;
  /** Model extent after sizing, scene units. */
  size3 = new Size3(5, 5, 5);
  /** Fitted camera distance from the origin. */
  cameraZ = DEFAULT_CAMERA_Z;
  /** Ratio of the fill target to the model's projected size. */
  blockScale = 1;
  /** True on a tablet: the fit fills a smaller share of the view. Only the structure editor's host says so. */
  isPad = false;
  /** Fitted camera distance against the distance at which the model's box fills the fill fraction. */
  protected fitDistanceFactor = 1;
  gesture: Gesture | null = null;
  private pointerInput: PointerInput | null = null;
  protected readonly timers: Timers;
  private readonly frameRequest: (() => void) | undefined;
  private readonly now: (() => number) | undefined;
  private readonly onControlsChange = (): void => this.requestFrame();
  private freed = false;
  private fitTimer: number | null = null;
  /** What the host is to hear of the first fit once it has been measured, until the fit timer reports it. */
  private firstFit: { status: number | null } | null = null;
  /** True once a drawing has shown the view fitted, before the fit timer fired. */
  private firstFitDrawn = false;
  /** When the first fit's delay ends (`now`), or never when the view has no clock. */
  private firstFitDueMs = Number.POSITIVE_INFINITY;
  /** True once a fit has found a scale: a resize then keeps the content framed as the fit framed it. */
  private fitted = false;

  constructor(pixelRatio: number, width: number, height: number, platform: ViewPlatform) {
    this.width = width;
    this.height = height;
    this.timers = platform.timers;
    this.frameRequest = platform.requestFrame ? () => platform.requestFrame!() : undefined;
    this.now = platform.now ? () => platform.now!() : undefined;
    this.scene = new Scene();
    this.camera = new PerspectiveCamera(FIELD_OF_VIEW, width / height, NEAR_PLANE, FAR_PLANE);
    this.camera.position.copy(this.cameraPosition());
    this.camera.updateProjectionMatrix();
    this.camera.lookAt(0, 0, 0);
    this.renderer = platform.createRenderer(width, height, pixelRatio);
    this.renderer.setPixelRatio(pixelRatio);
    this.renderer.setSize(width, height);
    this.sceneRootNode = new SceneNode();
    this.scene.add(this.sceneRootNode);
    // Without a drawing surface (headless) the controls still orbit the camera when driven, but listen to nothing.
    this.controls = new OrbitControls(this.camera, this.renderer.domElement);
    this.controls.target.set(0, 0, 0);
    this.controls.update();
    // The controls move the camera from their own events (a drag, a pinch, the wheel): each move asks for a frame.
    this.controls.addEventListener('change', this.onControlsChange);
    this.raycaster = new Raycaster();
    this.raycaster.far = RAY_FAR;
  }

  /** The builder that fills the scene; each editor's view makes its own. */
  abstract get baseBuilder(): B;

  /** True after `free`: the view draws and reacts no more. */
  get isFreed(): boolean {
    return this.freed;
  }

  /**
   * One frame: renders the scene with the camera. The first drawing after the
   * sizing measures the fit first (see `initBuilderSize`), so that it shows
   * the view fitted.
   */
  update(): void {
    if (this.freed) return;
    const fitting = this.fitTimer !== null;
    if (fitting) this.measureFirstFit();
    this.renderer.render(this.scene, this.camera);
    if (fitting) this.firstFitDrawn = true;
  }

  /**
   * Asks for the view to be drawn at the next frame, at most 30 a second; the
   * page draws nothing until something asks. The page's commands, pointer
   * events, camera moves, timers and tweens ask on their own: call this after
   * a change of what is drawn that comes on its own later (an image decoded,
   * materials or meshes made outside those). Does nothing after `free`.
   */
  requestFrame(): void {
    if (!this.freed) this.frameRequest?.();
  }

  /**
   * A new size of the page (layout pixels) at a device pixel ratio: the
   * drawing surface follows, and the camera's aspect with it. The camera
   * keeps its orientation and target; its distance from the target changes
   * by as much as the fit's distance for the new size differs from the fit's
   * for the old one, so the content stays framed as it was (where the fit
   * does not depend on the view's shape, the camera stays where it is).
   * Nothing is sent to the host; a size and ratio equal to the present ones
   * change nothing.
   */
  updateSceneSize(pixelRatio: number, width: number, height: number): void {
    if (this.freed || !(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    if (!(pixelRatio > 0 && Number.isFinite(pixelRatio))) return;
    if (width === this.width && height === this.height && pixelRatio === this.renderer.getPixelRatio()) return;
    const before = this.fitted ? this.measureFit(this.width, this.height) : null;
    this.width = width;
    this.height = height;
    if (pixelRatio !== this.renderer.getPixelRatio()) this.renderer.setPixelRatio(pixelRatio);
    this.renderer.setSize(width, height);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    const after = before ? this.measureFit(width, height) : null;
    const k = before && after ? after.distance / before.distance : Number.NaN;
    if (Number.isFinite(k) && k > 0) {
      _offset.subVectors(this.camera.position, this.controls.target).multiplyScalar(k);
      this.camera.position.copy(this.controls.target).add(_offset);
      this.cameraZ *= k;
      this.blockScale = after!.blockScale;
    }
    this.requestFrame();
  }

  /** The camera's start position. */
  cameraPosition(): Vector3 {
    return new Vector3(0, 0, DEFAULT_CAMERA_Z);
  }

  /** Puts the camera back at the fitted distance. */
  buildReset(): void {
    this.camera.position.z = this.cameraZ;
  }

  /** Camera distance as a multiple of the fitted distance. */
  setCameraScale(scale: number): void {
    if (!Number.isFinite(scale)) return;
    this.camera.position.z = this.cameraZ * scale;
  }

  /** The fit's fill fraction for this device. */
  protected get fillFraction(): number {
    return this.isPad ? FILL_PAD : FILL_PHONE;
  }

  /**
   * Frames the model (`frameModel`), puts the camera back at the fitted
   * distance and, after a short delay, tells the host how the fit went
   * (`builderCalculateScale`). The fit itself is measured at the first
   * drawing after the sizing, or when the delay is over, whichever comes
   * first: the view is never drawn unfitted, and a page that draws its first
   * frame within the delay has that drawing done when the host hears of it.
   */
  initBuilderSize(): void {
    this.frameModel();
    this.buildReset();
    this.firstFit = null;
    this.firstFitDrawn = false;
    this.firstFitDueMs = this.now ? this.now() + FIRST_FIT_DELAY_MS : Number.POSITIVE_INFINITY;
    if (this.fitTimer !== null) this.timers.clearTimeout(this.fitTimer);
    this.fitTimer = this.timers.setTimeout(() => {
      if (this.freed) return;
      this.builderCalculateScale();
    }, FIRST_FIT_DELAY_MS);
  }

  /** Centres the model at the origin and resizes the block node to the model's extent. */
  protected frameModel(): void {
    const builder = this.baseBuilder;
    this.measureBody(_box);
    if (_box.isEmpty()) _box.set(new Vector3(), new Vector3());
    const min = _box.min;
    const max = _box.max;
    builder.scnCenterNode.position.set(-(min.x + max.x) / 2, -(min.y + max.y) / 2, -(min.z + max.z) / 2);
    builder.scnCenterNode.updateMatrixWorld(true);
    this.size3 = new Size3(max.x - min.x, max.y - min.y, max.z - min.z);
    const block = builder.scnBlockNode;
    const old = block.geometry;
    block.geometry = new BoxGeometry(this.size3.width, this.size3.height, this.size3.length);
    old.dispose();
    block.position.set(0, 0, 0);
    block.updateMatrixWorld(true);
  }

  /**
   * The end of the first fit's delay: the fit (unless a drawing has measured
   * it already), one render of the fitted view unless one has been drawn, then
   * the report of the fit to the host: the host hears of the start-up once its
   * first frame is drawn. A fit that throws (a scene no measure can walk)
   * falls back to the default distance and reports 0, and so does a fit
   * whose drawing throws, so the host always hears how the start went.
   */
  builderCalculateScale(): void {
    this.measureFirstFit();
    if (!this.firstFitDrawn && !runContained(() => this.update()) && this.firstFit!.status !== null) this.firstFit!.status = 0;
    this.reportFirstFit();
  }

  /**
   * Called by the page after each of its frames: once the first fit's delay is over and a frame
   * has drawn the view fitted, the host hears of the fit at once rather than at its timer, which
   * the browser may run only after it has painted the frame.
   */
  reportFitWhenDue(): void {
    if (this.fitTimer === null || !this.firstFitDrawn || this.freed || !this.now || this.now() < this.firstFitDueMs) return;
    this.timers.clearTimeout(this.fitTimer);
    this.reportFirstFit();
  }

  /** Tells the host how the first fit went (measured and drawn by now); the fit is over. */
  private reportFirstFit(): void {
    const status = this.firstFit?.status ?? null;
    this.fitTimer = null;
    this.firstFit = null;
    if (status !== null) this.createFinish(status);
  }

  /** Measures the first fit once (see `builderCalculateScale`); a fit that throws goes back to the default distance and reports 0. */
  private measureFirstFit(): void {
    if (this.firstFit) return;
    const fit: { status: number | null } = { status: 0 };
    this.firstFit = fit;
    if (!runContained(() => (fit.status = this.calculateScale()))) this.resetFit();
  }

  /**
   * Fits the camera to the model: projects the corners of the body's box,
   * scales the projected extent to the fill fraction of the view and puts the
   * camera where the box fills it. Returns what the host is to hear of it: 1,
   * or 0 when there was no model to fit (`hasModelToFit`) or the scale is not
   * a number; null, and nothing is reported, when no corner projects (the
   * camera goes back to the default distance).
   */
  calculateScale(): number | null {
    const fit = this.measureFit(this.width, this.height);
    if (fit === null) {
      this.resetFit();
      return null;
    }
    if (Number.isNaN(fit.blockScale)) {
      this.resetFit();
      return 0;
    }
    this.blockScale = fit.blockScale;
    this.cameraZ = fit.distance;
    this.camera.position.z = this.cameraZ;
    this.fitted = true;
    return this.hasModelToFit() ? 1 : 0;
  }

  /** Tells the host whether the camera fit found a scale (1) or not (0); each editor sends it its own way. */
  protected abstract createFinish(status: number): void;

  /**
   * The fit of the body's box in a view of width × height, seen from the
   * camera's start position (on the z axis at the default distance, square to
   * the model): the box's corners are projected to screen pixels and the
   * projected extent is scaled to the fill fraction of the view. Null when no
   * corner projects; a block scale that is not a number has no distance.
   */
  protected measureFit(width: number, height: number): Fit | null {
    this.measureBody(_box);
    if (_box.isEmpty()) return null;
    const camera = _fitCamera;
    camera.aspect = width / height;
    camera.position.set(0, 0, DEFAULT_CAMERA_Z);
    camera.quaternion.identity();
    camera.updateProjectionMatrix();
    camera.updateMatrixWorld();
    let minX = PROJECTION_MIN_SENTINEL;
    let minY = PROJECTION_MIN_SENTINEL;
    let maxX = PROJECTION_MAX_SENTINEL;
    let maxY = PROJECTION_MAX_SENTINEL;
    for (let i = 0; i < 8; i++) {
      _corner.set(i & 1 ? _box.max.x : _box.min.x, i & 2 ? _box.max.y : _box.min.y, i & 4 ? _box.max.z : _box.min.z);
      projectToScreen(_corner, camera, width, height, _projected);
      minX = Math.min(minX, _projected.x);
      maxX = Math.max(maxX, _projected.x);
      minY = Math.min(minY, _projected.y);
      maxY = Math.max(maxY, _projected.y);
    }
    if (minX === PROJECTION_MIN_SENTINEL || minY === PROJECTION_MIN_SENTINEL || maxX === PROJECTION_MAX_SENTINEL || maxY === PROJECTION_MAX_SENTINEL) {
      return null;
    }
    const w = Math.abs(maxX - minX);
    const h = Math.abs(maxY - minY);
    const fill = this.fillFraction;
    const a = (width * fill) / w;
    const b = (height * fill) / h;
    // A zero extent gives an infinite ratio (no usable scale); a NaN is the caller's failure.
    const blockScale = Math.abs(a) === Infinity || Math.abs(b) === Infinity ? 1 : Math.min(a, b);
    if (Number.isNaN(blockScale)) return { blockScale, distance: Number.NaN };
    return { blockScale, distance: this.fittedDistance(_box, fill, blockScale) };
  }

  /**
   * Whether the editor holds a model its input described. Without one the view still starts and
   * fits its empty frame, but the host hears 0, so that it can tell the user the input was not read.
   */
  protected hasModelToFit(): boolean {
    return true;
  }

  /**
   * The camera distance at which the box fills the view: the largest half
   * extent seen under half the field of view, plus the box's front half
   * depth, over the fill fraction, times `fitDistanceFactor`.
   */
  protected fittedDistance(box: Box3, fill: number, blockScale: number): number {
    const t = Math.tan(((FIELD_OF_VIEW / 2) * Math.PI) / 180);
    const hx = (box.max.x - box.min.x) / 2;
    const hy = (box.max.y - box.min.y) / 2;
    const hz = (box.max.z - box.min.z) / 2;
    const distance = (Math.max(hx / t, hy / t, hz / t) + hz) / fill;
    return Number.isNaN(distance) ? DEFAULT_CAMERA_Z / blockScale : distance * this.fitDistanceFactor;
  }

  private resetFit(): void {
    this.blockScale = 1;
    this.cameraZ = DEFAULT_CAMERA_Z;
    this.camera.position.z = this.cameraZ;
  }

  /** World box of the body node and everything below it, visible or not. */
  protected measureBody(target: Box3): Box3 {
    const body = this.baseBuilder.scnBodyNode;
    this.scene.updateMatrixWorld(true);
    target.makeEmpty();
    return target.expandByObject(body);
  }

  /**
   * A world point in screen layout pixels (z keeps the normalised depth).
   * Writes into `target`.
   */
  toScreenPosition(point: Vector3, target = new Vector3()): Vector3 {
    return projectToScreen(point, this.camera, this.width, this.height, target);
  }

  /** Normalised device coordinates of an event's client position. Writes into `target`. */
  pointAtEvent(event: ScreenPoint, target = new Vector2()): Vector2 {
    return this.pointAtClient(event.clientX, event.clientY, target);
  }

  /** Normalised device coordinates of a client position. Writes into `target`. */
  pointAtClient(x: number, y: number, target = new Vector2()): Vector2 {
    return target.set((x / this.width) * 2 - 1, -(y / this.height) * 2 + 1);
  }

  /** Turns the controls' rotation on; zoom and pan stay as they are. */
  enableZoomAndPan(): void {
    this.controls.enableRotate = true;
    this.controls.update();
  }

  /** Turns the controls' rotation off, so a finger on the model does not orbit the camera. */
  disableZoomAndPan(): void {
    this.controls.enableRotate = false;
    this.controls.update();
  }

  /**
   * While `held`, the view takes no touch: the touch in progress ends as a cancel ends it (an
   * open stroke or gizmo drag closes), touches made meanwhile are not seen, and the camera does
   * not turn. A result made over several steps (Done) holds the input until it is out.
   */
  holdInput(held: boolean): void {
    if (this.freed) return;
    if (held) this.gesture?.suspend();
    else this.gesture?.resume();
    this.controls.enabled = !held;
  }

  /** What taps, strokes and hit tests cast against. */
  abstract getInterSecObjects(): Object3D[];

  /**
   * Casts a ray from the camera through a point in normalised device
   * coordinates against `getInterSecObjects` and their descendants, nearest
   * hit first. Hidden nodes are hit too; callers filter.
   */
  castRay(ndc: Vector2): Intersection[] {
    this.camera.updateMatrixWorld();
    this.raycaster.setFromCamera(ndc, this.camera);
    return this.raycaster.intersectObjects(this.getInterSecObjects(), true);
  }

  /** Casts through an event's client position. */
  castRayAtEvent(event: ScreenPoint): Intersection[] {
    return this.castRay(this.pointAtEvent(event, _ndc));
  }

  /** Makes the recogniser over a pointer source; the model editor's view uses the variant with long press. */
  protected createGesture(source: PointerEventSource | null): Gesture {
    return new Gesture(this.timers, source);
  }

  /**
   * Creates the gesture recogniser on the target (the whole page; none when
   * events are fed to `gesture.handleEvent` directly) and wires it: a touch
   * that starts on the model switches the camera's rotation off until it ends.
   */
  addGesture(target: PointerTarget | null): void {
    if (this.freed || this.gesture) return;
    this.pointerInput = target ? new PointerInput(target) : null;
    const gesture = this.createGesture(this.pointerInput);
    this.gesture = gesture;
    // After the recogniser has seen it, every event of a touch asks for a frame (a mouse moving over the page with no button down does not).
    this.pointerInput?.listen((event) => {
      if (event.type !== 'pointermove' || gesture.touchCount > 0) this.requestFrame();
    });
    gesture.tapCallback = (event) => this.onGestureTap(event);
    gesture.panCallback = (event, state) => this.onGesturePan(event, state);
    gesture.touchBeganCallback = (event) => this.onGestureTouchBegan(event);
    gesture.touchEndedCallback = (event) => {
      this.enableZoomAndPan();
      this.onGestureTouchEnded(event);
    };
    gesture.hitAnyObjectCallback = (event) => this.hitTestAtEvent(event);
    gesture.renderCallback = () => {
      if (gesture.allowsControls() && !this.controls.enableRotate) this.enableZoomAndPan();
    };
    gesture.touchNothingCallback = () => this.onGestureTouchNothing();
  }

  /** The first finger went down: the camera's rotation stops, so a finger on the model paints or drags. */
  protected onGestureTouchBegan(_event: ScreenPoint): void {
    this.disableZoomAndPan();
  }

  /** A tap that started on something. */
  abstract onGestureTap(event: GestureEvent): void;
  /** A one-finger pan that started on something. */
  protected abstract onGesturePan(event: GestureEvent, state: GestureState): void;
  /** Whether a touch starts on something. */
  protected abstract hitTestAtEvent(event: GestureEvent): boolean;
  /** A quick touch beside the model. */
  protected abstract onGestureTouchNothing(): void;
  /**
   * The last finger lifted (or the touch was cancelled), after any tap or pan
   * end the touch sent. A view closes here what the touch left open.
   */
  protected onGestureTouchEnded(_event: GestureEvent): void {}

  /**
   * Releases the view: every scene node's geometry and materials, the
   * builder's resources, the controls, the gesture listeners, then the
   * renderer and its drawing surface. Later calls do nothing.
   */
  free(): void {
    if (this.freed) return;
    this.freed = true;
    if (this.fitTimer !== null) this.timers.clearTimeout(this.fitTimer);
    this.fitTimer = null;
    this.gesture?.dispose();
    this.gesture = null;
    this.pointerInput?.dispose();
    this.pointerInput = null;
    this.baseBuilder.free();
    const materials = new Set<Material>();
    this.scene.traverse((object) => {
      const mesh = object as Partial<{ geometry: { dispose(): void }; material: Material | Material[] }>;
      mesh.geometry?.dispose();
      const m = mesh.material;
      if (Array.isArray(m)) m.forEach((x) => materials.add(x));
      else if (m) materials.add(m);
    });
    // Textures belong to the nodes that made them, which the builder has freed.
    for (const material of materials) material.dispose();
    this.scene.clear();
    this.controls.removeEventListener('change', this.onControlsChange);
    // Controls made without a drawing surface listen to nothing and have nothing to disconnect.
    if (this.controls.domElement) this.controls.dispose();
    this.renderer.dispose();
    this.renderer.domElement?.remove();
  }
}

/** A world point in screen layout pixels of a view of width × height seen by `camera` (z keeps the normalised depth). */
function projectToScreen(point: Vector3, camera: PerspectiveCamera, width: number, height: number, target: Vector3): Vector3 {
  target.copy(point).project(camera);
  target.x = (target.x * width) / 2 + width / 2;
  target.y = (-target.y * height) / 2 + height / 2;
  return target;
}
