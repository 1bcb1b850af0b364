/**
 * The structure editor's development host: opens the structure editor page
 * in a frame with a working `Android` host (a catalogue of blocks, generated
 * or read from a resource pack, an item catalogue with spawn items, a sample
 * house, a new structure of a chosen size or a .mcstructure file from disk),
 * the tools (`StructureTools`), an editor of chest and spawner contents, the
 * results of Done (screenshot and the structure file to download) and a log
 * of every call. It keeps the user's work: it asks before a step would
 * discard unsaved edits, keeps what Done hands back as the latest draft in
 * the browser, and starts again from it.
 */
import { decodeBase64, encodeBase64 } from '../../src/core/Base64';
import type { StructureEditorAndroid } from '../../src/platform/AndroidHost';
import { button, el } from '../dom';
import { DraftStore, draftWhen, keptDraftText, NOT_STORED_TEXT, type Draft } from '../DraftStore';
import { mountEditorSwitcher } from '../EditorSwitcher';
import { FrameNotices } from '../FrameNotices';
import { NextSave } from '../NextSave';
import { textHash } from '../textHash';
import { WorkGuard } from '../WorkGuard';
import { GENERATED_CATALOGUE, itemCatalogueJson, type BlockCatalogue } from './catalogue';
import { EntityEditor } from './EntityEditor';
import type { StructureDevHostWindow } from './frame';
import { openResourcePack } from './packFiles';
import { PackCatalogue } from './packCatalogue';
import { sampleHouseBase64 } from './samples';
import { StructureTools } from './StructureTools';
import { unlistedBlocks } from './structurePalette';

/** What a start takes: the structure (base64 NBT, empty for a new one) and the size of a new one. */
interface StructureWork {
  structure: string;
  size: string;
}

function isStructureWork(value: unknown): value is StructureWork {
  const w = value as Partial<StructureWork> | null;
  return typeof w === 'object' && w !== null && typeof w.structure === 'string' && typeof w.size === 'string';
}

/** Below this window width the page is one column, with the view pinned at the top. */
const PHONE_QUERY = '(max-width: 900px)';

/** What the host answers, changed by the controls. */
const state = {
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

/** What the editor is started from: in words, and the inputs it gives. */
let origin: { label: string; work: StructureWork } = { label: 'the sample house', work: { structure: sampleHouseBase64(), size: state.size } };
let catalogue: BlockCatalogue = GENERATED_CATALOGUE;
const drafts = new DraftStore<StructureWork>('zandric-dev-host:structure-editor:draft', isStructureWork);
const guard = new WorkGuard({ saveDraft: () => saveDraft(), saveLabel: 'Save a draft (Done)' });
let created = false;
const nextSave = new NextSave();

const nav = document.getElementById('editors')!;
mountEditorSwitcher(nav, 'structure.html');
guard.guardLinks(nav);
const start = document.getElementById('structure-start')!;
const stage = document.getElementById('structure-stage')!;
const toolsPanel = document.getElementById('structure-tools')!;
const side = document.getElementById('structure-side')!;

const log = el('div', { id: 'structure-log', role: 'log' });
const message = el('p', { id: 'structure-message', class: 'message', role: 'status' }, 'Starting the editor…');
const results = el('div', { id: 'structure-results' });
const notices = new FrameNotices();
let frame: HTMLIFrameElement | null = null;
let resultURL: string | null = null;

function originKey(): string {
  return `${textHash(origin.work.structure).toString(16)}.${origin.work.size}`;
}

function say(text: string, problem = false): void {
  message.textContent = text;
  message.title = text;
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

const tools = new StructureTools({ command, state });

const entityEditor = new EntityEditor((mob, chest) => {
  state.mobEntity = mob;
  state.chestEntity = chest;
  command('onActionSaveEntity');
  guard.work.mark('chest and spawner contents');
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
  getStructureJsonString: getter('getStructureJsonString', () => catalogue.blocksJson(state.structure)),
  getGameItemJsonString: getter('getGameItemJsonString', itemCatalogueJson),
  getIsPad: getter('getIsPad', () => (state.pad ? '1' : '0')),
  getPreviewMode: getter('getPreviewMode', () => (state.preview ? '1' : '0')),
  getStructureBase64String: getter('getStructureBase64String', () => state.structure),
  getSize3String: getter('getSize3String', () => state.size),
  blockTexturesBase64String: (ids) => {
    logCall('blockTexturesBase64String', `blockTexturesBase64String(${brief(ids)})`);
    return catalogue.texturesJson(String(ids).split(','));
  },
  floorTexturesBase64String: (size) => {
    logCall('floorTexturesBase64String', `floorTexturesBase64String(${JSON.stringify(size)})`);
    return catalogue.texturesJson(['floor']);
  },
  getSelectedBlockID: getter('getSelectedBlockID', () => state.selected),
  getStructureMode: getter('getStructureMode', () => String(state.mode)),
  getStructureAxis: getter('getStructureAxis', () => String(state.axis)),
  getMobEntityString: getter('getMobEntityString', () => state.mobEntity),
  getChestEntityString: getter('getChestEntityString', () => state.chestEntity),
  updateRedoAndUndoStatus: (status) => {
    logCall('updateRedoAndUndoStatus', `updateRedoAndUndoStatus("${status}"): undo ${status.startsWith('1') ? 'available' : 'not available'}, redo ${status.endsWith('1') ? 'available' : 'not available'}`);
    tools.setUndoStatus(status);
    if (created) guard.work.mark('block edits');
  },
  updateSelectNodes: (count) => {
    logCall('updateSelectNodes', `updateSelectNodes(${count})`);
    tools.setSelection(Number(count));
  },
  strcutreCreateFinish: (flag) => {
    logCall('strcutreCreateFinish', `strcutreCreateFinish(${flag})`);
    created = true;
    const source = capitalised(origin.label);
    if (Number(flag) === 1) say(readyText());
    else if (state.structure) say(`${source} could not be read as a structure: the editor shows an empty grid instead. Open another file or the sample house.`, true);
    else say('The editor started, but could not frame the structure (its size gives no view).', true);
  },
  onSaveStructure: (image, structure) => {
    logCall('onSaveStructure', `onSaveStructure(image ${brief(image)}, structure ${brief(structure)})`);
    showResult(image, structure);
    if (structure) keepDraft(structure);
    nextSave.settle(Boolean(structure));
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

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * What the editor is ready with, in words: the structure, the pack in use,
 * and the kinds of block the catalogue lacks (the editor shows those as grey
 * checkers); without any, how to turn the view.
 */
function readyText(): string {
  const unlisted = unlistedBlocks(state.structure, catalogue.blocksJson(state.structure)).length;
  const generated = catalogue === GENERATED_CATALOGUE;
  const ready = `${capitalised(origin.label)} is ready${state.preview ? ' to view (no editing)' : ''}${generated ? '' : ` with ${catalogue.name}`}`;
  if (unlisted === 0) return `${ready}. Drag beside it to turn it; scroll or pinch to zoom.`;
  const lacks = generated ? 'the generated blocks lack' : 'it lacks';
  const kinds = unlisted === 1 ? `1 kind of block ${lacks} shows as a grey checker` : `${unlisted} kinds of block ${lacks} show as grey checkers`;
  return `${ready}; ${kinds}${generated ? ' (a resource pack has them)' : ''}.`;
}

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
  say('Done: the screenshot and the structure file are under “Results”; the structure is kept as your draft.');
}

// ---- the work ---------------------------------------------------------------------

/** What Done handed back becomes the latest draft of this source. */
function keepDraft(structure: string): void {
  const kept = drafts.keep({
    savedAt: Date.now(), savedBy: 'Done', source: origin.label, sourceKey: originKey(),
    work: { structure, size: state.size }, original: origin.work,
  });
  guard.work.clear();
  showDraftStatus();
  if (!kept) notices.show('draft', NOT_STORED_TEXT, 'error');
}

/** Saves a draft for the guard: Done, whose structure is the draft. */
function saveDraft(): Promise<boolean> | null {
  if (!created) return null;
  return nextSave.after(() => command('onActionDone'));
}

const draftStatus = el('span', { id: 'draft-status', class: 'hint' });
function showDraftStatus(): void {
  const draft = drafts.latest;
  draftStatus.textContent = draft ? `Latest draft: ${draft.source}, ${draftWhen(draft)}.` : 'No draft yet: Done keeps what it hands back as your draft.';
}

// ---- starting ------------------------------------------------------------------

/** Starts the editor afresh: from the latest draft of its source when there is one (`latest`), or from the source itself. */
function startEditor(from: 'latest' | 'original'): void {
  const draft = drafts.of(originKey());
  const work = from === 'latest' && draft ? draft.work : origin.work;
  state.structure = work.structure;
  state.size = work.size;
  frame?.remove();
  created = false;
  guard.work.clear();
  nextSave.settle(false);
  tools.reset();
  notices.clear();
  say('Starting the editor…');
  frame = el('iframe', { id: 'structure-frame', title: 'Structure editor', src: './structure/frame.html' });
  frameHolder.append(frame);
  if (from === 'latest' && draft) {
    notices.show('draft', `Started from your draft (${draftWhen(draft)}).`, 'info', { label: 'Start from the original', run: () => void startFromOriginal() });
  } else if (draft) {
    notices.show('draft', `Started from ${origin.label} itself. Your draft (${draftWhen(draft)}) is kept: Start again goes on from it.`, 'info');
  }
}

async function restart(): Promise<boolean> {
  if (!(await guard.confirm('start again'))) return false;
  startEditor('latest');
  return true;
}

async function startFromOriginal(): Promise<void> {
  if (await guard.confirm('start from the original')) startEditor('original');
}

/** Starts a new source (the sample house, a new structure, a file), after asking about unsaved edits. */
async function openSource(label: string, work: StructureWork, action: string): Promise<boolean> {
  if (!(await guard.confirm(action))) return false;
  origin = { label, work };
  startEditor('latest');
  return true;
}

async function resumeDraft(draft: Draft<StructureWork>): Promise<void> {
  if (!(await guard.confirm('go on from the draft'))) return;
  origin = { label: draft.source, work: draft.original };
  startEditor('latest');
}

const frameHolder = el('div', { id: 'structure-frame-holder', class: 'frame-holder' }, notices.element);
stage.append(el('h2', {}, 'Editor'), message, frameHolder, tools.quickBar);

const sizeInputs = ['Width', 'Height', 'Length'].map((name, i) =>
  el('input', { type: 'number', min: '1', max: '64', value: state.size.split(',')[i]!, 'aria-label': name, id: `size-${name.toLowerCase()}` }),
);
const fileInput = el('input', { type: 'file', accept: '.mcstructure', id: 'structure-file' });
fileInput.addEventListener('change', async () => {
  const file = fileInput.files?.[0];
  // The same file chosen again still opens: the choice is cleared after each one.
  fileInput.value = '';
  if (!file) return;
  const bytes = new Uint8Array(await file.arrayBuffer());
  logCall('file', `opened ${file.name} (${bytes.length} bytes)`);
  if (bytes.length === 0) {
    say(`${file.name} is empty (0 bytes): there is no structure in it to open. The editor keeps what it has.`, true);
    return;
  }
  await openSource(`the file ${file.name}`, { structure: encodeBase64(bytes), size: state.size }, `open ${file.name}`);
});

/** A start option box: it restarts the editor, or goes back when the user keeps editing. */
function optionBox(id: string, key: 'preview' | 'pad'): HTMLInputElement {
  const box = el('input', { type: 'checkbox', id });
  box.addEventListener('change', () => {
    void guard.confirm(box.checked ? 'turn the option on' : 'turn the option off').then((go) => {
      if (!go) {
        box.checked = !box.checked;
        return;
      }
      state[key] = box.checked;
      startEditor('latest');
    });
  });
  return box;
}

const packStatus = el('p', { class: 'hint', id: 'pack-status' }, 'The editor gets the 36 generated blocks, drawn by this host.');
const packFolder = el('input', { type: 'file', id: 'pack-folder', webkitdirectory: '', multiple: '' });
const packZip = el('input', { type: 'file', id: 'pack-zip', accept: '.zip,application/zip' });
const generatedButton = button('Use the generated blocks', () => void useCatalogue(GENERATED_CATALOGUE), { id: 'use-generated' });
generatedButton.disabled = true;

/** Uses a catalogue from the next start on: the editor reads its blocks only when it starts, so it starts again. */
async function useCatalogue(next: BlockCatalogue): Promise<void> {
  if (!(await guard.confirm(`use ${next.name}`))) return;
  catalogue = next;
  state.selected = next.blocks[0]?.id ?? 'air';
  tools.showCatalogue(next);
  generatedButton.disabled = next === GENERATED_CATALOGUE;
  packStatus.textContent = next === GENERATED_CATALOGUE
    ? 'The editor gets the 36 generated blocks, drawn by this host.'
    : `The editor gets the ${next.blocks.length} blocks of ${next.name}.`;
  startEditor('latest');
}

for (const input of [packFolder, packZip]) {
  input.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    input.value = '';
    if (files.length === 0) return;
    packStatus.textContent = 'Reading the pack…';
    void openResourcePack(files).then(async (read) => {
      if ('problem' in read) {
        packStatus.textContent = `${read.name} was not used: ${read.problem}. The editor keeps ${catalogue.name}.`;
        return;
      }
      const { pack } = read;
      if (pack.blocks.length === 0) {
        packStatus.textContent = `${pack.name} was not used: none of its blocks has a picture that reads. The editor keeps ${catalogue.name}.`;
        return;
      }
      const before = catalogue;
      await useCatalogue(new PackCatalogue(pack));
      const without = pack.withoutPictures.length;
      if (catalogue !== before && without > 0) packStatus.textContent += ` ${without} block${without === 1 ? '' : 's'} of it had no picture that reads and ${without === 1 ? 'is' : 'are'} left out.`;
      if (catalogue === before) packStatus.textContent = `The editor keeps ${catalogue.name}.`;
    });
  });
}

start.append(
  el('h2', {}, 'Structure'),
  el('div', { class: 'row' }, button('Open the sample house', () => void openSource('the sample house', { structure: sampleHouseBase64(), size: state.size }, 'open the sample house'))),
  el('h2', {}, 'New empty structure'),
  el('div', { class: 'row' }, ...sizeInputs.flatMap((input, i) => [i > 0 ? '×' : '', input])),
  el('div', { class: 'row' }, button('New structure of this size', () => {
    const numbers = sizeInputs.map((input) => Math.max(1, Math.min(64, Math.trunc(Number(input.value)) || 1)));
    // The fields show the size the editor gets, and the message says when a side was brought into range.
    const changed = sizeInputs.some((input, i) => input.value !== String(numbers[i]));
    sizeInputs.forEach((input, i) => (input.value = String(numbers[i])));
    const label = `the new ${numbers.join(' × ')} structure${changed ? ' (each side is a whole number from 1 to 64)' : ''}`;
    void openSource(label, { structure: '', size: numbers.join(',') }, 'start a new structure');
  })),
  el('h2', {}, 'Open a file'),
  el('label', {}, 'A .mcstructure file from disk: ', fileInput),
  el('h2', {}, 'Blocks'),
  packStatus,
  el('label', {}, 'A resource pack folder: ', packFolder),
  el('label', {}, 'or a resource pack .zip: ', packZip),
  el('div', { class: 'hint' }, 'A pack holds blocks.json, textures/terrain_texture.json and the block pictures.'),
  el('div', { class: 'row' }, generatedButton),
  el('h2', {}, 'Start options'),
  el('label', {}, optionBox('preview-mode', 'preview'), ' View only (no editing); restarts the editor'),
  el('label', {}, optionBox('tablet-framing', 'pad'), ' Tablet framing (the structure fills 60 % instead of 80 %); restarts the editor'),
  el('div', { class: 'row' },
    button('Start again', () => void restart(), { title: 'From your latest draft of this structure when there is one' }),
    button('Start from the original', () => void startFromOriginal())),
  draftStatus,
);

// ---- tools ---------------------------------------------------------------------

tools.showCatalogue(catalogue);
toolsPanel.append(
  tools.element,
  el('h2', {}, 'Finish'),
  el('div', { class: 'row' }, button('Done', () => command('onActionDone')), button('Picture of the view', () => command('javascriptMethod'))),
);

side.append(
  el('div', {}, el('h2', {}, 'Chests and spawners'), el('div', { class: 'row' }, button('Edit chests and spawners', () => command('onActionEntity'))), entityEditor.element),
  el('div', {}, el('h2', {}, 'Results'), results, el('h2', {}, 'Calls between the editor and the host'), log),
);

const phone = window.matchMedia(PHONE_QUERY);
tools.placeQuickTools(phone.matches);
phone.addEventListener('change', () => tools.placeQuickTools(phone.matches));

showDraftStatus();
// The first start is the sample house itself; a draft kept from an earlier visit is offered.
startEditor('original');
const kept = drafts.latest;
if (kept) {
  notices.show('draft', keptDraftText(kept), 'info', { label: 'Go on from the draft', run: () => void resumeDraft(kept) });
}
