/**
 * Entry of the skin and model editor page: installs the image codec, builds
 * the root view with the browser's renderer, clock and pointer input,
 * publishes it as `rootview` with the page commands, and starts the frame loop.
 */
import { runContained } from '../src/core/runContained';
import { RootView } from '../src/model_editor/RootView';
import { installPageCommands, type CommandHost } from '../src/builder/PageCommands';
import { MODEL_EDITOR_COMMANDS } from '../src/model_editor/ModelEditorCommands';
import { getAndroidHost, type ModelEditorAndroid } from '../src/platform/AndroidHost';
import { showNoHostNotice } from './noHostNotice';
import { editorPagePlatform } from './pagePlatform';

const platform = editorPagePlatform();
// Opened on its own, without the app, the page has nothing to show: it says what it expects.
if (!getAndroidHost()) showNoHostNotice(document);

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
installPageCommands(page, MODEL_EDITOR_COMMANDS);
root.startFrameLoop();
