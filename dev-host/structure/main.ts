/**
 * The structure editor's development host: opens the structure editor page
 * in a frame with a working `Android` host (a generated catalogue of blocks
 * with pictures drawn by our own code, an item catalogue with spawn items, a
 * sample house, a new structure of a chosen size or a .mcstructure file from
 * disk), buttons for the page commands driven by what the editor reports,
 * an editor of chest and spawner contents, the results of Done (screenshot
 * and the structure file to download) and a log of every call.
 */
import { decodeBase64, encodeBase64 } from '../../src/core/Base64';
import type { StructureEditorAndroid } from '../../src/platform/AndroidHost';
import { button, el } from '../dom';
import { mountEditorSwitcher } from '../EditorSwitcher';
import { blockCatalogueJson, devBlocks, itemCatalogueJson, texturesJson } from './catalogue';
import { EntityEditor } from './EntityEditor';
import type { StructureDevHostWindow } from './frame';
import { sampleHouseBase64 } from './samples';

/** What the host answers, changed by the controls. */
const state = {
  /** What the editor was started with, in words, for the messages. */
  source: 'The sample house',
  structure: '',
  size: '8,6,8',
  preview: false,
  pad: false,
  selected: 'stone',
  mode: 0,
  axis: 1,
  mobEntity: '',
  chestEntity: '',
};

/** The mode in which plus and minus turn the selection. */
const TURN_MODE = 4;

const MODES: readonly [string, string][] = [
  ['Place', 'Tap a face to add a block beyond it, or the ground; drag to fill a layer'],
  ['Erase', 'Tap or drag over blocks to remove them'],
  ['Replace', 'Tap or drag over blocks to give them the selected block'],
  ['Fill', 'Tap a block to replace its whole connected group'],
  ['Turn', 'Tap to select a group; + and − turn it a quarter turn about the axis'],
  ['Move', 'Tap to select a group; + and − move it one block along the axis'],
  ['Copy', 'Tap to select a group; “Copy” duplicates it in place, then move the copy'],
  ['Extrude', 'Tap a block to give it the selected block'],
  ['Contents', 'Tap a block to give it the selected block; edit chests and spawners below'],
];

mountEditorSwitcher(document.getElementById('editors')!, 'structure.html');
const start = document.getElementById('structure-start')!;
const stage = document.getElementById('structure-stage')!;
const tools = document.getElementById('structure-tools')!;
const side = document.getElementById('structure-side')!;

const log = el('div', { id: 'structure-log', role: 'log' });
const message = el('p', { id: 'structure-message', class: 'message', role: 'status' }, 'Starting the editor…');
const results = el('div', { id: 'structure-results' });
let frame: HTMLIFrameElement | null = null;
let resultURL: string | null = null;

function say(text: string, problem = false): void {
  message.textContent = text;
  message.classList.toggle('problem', problem);
}

function logCall(method: string, text: string): void {
  const line = el('div', { 'data-method': method }, `${new Date().toLocaleTimeString()}  ${text}`);
  log.prepend(line);
  while (log.childElementCount > 200) log.lastElementChild?.remove();
}

/** A long text argument in the log: its length, not its content. */
function brief(value: unknown): string {
  const text = String(value);
  return text.length > 60 ? `(${text.length} characters)` : JSON.stringify(value);
}

// ---- the host object ---------------------------------------------------------

const controls = {
  undo: button('Undo', () => command('onActionUndo')),
  redo: button('Redo', () => command('onActionRedo')),
  plus: button('+ along the axis', () => command('onActionPlus')),
  minus: button('− along the axis', () => command('onActionMinus')),
  copy: button('Copy the selection', () => command('onActionCopy')),
};
const selectedCount = el('span', { id: 'selected-count' }, 'Nothing selected');

function setUndoStatus(status: string): void {
  const [undo, redo] = status.split(',');
  controls.undo.disabled = undo !== '1';
  controls.redo.disabled = redo !== '1';
}

function setSelection(count: number): void {
  selectedCount.textContent = count > 0 ? `${count} block${count === 1 ? '' : 's'} selected` : 'Nothing selected';
  for (const b of [controls.plus, controls.minus, controls.copy]) b.disabled = count === 0;
}

const entityEditor = new EntityEditor((mob, chest) => {
  state.mobEntity = mob;
  state.chestEntity = chest;
  command('onActionSaveEntity');
  say('Contents saved into the structure (they are written at Done).');
});

function getter<T>(name: string, value: () => T): () => T {
  return () => {
    const v = value();
    logCall(name, `${name}() → ${brief(v)}`);
    return v;
  };
}

const android: Required<StructureEditorAndroid> = {
  getStructureJsonString: getter('getStructureJsonString', blockCatalogueJson),
  getGameItemJsonString: getter('getGameItemJsonString', itemCatalogueJson),
  getIsPad: getter('getIsPad', () => (state.pad ? '1' : '0')),
  getPreviewMode: getter('getPreviewMode', () => (state.preview ? '1' : '0')),
  getStructureBase64String: getter('getStructureBase64String', () => state.structure),
  getSize3String: getter('getSize3String', () => state.size),
  blockTexturesBase64String: (ids) => {
    logCall('blockTexturesBase64String', `blockTexturesBase64String(${brief(ids)})`);
    return texturesJson(String(ids).split(','));
  },
  floorTexturesBase64String: (size) => {
    logCall('floorTexturesBase64String', `floorTexturesBase64String(${JSON.stringify(size)})`);
    return texturesJson(['floor']);
  },
  getSelectedBlockID: getter('getSelectedBlockID', () => state.selected),
  getStructureMode: getter('getStructureMode', () => String(state.mode)),
  getStructureAxis: getter('getStructureAxis', () => String(state.axis)),
  getMobEntityString: getter('getMobEntityString', () => state.mobEntity),
  getChestEntityString: getter('getChestEntityString', () => state.chestEntity),
  updateRedoAndUndoStatus: (status) => {
    logCall('updateRedoAndUndoStatus', `updateRedoAndUndoStatus("${status}"): undo ${status.startsWith('1') ? 'available' : 'not available'}, redo ${status.endsWith('1') ? 'available' : 'not available'}`);
    setUndoStatus(status);
  },
  updateSelectNodes: (count) => {
    logCall('updateSelectNodes', `updateSelectNodes(${count})`);
    setSelection(Number(count));
  },
  strcutreCreateFinish: (flag) => {
    logCall('strcutreCreateFinish', `strcutreCreateFinish(${flag})`);
    if (Number(flag) === 1) say(`${state.source} is ready. Drag beside it to turn it; scroll or pinch to zoom.`);
    else if (state.structure) say(`${state.source} could not be read as a structure: the editor shows an empty grid instead. Open another file or the sample house.`, true);
    else say('The editor started, but could not frame the structure (its size gives no view).', true);
  },
  onSaveStructure: (image, structure) => {
    logCall('onSaveStructure', `onSaveStructure(image ${brief(image)}, structure ${brief(structure)})`);
    showResult(image, structure);
  },
  getEntity: (mob, chest, size) => {
    logCall('getEntity', `getEntity(${brief(mob)}, ${brief(chest)}, "${size}")`);
    entityEditor.show(mob, chest, size);
  },
  nativeMethod: (image) => {
    logCall('nativeMethod', `nativeMethod(image ${brief(image)})`);
    showResult(image, null);
  },
};
(window as unknown as StructureDevHostWindow).structureDevHostAndroid = android;

/** Calls a page command of the editor in the frame, as the app does. */
function command(name: string): void {
  logCall(name, `→ ${name}()`);
  const page = frame?.contentWindow as unknown as Record<string, ((...a: unknown[]) => void) | undefined> | null;
  const fn = page?.[name];
  if (typeof fn === 'function') fn();
  else say('The editor has not started yet.', true);
}

function showResult(image: string, structure: string | null): void {
  showResultParts(image, structure);
  // The results lie below the tools: bring them into sight, or the button seems to do nothing.
  results.scrollIntoView({ block: 'nearest' });
}

function showResultParts(image: string, structure: string | null): void {
  results.replaceChildren();
  if (resultURL) URL.revokeObjectURL(resultURL);
  resultURL = null;
  const shot = el('img', { class: 'result-image', alt: structure === null ? 'view image' : 'screenshot', src: image });
  results.append(el('div', { class: 'result', 'data-result': 'screenshot' }, el('div', {}, structure === null ? 'View image' : 'Screenshot'), shot));
  if (structure === null) return;
  const bytes = structure ? decodeBase64(structure) : undefined;
  if (!bytes) {
    results.append(el('p', { class: 'hint' }, 'The editor returned no structure (its data could not be read).'));
    return;
  }
  resultURL = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'application/octet-stream' }));
  results.append(
    el('div', { class: 'result', 'data-result': 'structure' }, el('a', { href: resultURL, download: 'structure.mcstructure', id: 'download-structure' }, `Download structure.mcstructure (${bytes.length} bytes)`)),
  );
  say('Done: the screenshot and the structure file are under “Results”.');
}

// ---- starting ------------------------------------------------------------------

function restart(): void {
  frame?.remove();
  setUndoStatus('0,0');
  setSelection(0);
  say('Starting the editor…');
  frame = el('iframe', { id: 'structure-frame', title: 'Structure editor', src: './structure/frame.html' });
  frameHolder.append(frame);
}

const frameHolder = el('div');
stage.append(el('h2', {}, 'Editor'), message, frameHolder);

const sizeInputs = ['Width', 'Height', 'Length'].map((name, i) =>
  el('input', { type: 'number', min: '1', max: '64', value: state.size.split(',')[i]!, 'aria-label': name, id: `size-${name.toLowerCase()}` }),
);
const fileInput = el('input', { type: 'file', accept: '.mcstructure', id: 'structure-file' });
fileInput.addEventListener('change', async () => {
  const file = fileInput.files?.[0];
  if (!file) return;
  const bytes = new Uint8Array(await file.arrayBuffer());
  state.structure = encodeBase64(bytes);
  state.source = `The file ${file.name}`;
  logCall('file', `opened ${file.name} (${bytes.length} bytes)`);
  // The same file chosen again still restarts: the choice is cleared after each one.
  fileInput.value = '';
  restart();
});
const previewBox = el('input', { type: 'checkbox', id: 'preview-mode' });
previewBox.addEventListener('change', () => {
  state.preview = previewBox.checked;
  restart();
});
const padBox = el('input', { type: 'checkbox', id: 'tablet-framing' });
padBox.addEventListener('change', () => {
  state.pad = padBox.checked;
  restart();
});

start.append(
  el('h2', {}, 'Structure'),
  el('div', { class: 'row' }, button('Open the sample house', () => {
    state.structure = sampleHouseBase64();
    state.source = 'The sample house';
    restart();
  })),
  el('h2', {}, 'New empty structure'),
  el('div', { class: 'row' }, ...sizeInputs.flatMap((input, i) => [i > 0 ? '×' : '', input])),
  el('div', { class: 'row' }, button('New structure of this size', () => {
    const numbers = sizeInputs.map((input) => Math.max(1, Math.min(64, Math.trunc(Number(input.value)) || 1)));
    // The fields show the size the editor gets, and the message says when a side was brought into range.
    const changed = sizeInputs.some((input, i) => input.value !== String(numbers[i]));
    sizeInputs.forEach((input, i) => (input.value = String(numbers[i])));
    state.size = numbers.join(',');
    state.structure = '';
    state.source = `The new ${numbers.join(' × ')} structure${changed ? ' (each side is a whole number from 1 to 64)' : ''}`;
    restart();
  })),
  el('h2', {}, 'Open a file'),
  el('label', {}, 'A .mcstructure file from disk: ', fileInput),
  el('h2', {}, 'Start options'),
  el('label', {}, previewBox, ' View only (no editing); restarts the editor'),
  el('label', {}, padBox, ' Tablet framing (the structure fills 60 % instead of 80 %); restarts the editor'),
  el('div', { class: 'row' }, button('Start again', restart)),
);

// ---- tools ---------------------------------------------------------------------

const modeButtons = MODES.map(([label, hint], mode) => {
  const b = button(label, () => {
    state.mode = mode;
    modeButtons.forEach((other, i) => other.setAttribute('aria-pressed', String(i === mode)));
    // In Turn mode plus and minus turn the selection instead of moving it: their labels say which.
    const turn = mode === TURN_MODE;
    controls.plus.textContent = turn ? '+ turn about the axis' : '+ along the axis';
    controls.minus.textContent = turn ? '− turn about the axis' : '− along the axis';
    modeHint.textContent = hint;
    command('onActionSelectStructureMode');
  }, { 'aria-pressed': String(mode === 0), title: hint });
  return b;
});
const modeHint = el('p', { class: 'hint', id: 'mode-hint' }, MODES[0]![1]);

const axisChoice = el('div', { class: 'row', role: 'radiogroup', 'aria-label': 'Axis of + and −' }, 'Axis: ');
['x (left, right)', 'y (up, down)', 'z (front, back)'].forEach((label, axis) => {
  const radio = el('input', { type: 'radio', name: 'axis', value: String(axis), id: `axis-${axis}` });
  radio.checked = axis === state.axis;
  radio.addEventListener('change', () => {
    if (radio.checked) state.axis = axis;
  });
  axisChoice.append(el('label', {}, radio, ` ${label}`));
});

const palette = el('div', { class: 'palette', role: 'listbox', 'aria-label': 'Blocks' });
const paletteButtons = devBlocks().map((block) => {
  const b = el('button', { type: 'button', 'aria-pressed': String(block.id === state.selected), 'data-block': block.id, title: block.title }, el('img', { src: block.thumbnail, alt: '' }), block.title);
  b.addEventListener('click', () => {
    state.selected = block.id;
    paletteButtons.forEach((other) => other.setAttribute('aria-pressed', String(other === b)));
    command('onActionSelectBlockModel');
  });
  return b;
});
palette.append(...paletteButtons);
const eraseWithAir = button('No block (place nothing)', () => {
  state.selected = 'air';
  paletteButtons.forEach((other) => other.setAttribute('aria-pressed', 'false'));
  command('onActionSelectBlockModel');
});

tools.append(
  el('h2', {}, 'Mode'),
  el('div', { class: 'modes' }, ...modeButtons),
  modeHint,
  el('h2', {}, 'Selection'),
  axisChoice,
  el('div', { class: 'row' }, controls.plus, controls.minus, controls.copy),
  selectedCount,
  el('p', { class: 'hint' }, 'In Turn mode + and − turn the selection a quarter turn about the axis.'),
  el('h2', {}, 'History'),
  el('div', { class: 'row' }, controls.undo, controls.redo),
  el('h2', {}, 'Blocks'),
  palette,
  el('div', { class: 'row' }, eraseWithAir),
  el('h2', {}, 'Finish'),
  el('div', { class: 'row' }, button('Done', () => command('onActionDone')), button('Picture of the view', () => command('javascriptMethod'))),
);

side.append(
  el('div', {}, el('h2', {}, 'Chests and spawners'), el('div', { class: 'row' }, button('Edit chests and spawners', () => command('onActionEntity'))), entityEditor.element),
  el('div', {}, el('h2', {}, 'Results'), results, el('h2', {}, 'Calls between the editor and the host'), log),
);

state.structure = sampleHouseBase64();
restart();
