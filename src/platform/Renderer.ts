import type { Camera, Object3D, Scene } from 'three';

/** Counts of GPU resources a renderer currently holds; all zero once everything was disposed. */
export interface RendererMemory {
  geometries: number;
  textures: number;
}

/** What a renderer reports about its resources and its drawing. */
export interface RendererInfo {
  readonly memory: RendererMemory;
  /** Frames drawn since the renderer was made. */
  readonly frames: number;
}

/**
 * The drawing surface the editors render into. A view gets one through its constructor: the WebGL
 * renderer in a page, the headless one in Node.
 */
export interface Renderer {
  /** The canvas drawn into, or null when there is none (headless). */
  readonly domElement: HTMLCanvasElement | null;
  readonly info: RendererInfo;
  /** Sizes the drawing surface in CSS pixels; the buffer holds width × height × pixel ratio pixels. */
  setSize(width: number, height: number): void;
  setPixelRatio(ratio: number): void;
  getPixelRatio(): number;
  /** Width and height of the drawing surface in CSS pixels. */
  getSize(): { width: number; height: number };
  render(scene: Object3D, camera: Camera): void;
  /**
   * Starts making the GPU programs that drawing `object` into `scene` with `camera` needs. The GPU
   * compiles them while the page goes on, and the first frame that draws such an object finds them
   * made. Draws nothing; does nothing without a GPU.
   */
  compileAhead(object: Object3D, scene: Scene, camera: Camera): void;
  /** The drawing surface as a PNG data URL (data:image/png;base64,...); "" when none can be had. */
  toDataURL(): string;
  /** Frees the drawing context; later calls do nothing. */
  dispose(): void;
}
