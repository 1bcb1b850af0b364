/**
 * Entry of the decorate editor page: installs the image codec, builds the
 * root view with the browser's renderer, clock and pointer input, publishes
 * it as `rootview` with the page commands, and starts the frame loop. The
 * size handlers contain what they run: a failure leaves an editor that still
 * answers (or, before it was built, a page that tries again at the next size).
 */
import { runContained } from '../src/core/runContained';
import { installPageCommands, type CommandHost } from '../src/builder/PageCommands';
import { DECORATE_EDITOR_COMMANDS } from '../src/decorate/DecorateEditorCommands';
import { RootView } from '../src/decorate/RootView';
import { getAndroidHost, type DecorateEditorAndroid } from '../src/platform/AndroidHost';
import { showNoHostNotice } from './noHostNotice';
import { editorPagePlatform } from './pagePlatform';

/** The development host page of this editor. */
const DECORATE_DEV_HOST_PATH = '/dev-host/decorate.html';

const platform = editorPagePlatform();
// Opened on its own, without the app, the page has nothing to decorate: it says what it expects.
if (!getAndroidHost()) showNoHostNotice(document, DECORATE_DEV_HOST_PATH);

const page = window as unknown as CommandHost;
const root = new RootView(getAndroidHost<DecorateEditorAndroid>(), platform);
const resize = (): void => {
  runContained(() => root.setSize(window.innerWidth, window.innerHeight));
};
window.addEventListener('load', resize);
window.addEventListener('resize', resize);
page.rootview = root;
installPageCommands(page, DECORATE_EDITOR_COMMANDS);
if (window.innerWidth > 0 && window.innerHeight > 0) resize();
root.startFrameLoop();
