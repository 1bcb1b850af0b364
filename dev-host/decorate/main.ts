/**
 * The decorate editor's development host: opens the decorate page in a frame
 * with a working `Android` host over the sample skin, lists the sample
 * decorations with buttons to apply, clear and move each one and a colour
 * slider that recolours it live, keeps the undo, redo and move buttons in
 * step with what the editor reports, and shows Done's thumbnails and texture,
 * each downloadable, with a log of every call the editor makes. It keeps the
 * user's work: it asks before a restart would discard unsaved decorations,
 * keeps Done's texture as the latest draft in the browser, and a restart
 * goes on from it.
 */
import { ColorBlend } from '../../src/core/ColorBlend';
import { Hsba } from '../../src/core/Hsba';
import { button, el } from '../dom';
import { mountEditorSwitcher } from '../EditorSwitcher';
import { skinGeometryJson, skinPictureDataUrl } from '../samples';
import { CallLog, type LoggedCall } from '../CallLog';
import { DraftStore, draftWhen, keptDraftText, NOT_STORED_TEXT } from '../DraftStore';
import { FrameNotices } from '../FrameNotices';
import { NextSave } from '../NextSave';
import { textHash } from '../textHash';
import { WorkGuard } from '../WorkGuard';
import { DecorateDevHost } from './DecorateDevHost';
import { type Decoration, decorateSettingsJson, sampleDecorations } from './decorations';
import type { DecorateHostWindow } from './frame';

const decorations = sampleDecorations();
const inputs = { settings: decorateSettingsJson(), geometry: skinGeometryJson(), image: skinPictureDataUrl(1) };

/** What a start takes that the user's work changes: the skin picture. */
interface DecorateWork {
  image: string;
}

function isDecorateWork(value: unknown): value is DecorateWork {
  return typeof value === 'object' && value !== null && typeof (value as Partial<DecorateWork>).image === 'string';
}

const origin: { label: string; work: DecorateWork } = { label: 'the sample skin', work: { image: inputs.image } };
const originKey = textHash(origin.work.image).toString(16);
const drafts = new DraftStore<DecorateWork>('zandric-dev-host:decorate-editor:draft', isDecorateWork);
const guard = new WorkGuard({ saveDraft: () => saveDraft(), saveLabel: 'Save a draft (Done)' });
const notices = new FrameNotices();
let created = false;
const nextSave = new NextSave();

let host = new DecorateDevHost(inputs);
let frame: HTMLIFrameElement | null = null;
/** Categories whose answers are still to come, in the order they were asked. */
const upDownQuestions: string[] = [];
const selectedQuestions: string[] = [];
/** The decoration whose recolouring pass is open. */
let recolouring: Decoration | null = null;
let firstPreview = false;
let refreshTimer: number | null = null;
let startedAt = performance.now();
const log = new CallLog();

const nav = document.getElementById('editors')!;
mountEditorSwitcher(nav, 'decorate.html');
guard.guardLinks(nav);
const decorationsPanel = document.getElementById('decorations')!;
const stage = document.getElementById('stage')!;
const outputs = document.getElementById('outputs')!;

/** Calls a page command of the editor in the frame, as the app does, and logs it. */
function command(name: string, argument?: unknown): void {
  const target = frame?.contentWindow as unknown as Record<string, unknown> | null;
  const fn = target?.[name];
  if (typeof fn !== 'function') return;
  log.toEditor({ method: name, args: argument === undefined ? [] : [argument], atMs: performance.now() - startedAt });
  (fn as (a?: unknown) => void)(argument);
}

/** "#RRGGBB" of a hue in degrees at full saturation and brightness. */
function hueColor(degrees: number): string {
  const c = ColorBlend.colorFromHSBToRGB(new Hsba(degrees / 360, 1, 1, 1));
  return `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

// ---- the decorations --------------------------------------------------------

interface DecorationControls {
  current: HTMLElement;
  up: HTMLButtonElement;
  down: HTMLButtonElement;
  /** Puts the colour slider back to the decoration's own colours. */
  resetColour: () => void;
}

const controls = new Map<string, DecorationControls>();

function decorationCard(d: Decoration): HTMLElement {
  const layerArgument = { layer: d.layer, replaceLayers: d.replaceLayers };
  const current = el('span', { class: 'status', 'data-current': d.categoryID }, 'none');
  const up = button('Move up', () => command('upWithLayer', { ...layerArgument, categoryID: d.categoryID, materialID: d.materialID }), { 'data-move': `${d.categoryID}-up` });
  const down = button('Move down', () => command('downWithLayer', { ...layerArgument, categoryID: d.categoryID, materialID: d.materialID }), { 'data-move': `${d.categoryID}-down` });
  up.disabled = true;
  down.disabled = true;

  const swatch = el('span', { class: 'swatch as-drawn', title: 'as drawn' });
  const slider = el('input', { type: 'range', min: '0', max: '359', value: '0', 'data-recolour': d.categoryID, 'aria-label': `Colour of the ${d.name.toLowerCase()}` });
  const colourName = el('span', { class: 'colour-name' }, 'as drawn');
  const showSwatch = (): void => {
    const color = hueColor(slider.valueAsNumber);
    swatch.classList.remove('as-drawn');
    swatch.style.backgroundColor = color;
    colourName.textContent = color;
  };
  const resetColour = (): void => {
    slider.value = '0';
    swatch.classList.add('as-drawn');
    swatch.style.backgroundColor = '';
    colourName.textContent = 'as drawn';
  };
  controls.set(d.categoryID, { current, up, down, resetColour });
  // Dragging is one recolouring pass: it opens with the first move and closes on release.
  slider.addEventListener('input', () => {
    showSwatch();
    if (recolouring !== d) {
      if (recolouring) command('coloringEnd');
      command('coloringBegin', { categoryID: d.categoryID, materialID: d.materialID });
      recolouring = d;
      firstPreview = true;
    }
    command('colorColoringWithBitmap', { image: d.image, color: hueColor(slider.valueAsNumber), ...layerArgument, needReversed: firstPreview });
    firstPreview = false;
  });
  slider.addEventListener('change', () => {
    if (recolouring !== d) return;
    command('coloringEnd');
    recolouring = null;
  });

  const preview = el('img', { class: 'decoration-image', src: d.image, alt: `${d.name} picture` });
  return el(
    'fieldset',
    { class: 'decoration', 'data-decoration': d.categoryID },
    el('legend', {}, `${d.name} (layer ${d.layer})`),
    el('div', { class: 'row' }, preview, el('span', {}, 'Applied: ', current)),
    el('div', { class: 'row' },
      button('Apply', () => {
        resetColour();
        command('coloringWithImage', { image: d.image, ...layerArgument, categoryID: d.categoryID, materialID: d.materialID });
      }, { 'data-apply': d.categoryID }),
      button('Clear', () => {
        resetColour();
        command('clearWithLayer', { ...layerArgument, categoryID: d.categoryID });
      }, { 'data-clear': d.categoryID }),
      up,
      down,
    ),
    el('label', { class: 'range' }, 'Recolour ', slider, swatch, colourName),
  );
}

decorationsPanel.append(
  el('h2', {}, 'Decorations'),
  el('p', { class: 'hint' }, 'Each one is a picture the size of the skin texture on its own layer. Higher layers show over lower ones; the hat also takes the place of the eyes. Drag a colour slider to recolour a decoration that is applied: the whole drag is one undo step.'),
  ...decorations.map(decorationCard),
);

/** Asks the editor, for every decoration, which material shows and whether its layer can move. */
function refreshStatus(): void {
  refreshTimer = null;
  for (const d of decorations) {
    selectedQuestions.push(d.categoryID);
    command('checkSelectedDecorate', { categoryID: d.categoryID });
    command('checkUpAndDownAtLayer', { layer: d.layer });
    upDownQuestions.push(d.categoryID);
    command('checkUpdateUpAndDownStatus', { categoryID: d.categoryID, update: true });
  }
}

/** After an edit: ask again once the editor has finished the step. */
function scheduleRefresh(): void {
  if (refreshTimer === null) refreshTimer = window.setTimeout(refreshStatus, 0);
}

// ---- the stage ----------------------------------------------------------------

const createStatus = el('span', { id: 'create-status', class: 'status' }, 'starting');
const undoStatus = el('span', { id: 'undo-status', class: 'status' }, 'nothing to undo');
const undoButton = button('Undo', () => command('onActionUndo'));
const redoButton = button('Redo', () => command('onActionRedo'));
undoButton.disabled = true;
redoButton.disabled = true;
const frameHolder = el('div', { id: 'frame-holder' }, notices.element);
const draftStatus = el('span', { id: 'draft-status' });

stage.append(
  el('h2', {}, 'Editor'),
  el('div', { class: 'row' }, 'Editor: ', createStatus),
  el('div', { class: 'row' }, 'History: ', undoStatus),
  el('div', { class: 'row status-line' }, draftStatus),
  el('div', { class: 'row' },
    undoButton,
    redoButton,
    button('Done', () => command('onActionDone')),
    button('Restart editor', () => void restart(), { title: 'Starts the editor afresh: from your latest draft when there is one' }),
    button('Start from the original', () => void startFromOriginal(), { id: 'start-original' }),
  ),
  frameHolder,
);

/** The undo status "u,r" in words, and the buttons it enables. */
function showUndoStatus(status: string): void {
  const [canUndo, canRedo] = status.split(',');
  undoButton.disabled = canUndo !== '1';
  redoButton.disabled = canRedo !== '1';
  const words = [canUndo === '1' ? 'can undo' : 'nothing to undo', canRedo === '1' ? 'can redo' : 'nothing to redo'];
  undoStatus.textContent = words.join(', ');
}

// ---- outputs --------------------------------------------------------------------

const results = el('div', { id: 'results' }, el('p', { class: 'hint' }, 'Press Done to see the thumbnails and the texture.'));
outputs.append(el('h2', {}, 'Results'), results, el('h2', {}, 'Calls between the host and the editor'), log.element);

function imageResult(title: string, url: string, file: string): HTMLElement {
  if (!url) return el('div', { class: 'result' }, `${title}: (empty)`);
  return el('div', { class: 'result', 'data-result': file },
    el('div', {}, title),
    el('img', { class: 'result-image', src: url, alt: title }),
    el('div', {}, el('a', { href: url, download: file }, `Download ${file}`)),
  );
}

function showResults(): void {
  const r = host.results;
  const parts: HTMLElement[] = [];
  if (r.screenShot) parts.push(imageResult('Screenshot', r.screenShot, 'screenshot.png'));
  if (r.save) {
    parts.push(
      imageResult('Front thumbnail', r.save.front, 'front.png'),
      imageResult('Back thumbnail', r.save.back, 'back.png'),
      imageResult('Decorated texture', r.save.texture, 'texture.png'),
      el('p', { id: 'pixel-counts' }, `${r.save.edited} pixels edited of ${r.save.total} skin pixels`),
    );
  }
  if (r.save) parts.push(el('p', { class: 'hint' }, 'After Done the editor stays in its thumbnail pose, as the app closes it then: press Restart editor to go on from what Done saved (the decorations are then part of the skin).'));
  if (parts.length > 0) results.replaceChildren(...parts);
}

/** Takes in one call from the editor: the log, and what it tells the controls. */
function onCall(call: LoggedCall): void {
  log.fromEditor(call);
  switch (call.method) {
    case 'skinCreateFinish':
      created = true;
      createStatus.textContent = call.args[0] === 1 ? 'ready' : 'no model to decorate: the geometry could not be read';
      scheduleRefresh();
      break;
    case 'skinDecorateDidEditSkin':
      if (created) guard.work.mark('decorations');
      break;
    case 'updateRedoAndUndoStatus':
      showUndoStatus(String(call.args[0]));
      scheduleRefresh();
      break;
    case 'checkDecorateSelected': {
      const category = selectedQuestions.shift();
      const shown = controls.get(category ?? '');
      if (shown) shown.current.textContent = call.args[0] === null ? 'none' : String(call.args[0]);
      break;
    }
    case 'skinDecorateCheckUpAndDownStatus': {
      const category = upDownQuestions.shift();
      const moves = controls.get(category ?? '');
      if (moves) {
        moves.up.disabled = call.args[0] !== true;
        moves.down.disabled = call.args[1] !== true;
      }
      break;
    }
    case 'skinDecorateScreenShot':
      showResults();
      break;
    case 'skinDecorateSaveFinish':
      showResults();
      keepDraft(String(call.args[2]));
      createStatus.textContent = 'saved (Done): it stays in its thumbnail pose';
      break;
    default:
      break;
  }
}

// ---- the editor frame -------------------------------------------------------------

// ---- the work --------------------------------------------------------------------

/** Done's texture becomes the latest draft: the skin the next start decorates. */
function keepDraft(texture: string): void {
  if (!texture) return;
  const kept = drafts.keep({ savedAt: Date.now(), savedBy: 'Done', source: origin.label, sourceKey: originKey, work: { image: texture }, original: origin.work });
  guard.work.clear();
  showDraftStatus();
  if (!kept) notices.show('draft', NOT_STORED_TEXT, 'error');
  nextSave.settle(true);
}

/** Saves a draft for the guard: Done, whose texture is the draft. */
function saveDraft(): Promise<boolean> | null {
  if (!created) return null;
  return nextSave.after(() => command('onActionDone'));
}

function showDraftStatus(): void {
  const draft = drafts.latest;
  draftStatus.textContent = draft ? `Latest draft: ${draftWhen(draft)}.` : 'No draft yet (Done keeps one).';
}

async function restart(): Promise<void> {
  if (await guard.confirm('restart the editor')) startEditor('latest');
}

async function startFromOriginal(): Promise<void> {
  if (await guard.confirm('start from the original')) startEditor('original');
}

async function resumeDraft(): Promise<void> {
  if (await guard.confirm('go on from the draft')) startEditor('latest');
}

// ---- the editor frame -------------------------------------------------------------

/**
 * Starts the editor afresh in a new frame with a new host: over the latest
 * draft's skin (`latest`, when there is one), or the sample skin itself.
 */
function startEditor(from: 'latest' | 'original'): void {
  const draft = drafts.of(originKey);
  const fromDraft = from === 'latest' && draft !== null;
  inputs.image = fromDraft ? draft.work.image : origin.work.image;
  startedAt = performance.now();
  host = new DecorateDevHost(inputs, () => performance.now() - startedAt);
  host.onCall = onCall;
  created = false;
  guard.work.clear();
  nextSave.settle(false);
  upDownQuestions.length = 0;
  selectedQuestions.length = 0;
  recolouring = null;
  (window as unknown as DecorateHostWindow).decorateDevHostAndroid = host;
  log.clear();
  createStatus.textContent = 'starting';
  showUndoStatus('0,0');
  for (const c of controls.values()) {
    c.current.textContent = 'none';
    c.up.disabled = true;
    c.down.disabled = true;
    c.resetColour();
  }
  notices.clear();
  frame?.remove();
  frame = el('iframe', { id: 'editor', title: 'decorate editor', width: '360', height: '640', src: '/dev-host/decorate/frame.html' });
  frameHolder.append(frame);
  if (fromDraft) {
    notices.show('draft', `Started from your draft (${draftWhen(draft)}): its decorations are part of the skin now.`, 'info',
      { label: 'Start from the original', run: () => void startFromOriginal() });
  } else if (draft) {
    notices.show('draft', `Started from ${origin.label} itself. Your draft (${draftWhen(draft)}) is kept: Restart editor goes on from it.`, 'info');
  }
}

showDraftStatus();
// The first start is the sample skin itself; a draft kept from an earlier visit is offered.
startEditor('original');
const kept = drafts.latest;
if (kept) {
  notices.show('draft', keptDraftText(kept), 'info', { label: 'Go on from the draft', run: () => void resumeDraft() });
}
