/**
 * Entry of the skin and model editor page: installs the image codec, builds
 * the root view with the browser's renderer, clock and pointer input,
 * publishes it as `rootview` with the page commands, and starts the frame loop.
 */
import { Bitmap } from '../src/core/Bitmap';
import { runContained } from '../src/core/runContained';
import { RootView, type ModelEditorPlatform } from '../src/model_editor/RootView';
import { installModelEditorCommands, type CommandHost } from '../src/model_editor/ModelEditorCommands';
import { getAndroidHost, type ModelEditorAndroid } from '../src/platform/AndroidHost';
import { createBrowserClock } from '../src/platform/Clock';
import { PngCodec } from '../src/platform/PngCodec';
import type { PointerTarget } from '../src/platform/PointerInput';
import type { Renderer } from '../src/platform/Renderer';
import { WebGLRenderer } from '../src/platform/WebGLRenderer';

Bitmap.imageCodec = new PngCodec();

/**
 * Pointer events of the whole page, taken in the capture phase so that the
 * gesture recogniser decides about the camera before the orbit controls on
 * the canvas see the event.
 */
const wholePage: PointerTarget = {
  addEventListener: (type, listener) => window.addEventListener(type, listener, { capture: true }),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener, { capture: true }),
};

/** The drawing surface scaled into a width × height image, as a PNG data URL. */
function scaledSurfaceImage(renderer: Renderer, width: number, height: number): string {
  const source = renderer.domElement;
  if (!source) return '';
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return '';
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}

const clock = createBrowserClock(window);
const platform: ModelEditorPlatform = {
  pixelRatio: window.devicePixelRatio || 1,
  timers: clock,
  frames: clock,
  now: () => clock.now(),
  gestureTarget: wholePage,
  createRenderer: () => new WebGLRenderer(),
  attachSurface: (renderer) => {
    if (renderer.domElement) document.body.appendChild(renderer.domElement);
  },
  scaledSurfaceImage,
};

const page = window as unknown as CommandHost;
const root = new RootView(getAndroidHost<ModelEditorAndroid>(), platform);
// Whatever a bad input makes the start throw stays in this event: the commands still answer.
const resize = (): void => {
  runContained(() => root.setSize(window.innerWidth, window.innerHeight));
};
window.addEventListener('load', resize);
window.addEventListener('resize', resize);
if (window.innerWidth > 0 && window.innerHeight > 0) resize();
page.rootview = root;
installModelEditorCommands(page);
root.startFrameLoop();
