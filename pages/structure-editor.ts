/**
 * Entry of the structure editor page: installs the image codec, builds the
 * root view with the browser's renderer, clock and pointer input, publishes
 * it as `rootview` with the page commands, and starts the frame loop. The
 * load and resize handlers run contained: a failure there leaves an editor
 * that still answers.
 */
import { Bitmap } from '../src/core/Bitmap';
import { getAndroidHost, type StructureEditorAndroid } from '../src/platform/AndroidHost';
import { createBrowserClock } from '../src/platform/Clock';
import { PngCodec } from '../src/platform/PngCodec';
import type { PointerTarget } from '../src/platform/PointerInput';
import { WebGLRenderer } from '../src/platform/WebGLRenderer';
import { installStructureEditorCommands, type StructureCommandHost } from '../src/structure_editor/StructureEditorCommands';
import { StructureRootView, type StructureEditorPlatform } from '../src/structure_editor/StructureRootView';

Bitmap.imageCodec = new PngCodec();

/** Pointer events of the whole page, in the capture phase, so the recogniser decides before the camera controls. */
const wholePage: PointerTarget = {
  addEventListener: (type, listener) => window.addEventListener(type, listener, { capture: true }),
  removeEventListener: (type, listener) => window.removeEventListener(type, listener, { capture: true }),
};

const clock = createBrowserClock(window);
const platform: StructureEditorPlatform = {
  pixelRatio: window.devicePixelRatio || 1,
  timers: clock,
  frames: clock,
  gestureTarget: wholePage,
  createRenderer: () => new WebGLRenderer(),
  attachSurface: (renderer) => {
    if (renderer.domElement) document.body.appendChild(renderer.domElement);
  },
};

const page = window as unknown as StructureCommandHost;
const root = new StructureRootView(getAndroidHost<StructureEditorAndroid>(), platform);
const resize = (): void => root.contain(() => root.setSize(window.innerWidth, window.innerHeight));
window.addEventListener('load', resize);
window.addEventListener('resize', resize);
page.rootview = root;
installStructureEditorCommands(page);
if (window.innerWidth > 0 && window.innerHeight > 0) resize();
root.startFrameLoop();
