import {
  LinearSRGBColorSpace,
  NoToneMapping,
  WebGLRenderer as ThreeWebGLRenderer,
  type Camera,
  type Object3D,
  type Scene,
} from 'three';
import { drawingBufferSide, SURFACE_CONTEXT_ATTRIBUTES, takePreparedSurface } from './PageSurface';
import type { Renderer, RendererInfo, RendererMemory } from './Renderer';

/**
 * The page renderer: three's WebGL renderer on a canvas, set up so that a face shows its stored
 * bytes unchanged (linear output, no tone mapping), with a transparent background and a drawing
 * buffer kept after each frame so that screenshots read what was drawn.
 */
export class WebGLRenderer implements Renderer {
  readonly renderer: ThreeWebGLRenderer;
  private frameCount = 0;
  private disposed = false;
  private readonly infoView: RendererInfo;

  /** Throws when no WebGL context can be had; {@link WebGLRenderer.tryCreate} does not. */
  constructor(canvas?: HTMLCanvasElement) {
    // A canvas that already has its context (made ahead, with the same attributes) keeps it.
    this.renderer = new ThreeWebGLRenderer({ canvas, ...SURFACE_CONTEXT_ATTRIBUTES });
    this.renderer.outputColorSpace = LinearSRGBColorSpace;
    this.renderer.toneMapping = NoToneMapping;
    this.renderer.setClearColor(0x000000, 0);
    const three = this.renderer;
    const self = this;
    this.infoView = {
      get memory(): RendererMemory {
        return { geometries: three.info.memory.geometries, textures: three.info.memory.textures };
      },
      get frames(): number {
        return self.frameCount;
      },
    };
  }

  /**
   * A renderer whose canvas has, before its context is made, the drawing-buffer size that
   * `setSize(width, height)` at `pixelRatio` gives it: the context starts at its final size
   * instead of being made at the default size and then reallocated. The page's surface made
   * ahead (`prepareSurface`) is taken when it has that size.
   */
  static sized(width: number, height: number, pixelRatio: number): WebGLRenderer {
    const w = drawingBufferSide(width, pixelRatio);
    const h = drawingBufferSide(height, pixelRatio);
    // A size not known yet leaves the canvas at its default; the view's setSize sizes it then.
    const known = w > 0 && h > 0;
    let canvas = takePreparedSurface(window, width, height, pixelRatio);
    if (!canvas) {
      canvas = document.createElement('canvas');
      if (known) {
        canvas.width = w;
        canvas.height = h;
      }
    }
    const made = new WebGLRenderer(canvas);
    // three takes a canvas's buffer size for its layout size at ratio 1, so that setting the ratio
    // would first make the buffer `pixelRatio` times too large and the next size change it back:
    // two reallocations before the first frame. Told the layout size and ratio, it keeps the buffer.
    if (known) made.renderer.setDrawingBufferSize(width, height, pixelRatio);
    return made;
  }

  /** A renderer, or null when the browser gives no WebGL context. */
  static tryCreate(canvas?: HTMLCanvasElement): WebGLRenderer | null {
    try {
      return new WebGLRenderer(canvas);
    } catch {
      return null;
    }
  }

  get domElement(): HTMLCanvasElement {
    return this.renderer.domElement;
  }

  get info(): RendererInfo {
    return this.infoView;
  }

  setSize(width: number, height: number): void {
    if (this.disposed || !(width >= 0) || !(height >= 0)) return;
    this.renderer.setSize(width, height);
  }

  setPixelRatio(ratio: number): void {
    if (this.disposed || !(ratio > 0) || !Number.isFinite(ratio)) return;
    this.renderer.setPixelRatio(ratio);
  }

  getPixelRatio(): number {
    return this.renderer.getPixelRatio();
  }

  getSize(): { width: number; height: number } {
    const canvas = this.renderer.domElement;
    const ratio = this.renderer.getPixelRatio();
    return { width: canvas.width / ratio, height: canvas.height / ratio };
  }

  render(scene: Object3D, camera: Camera): void {
    if (this.disposed) return;
    this.renderer.render(scene, camera);
    this.frameCount++;
  }

  compileAhead(object: Object3D, scene: Scene, camera: Camera): void {
    if (this.disposed) return;
    // three links the programs without waiting for them; it checks them on first use.
    this.renderer.compile(object, camera, scene);
  }

  toDataURL(): string {
    if (this.disposed) return '';
    try {
      const url = this.renderer.domElement.toDataURL('image/png');
      return url.startsWith('data:image/png') ? url : '';
    } catch {
      return '';
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.renderer.dispose();
    // Give the context back at once: a web view has only a few.
    this.renderer.forceContextLoss();
  }
}
