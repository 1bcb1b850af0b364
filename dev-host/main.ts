/**
 * The development host: opens the model editor page in a frame with a
 * working `Android` host, built-in samples or files from disk, buttons for
 * the page commands, a tool panel that sends the paint settings as the app
 * does, a log of everything the editor calls, and the returned images and
 * JSON, each downloadable.
 */
import { isJsonObject } from '../src/core/JsonText';
import { MODEL_EDITOR_COMMANDS } from '../src/model_editor/ModelEditorCommands';
import type { DevHostWindow } from './editor-frame';
import { button, el } from './dom';
import { describeCall, ModelEditorDevHost, type DevHostInputs } from './ModelEditorDevHost';
import { ToolPanel } from './ToolPanel';
import { AnimationPanel, type AnimationPanelSession } from './AnimationPanel';
import { PreviewPanel } from './PreviewPanel';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl } from './samples';

interface Sample {
  name: string;
  geometry: () => string;
  image: () => string;
  settings: Record<string, unknown>;
}

const SAMPLES: readonly Sample[] = [
  { name: 'Skin 64 × 64', geometry: skinGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
  { name: 'Skin 128 × 128 (texture scale 2)', geometry: skinGeometryJson, image: () => skinPictureDataUrl(2), settings: { textureScale: 2 } },
  { name: 'Entity model (no picture)', geometry: entityGeometryJson, image: () => '', settings: {} },
  { name: 'Entity model with the skin picture', geometry: entityGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
];

/** Example arguments of the commands that take one. */
const ARGUMENT_EXAMPLES: Record<string, unknown> = {
  callAndroidMethod: 'data:image/png;base64,',
  adjustValueChaned: { adjustType: 0, adjustStatus: 1, value: 0.5 },
  modelValueChaned: { status: 1, texelType: 1, x: 0, y: 0, z: 0 },
  onActionHideCoord: { hideCoord: false },
  updateTextureBitmap: { texture: '(current picture)' },
  coloringWithImage: { texture: '(current picture)' },
  capeNodeChangeTextures: ['(current picture)'],
  onActionSetAnimationJson: { animationKey: '' },
};

const SIZES: readonly [string, number, number][] = [
  ['Phone 360 × 640', 360, 640],
  ['Phone landscape 640 × 360', 640, 360],
  ['Tablet 768 × 1024', 768, 1024],
];

const inputs: DevHostInputs = {
  settings: defaultSettingsJson(),
  geometry: SAMPLES[0]!.geometry(),
  image: SAMPLES[0]!.image(),
  animation: '',
  animationsByKey: {},
};
let host = new ModelEditorDevHost(inputs);
let frame: HTMLIFrameElement | null = null;
let frameSize: [number, number] = [360, 640];

const inputsPanel = document.getElementById('inputs')!;
const stage = document.getElementById('stage')!;
const toolsPanel = document.getElementById('tools')!;
const outputs = document.getElementById('outputs')!;
document.getElementById('editors')!.append(el('span', {}, 'Skin and model editor'));

// ---- tools ----------------------------------------------------------------

/** As the app does when the user changes a tool or mode: keep the settings, then tell the editor to pull them. */
function changeSettings(changes: Record<string, unknown>): void {
  storeSettings(changes);
  command('onActionColoringManagerValueChange');
}

const toolPanel = new ToolPanel({ changeSettings, command });
toolsPanel.append(toolPanel.element);

// ---- animation and preview ------------------------------------------------

const session: AnimationPanelSession = {
  inputs,
  command,
  changeSettings,
  setInputs: (changes) => {
    takeInputs();
    Object.assign(inputs, changes);
    showInputs();
  },
  settings: currentSettings,
  restart: startEditor,
};
const animationPanel = new AnimationPanel(session);
const previewPanel = new PreviewPanel(session);
toolsPanel.append(el('h2', {}, 'Animation'), animationPanel.element, el('h2', {}, 'Preview motions'), previewPanel.element);

// ---- inputs -------------------------------------------------------------

const settingsArea = el('textarea', { id: 'settings', spellcheck: 'false' });
const geometryArea = el('textarea', { id: 'geometry', spellcheck: 'false' });
const animationArea = el('textarea', { id: 'animation', spellcheck: 'false' });
const pictureStatus = el('span', { id: 'picture-status' });
const picturePreview = el('img', { class: 'result-image', alt: 'skin picture' });

function showInputs(): void {
  try {
    settingsArea.value = JSON.stringify(JSON.parse(inputs.settings), null, 1);
  } catch {
    settingsArea.value = inputs.settings;
  }
  geometryArea.value = inputs.geometry;
  animationArea.value = inputs.animation;
  // Settings typed by hand that are not a JSON object leave the controls as they are.
  const settings = settingsObject(inputs.settings);
  if (settings) {
    for (const control of inputsPanel.querySelectorAll<HTMLInputElement>('input[data-setting]')) {
      control.checked = settings[control.dataset['setting']!] === true;
    }
    toolPanel.show(settings);
  }
  animationPanel.inputsChanged(settings);
  previewPanel.inputsChanged(settings);
  pictureStatus.textContent = inputs.image ? `${inputs.image.length} characters` : 'no picture';
  if (inputs.image) picturePreview.src = inputs.image;
  else picturePreview.removeAttribute('src');
}

/** Reads the text areas back into the inputs; settings that are not JSON are sent as typed. */
function takeInputs(): void {
  inputs.settings = settingsArea.value;
  inputs.geometry = geometryArea.value;
  inputs.animation = animationArea.value;
}

/** Settings text as an object; null when it is not a JSON object. */
function settingsObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The settings of the inputs as an object; text that is not a JSON object gives the defaults. */
function currentSettings(): Record<string, unknown> {
  return settingsObject(inputs.settings) ?? settingsObject(defaultSettingsJson())!;
}

/** Merges changes into the settings text of the inputs (the editor sees them at the next pull or start). */
function storeSettings(changes: Record<string, unknown>): void {
  takeInputs();
  inputs.settings = JSON.stringify({ ...currentSettings(), ...changes });
  showInputs();
}

function setSetting(key: string, value: unknown): void {
  storeSettings({ [key]: value });
}

const sampleSelect = el('select', { id: 'sample' });
SAMPLES.forEach((s, i) => sampleSelect.append(el('option', { value: String(i) }, s.name)));
sampleSelect.addEventListener('change', () => {
  const sample = SAMPLES[Number(sampleSelect.value)]!;
  inputs.geometry = sample.geometry();
  inputs.image = sample.image();
  inputs.settings = defaultSettingsJson(sample.settings);
  showInputs();
  startEditor();
});

const geometryFile = el('input', { type: 'file', accept: '.json,application/json,text/plain' });
geometryFile.addEventListener('change', () => {
  const file = geometryFile.files?.[0];
  if (!file) return;
  void file.text().then((text) => {
    inputs.geometry = text;
    showInputs();
  });
});

const pictureFile = el('input', { type: 'file', accept: 'image/png,image/*' });
pictureFile.addEventListener('change', () => {
  const file = pictureFile.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  reader.addEventListener('load', () => {
    inputs.image = typeof reader.result === 'string' ? reader.result : '';
    showInputs();
  });
  reader.readAsDataURL(file);
});

function toggle(label: string, key: string): HTMLLabelElement {
  const box = el('input', { type: 'checkbox', 'data-setting': key });
  box.addEventListener('change', () => setSetting(key, box.checked));
  return el('label', {}, box, ` ${label}`);
}

const sizeSelect = el('select', { id: 'size' });
SIZES.forEach(([name], i) => sizeSelect.append(el('option', { value: String(i) }, name)));
sizeSelect.addEventListener('change', () => {
  const [, w, h] = SIZES[Number(sizeSelect.value)]!;
  frameSize = [w, h];
  startEditor();
});

inputsPanel.append(
  el('h2', {}, 'Sample'),
  sampleSelect,
  el('h2', {}, 'Open from disk'),
  el('label', {}, 'Geometry JSON ', geometryFile),
  el('label', {}, 'Skin picture ', pictureFile),
  el('div', { class: 'row' }, picturePreview, pictureStatus),
  el('h2', {}, 'Modes (settings)'),
  toggle('Preview', 'coloringPreviewMode'),
  toggle('Cover thumbnail', 'coloringCreateSkinCoverMode'),
  toggle('Model edit mode', 'modelEditMode'),
  toggle('Animation editor mode', 'animationEditorMode'),
  el('label', {}, 'View ', sizeSelect),
  el('h2', {}, 'Settings JSON'),
  settingsArea,
  el('h2', {}, 'Geometry JSON'),
  geometryArea,
  el('h2', {}, 'Animation JSON'),
  animationArea,
  el('div', { class: 'row' }, button('Start editor with these inputs', () => startEditor())),
);

// ---- stage and commands ---------------------------------------------------

const createStatus = el('span', { id: 'create-status', class: 'status' }, 'not started');
const undoStatus = el('span', { id: 'undo-status', class: 'status' }, '');
const pixelCounts = el('span', { id: 'pixel-counts', class: 'status' }, 'no save yet');
const undoButton = button('Undo', () => command('onActionUndo'));
const redoButton = button('Redo', () => command('onActionRedo'));
const frameHolder = el('div', { id: 'frame-holder' });

/** Calls a page command of the editor in the frame, as the app does. */
function command(name: string, argument?: unknown): void {
  const target = frame?.contentWindow as unknown as Record<string, unknown> | null;
  const fn = target?.[name];
  if (typeof fn === 'function') (fn as (a?: unknown) => void)(argument);
}

/** Replaces the placeholder "(current picture)" with the picture of the inputs. */
function withPicture(value: unknown): unknown {
  if (value === '(current picture)') return inputs.image;
  if (Array.isArray(value)) return value.map(withPicture);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, withPicture(v)]));
  }
  return value;
}

const commandSelect = el('select', { id: 'command' });
for (const c of MODEL_EDITOR_COMMANDS) commandSelect.append(el('option', { value: c.name }, `${c.name} → ${c.target}`));
const argumentInput = el('input', { id: 'argument', type: 'text', size: '40' });
const showExample = (): void => {
  const example = ARGUMENT_EXAMPLES[commandSelect.value];
  argumentInput.value = example === undefined ? '' : JSON.stringify(example);
};
commandSelect.addEventListener('change', showExample);
showExample();
const sendButton = button('Send', () => {
  const text = argumentInput.value.trim();
  let argument: unknown;
  if (text) {
    try {
      argument = withPicture(JSON.parse(text));
    } catch {
      argument = text;
    }
  }
  command(commandSelect.value, argument);
});

stage.append(
  el('div', { class: 'row' }, 'Created: ', createStatus, ' Undo/redo: ', undoStatus),
  el('div', { class: 'row' }, 'Pixels edited of total, at the last save: ', pixelCounts),
  el('div', { class: 'row' },
    undoButton,
    redoButton,
    button('Save draft', () => command('onSaveDraft')),
    button('Done', () => command('onActionDone')),
    button('Screenshot', () => command('javascriptMethod')),
    button('Settings changed', () => {
      takeInputs();
      command('onActionColoringManagerValueChange');
    }),
    button('Replace texture', () => command('updateTextureBitmap', { texture: inputs.image })),
    button('Merge picture', () => command('coloringWithImage', { texture: inputs.image })),
    button('Free', () => command('onFree')),
  ),
  el('div', { class: 'row' }, commandSelect, argumentInput, sendButton),
  frameHolder,
);

// ---- outputs ----------------------------------------------------------------

const results = el('div', { id: 'results' });
const logView = el('div', { id: 'log' });
outputs.append(el('h2', {}, 'Results'), results, el('h2', {}, 'Calls from the editor'), logView);

const downloadUrls: string[] = [];

function download(label: string, name: string, href: string): HTMLAnchorElement {
  return el('a', { href, download: name }, label);
}

function imageResult(title: string, url: string, file: string): HTMLElement {
  if (!url) return el('div', { class: 'result' }, el('div', {}, `${title}: (empty)`));
  return el('div', { class: 'result', 'data-result': file }, el('div', {}, title), el('img', { class: 'result-image', src: url, alt: title }), el('div', {}, download('download', file, url)));
}

function jsonResult(title: string, text: string, file: string): HTMLElement {
  if (!text) return el('div', { class: 'result' }, el('div', {}, `${title}: (empty)`));
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  downloadUrls.push(url);
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 1);
  } catch {
    // Shown as received.
  }
  return el('div', { class: 'result', 'data-result': file }, el('div', {}, title, ' ', download('download', file, url)), el('pre', { class: 'json' }, shown));
}

function showResults(): void {
  for (const url of downloadUrls.splice(0)) URL.revokeObjectURL(url);
  const r = host.results;
  const parts: HTMLElement[] = [];
  if (r.screenShot) parts.push(imageResult('Screenshot', r.screenShot, 'screenshot.png'));
  if (r.nativeImage) parts.push(imageResult('View image', r.nativeImage, 'view.png'));
  if (r.save) {
    parts.push(
      imageResult('Front thumbnail', r.save.front, 'front.png'),
      imageResult('Back thumbnail', r.save.back, 'back.png'),
      imageResult('Saved texture', r.save.texture, 'texture.png'),
      jsonResult(`Saved geometry (edited ${r.save.edited} of ${r.save.total}, changed ${r.save.changed})`, r.save.geometry, 'geometry.json'),
    );
  }
  if (r.draft) {
    parts.push(
      imageResult('Draft texture', r.draft.texture, 'draft-texture.png'),
      jsonResult(`Draft geometry (edited ${r.draft.edited} of ${r.draft.total}, changed ${r.draft.changed})`, r.draft.geometry, 'draft-geometry.json'),
    );
  }
  if (r.animationSave) parts.push(jsonResult('Animation save', r.animationSave, 'animation.json'));
  if (r.selection) parts.push(jsonResult('Selection', r.selection, 'selection.json'));
  if (r.parts) parts.push(jsonResult('Parts list', r.parts, 'parts.json'));
  if (r.animationBones) parts.push(jsonResult('Animated bones', r.animationBones, 'animation-bones.json'));
  if (r.pickedColor) parts.push(el('div', { class: 'result' }, `Picked colour ${r.pickedColor.color} at ${r.pickedColor.x}, ${r.pickedColor.y}`));
  results.replaceChildren(...parts);
  createStatus.textContent = r.createStatus === undefined ? 'waiting' : String(r.createStatus);
  undoStatus.textContent = r.undoStatus ?? '';
  const saved = r.lastSave === 'draft' ? r.draft : r.lastSave === 'done' ? r.save : undefined;
  pixelCounts.textContent = saved ? `${saved.edited} of ${saved.total}${saved.changed ? ', model changed' : ''}` : 'no save yet';
  const [canUndo, canRedo] = (r.undoStatus ?? '0,0').split(',');
  undoButton.disabled = canUndo !== '1';
  redoButton.disabled = canRedo !== '1';
}

const RESULT_METHODS = new Set([
  'skinCreateFinish', 'updateRedoAndUndoStatus', 'modelEditorScreenShot', 'modelEditorSaveFinish', 'modelEditorDraftSaveFinish',
  'animationEditorSaveFinish', 'nativeMethod', 'modelEditorSelectNodeUpdate', 'modelEditorReloadParts',
  'animationEditorReloadAnimationBones', 'colorEditorPickerColor', 'colorEditorPickerColorChange', 'colorEditorPickerColorLongBegin',
]);

// ---- the editor frame -------------------------------------------------------

/** Starts the editor afresh in a new frame with a new host over the current inputs. */
function startEditor(): void {
  takeInputs();
  const t0 = performance.now();
  host = new ModelEditorDevHost(inputs, () => performance.now() - t0);
  host.onCall = (entry) => {
    animationPanel.editorCalled(entry);
    logView.append(el('div', { 'data-method': entry.method }, `${entry.atMs.toFixed(0).padStart(6)} ms  ${describeCall(entry)}`));
    logView.scrollTop = logView.scrollHeight;
    if (entry.method === 'colorEditorPickerColor') {
      // The app takes a committed colour as its paint colour, so its next settings keep it.
      const [color, x, y] = entry.args as [string, number, number];
      storeSettings({ coloringColor: color });
      toolPanel.showPickedColor(color, x, y, true);
    } else if (entry.method === 'colorEditorPickerColorChange' || entry.method === 'colorEditorPickerColorLongBegin') {
      const [color, x, y] = entry.args as [string, number, number];
      toolPanel.showPickedColor(color, x, y, false);
    }
    if (RESULT_METHODS.has(entry.method)) showResults();
  };
  // The frame takes the host from this window before the editor page's script runs.
  (window as unknown as DevHostWindow).devHostAndroid = host;
  logView.replaceChildren();
  animationPanel.editorStarted();
  showResults();
  frame?.remove();
  frame = el('iframe', { id: 'editor', title: 'editor', width: String(frameSize[0]), height: String(frameSize[1]), src: '/dev-host/editor-frame.html' });
  frameHolder.append(frame);
}

showInputs();
startEditor();
