import type { Camera, Object3D } from 'three';
import type { Renderer, RendererInfo, RendererMemory } from './Renderer';

/** A valid 1 × 1 transparent PNG, the screenshot of every headless frame. */
export const HEADLESS_SCREENSHOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==';

/**
 * A renderer for Node: draws nothing and touches no WebGL, but records what it was asked to draw so
 * that tests of the editors can see when and what a view renders.
 */
export class HeadlessRenderer implements Renderer {
  readonly domElement = null;
  /** How many frames were rendered. */
  renderCount = 0;
  /** The scene and camera of the latest frame. */
  lastScene: Object3D | undefined;
  lastCamera: Camera | undefined;
  /** How many screenshots were taken. */
  screenshots = 0;
  disposed = false;
  private width = 0;
  private height = 0;
  private pixelRatio = 1;
  /** Resource counts a test may set to mimic a GPU renderer's bookkeeping. */
  readonly memory: RendererMemory = { geometries: 0, textures: 0 };
  private readonly infoView: RendererInfo;

  constructor() {
    const self = this;
    this.infoView = {
      get memory(): RendererMemory {
        return self.memory;
      },
      get frames(): number {
        return self.renderCount;
      },
    };
  }

  get info(): RendererInfo {
    return this.infoView;
  }

  setSize(width: number, height: number): void {
    if (this.disposed || !(width >= 0) || !(height >= 0)) return;
    this.width = width;
    this.height = height;
  }

  setPixelRatio(ratio: number): void {
    if (this.disposed || !(ratio > 0) || !Number.isFinite(ratio)) return;
    this.pixelRatio = ratio;
  }

  getPixelRatio(): number {
    return this.pixelRatio;
  }

  getSize(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  render(scene: Object3D, camera: Camera): void {
    if (this.disposed) return;
    // Matrices are brought up to date as a real renderer would, so picking after a frame sees them.
    if (scene.matrixWorldAutoUpdate) scene.updateMatrixWorld();
    if (camera.parent === null && camera.matrixWorldAutoUpdate) camera.updateMatrixWorld();
    this.renderCount++;
    this.lastScene = scene;
    this.lastCamera = camera;
  }

  /** Nothing to compile without a GPU. */
  compileAhead(): void {}

  toDataURL(): string {
    if (this.disposed) return '';
    this.screenshots++;
    return HEADLESS_SCREENSHOT;
  }

  dispose(): void {
    this.disposed = true;
  }
}
