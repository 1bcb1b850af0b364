/**
 * Entry of the structure editor page: installs the image codec, builds the
 * root view with the browser's renderer, clock and pointer input, publishes
 * it as `rootview` with the page commands, and starts the frame loop.
 */
import { installPageCommands, type CommandHost } from '../src/builder/PageCommands';
import { runContained } from '../src/core/runContained';
import { getAndroidHost, type StructureEditorAndroid } from '../src/platform/AndroidHost';
import { STRUCTURE_EDITOR_COMMANDS } from '../src/structure_editor/StructureEditorCommands';
import { StructureRootView } from '../src/structure_editor/StructureRootView';
import { showNoHostNotice } from './noHostNotice';
import { editorPagePlatform } from './pagePlatform';

/** The development host page of this editor. */
const STRUCTURE_DEV_HOST_PATH = '/dev-host/structure.html';

const platform = editorPagePlatform();
// Opened on its own, without the app, the page has no structure to show: it says what it expects.
if (!getAndroidHost()) showNoHostNotice(document, STRUCTURE_DEV_HOST_PATH);

const page = window as unknown as CommandHost;
const root = new StructureRootView(getAndroidHost<StructureEditorAndroid>(), platform);
// Whatever a bad input makes the start throw stays in this event: the commands still answer.
const resize = (): void => {
  runContained(() => root.setSize(window.innerWidth, window.innerHeight));
};
window.addEventListener('load', resize);
window.addEventListener('resize', resize);
page.rootview = root;
installPageCommands(page, STRUCTURE_EDITOR_COMMANDS);
if (window.innerWidth > 0 && window.innerHeight > 0) resize();
root.startFrameLoop();
