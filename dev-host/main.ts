/**
 * The development host of the skin and model editor: opens the editor page
 * in a frame with a working `Android` host, and mounts the panels around it:
 * inputs (samples, files, modes), the stage (frame and main buttons), model
 * editing and the parts list, tools, any command, results and the call log.
 * Each panel is a module of its own; they reach the editor through the
 * session this page implements. The page keeps the user's work: it asks
 * before a step would discard unsaved edits, keeps the latest draft in the
 * browser, and starts again from it.
 */
import { isJsonObject } from '../src/core/JsonText';
import { AnimationPanel } from './AnimationPanel';
import { animationProblem } from './animationBones';
import { CallLog } from './CallLog';
import { CommandPanel } from './CommandPanel';
import { el } from './dom';
import { DraftStore, draftWhen, keptDraftText, NOT_STORED_TEXT, type Draft } from './DraftStore';
import type { DevHostWindow } from './editor-frame';
import type { EditorPanel, EditorSession, ModelSource, Settings } from './EditorSession';
import { mountEditorSwitcher } from './EditorSwitcher';
import { geometryProblem, pictureSize } from './inputChecks';
import { InputsPanel, SAMPLES } from './InputsPanel';
import { ModelPanel } from './ModelPanel';
import { NextSave } from './NextSave';
import { ModelEditorDevHost, type DevHostEntry, type DevHostInputs } from './ModelEditorDevHost';
import { modelEditorResultGroups } from './modelEditorResults';
import { isModelWork, originKey, originLabel, type ModelOrigin, type ModelWork } from './modelWork';
import { PartsPanel } from './PartsPanel';
import { PreviewPanel } from './PreviewPanel';
import { ResultsPanel } from './ResultsPanel';
import { StagePanel } from './StagePanel';
import { Toasts, type ToastKind } from './Toasts';
import { ToolPanel } from './ToolPanel';
import { WorkGuard } from './WorkGuard';
import { defaultSettingsJson, skinPictureDataUrl } from './samples';

/** Calls after which the results are shown anew. */
const RESULT_METHODS = new Set([
  'modelEditorScreenShot', 'modelEditorSaveFinish', 'modelEditorDraftSaveFinish', 'animationEditorSaveFinish', 'nativeMethod',
  'modelEditorSelectNodeUpdate', 'modelEditorReloadParts', 'animationEditorReloadAnimationBones',
]);

/** Results that the user asked for with a button, announced where the results panel is out of sight. */
const ANNOUNCED: Record<string, string> = {
  modelEditorSaveFinish: 'Done',
  modelEditorDraftSaveFinish: 'Save draft',
  nativeMethod: 'Screenshot',
  animationEditorSaveFinish: 'Animation save',
};

/** Why a call arrives twice in a row, for the log. */
const REPEAT_NOTES: Record<string, string> = {
  updateRedoAndUndoStatus: 'sent again: after a tap the editor reports the status when the stroke closes and once more for the tap',
};

/** Commands that change the work without an undo status of their own, and what they change. */
const EDITING_COMMANDS: Record<string, string> = {
  updateTextureBitmap: 'painting',
  coloringWithImage: 'painting',
  modeldEditorRenameBone: 'model changes',
  onActionAddAnimationFrame: 'keyframes',
  onActionUpdateAnimationFrame: 'keyframes',
  onActionDeleteFrame: 'keyframes',
  onActionUpdateFrameTime: 'keyframes',
  onActionPasteAnimationFrames: 'keyframes',
  onActionDeleteAnimationFrames: 'keyframes',
  onActionDeleteAnimationBone: 'keyframes',
  onActionSetAnimationJson: 'keyframes',
  onActionFrameChangeValue: 'keyframes',
};

function settingsObject(text: string): Settings | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Which inputs a start takes: the latest draft of its source when there is one, the source itself, or the inputs as they stand. */
type StartFrom = 'latest' | 'original' | 'inputs';

class ModelEditorHostPage implements EditorSession {
  readonly inputs: DevHostInputs = {
    settings: defaultSettingsJson(),
    geometry: SAMPLES[0]!.geometry(),
    image: SAMPLES[0]!.image(),
    animation: '',
    animationsByKey: {},
  };
  host: ModelEditorDevHost = new ModelEditorDevHost(this.inputs);
  private readonly panels: EditorPanel[] = [];
  private readonly toasts = new Toasts();
  private readonly log = new CallLog();
  private readonly results = new ResultsPanel();
  private readonly stage: StagePanel;
  private readonly inputsPanel: InputsPanel;
  private readonly guard = new WorkGuard({ saveDraft: () => this.saveDraft() });
  private readonly drafts = new DraftStore<ModelWork>('zandric-dev-host:model-editor:draft', isModelWork);
  private origin: ModelOrigin;
  /** The inputs of the editor now running, as it was started. */
  private started: ModelWork | null = null;
  private frame: HTMLIFrameElement | null = null;
  private frameSize: [number, number] = [360, 640];
  private starts = 0;
  private startedAt = 0;
  private created = false;
  private freed = false;
  /** Whether this start renders a cover thumbnail (its save carries no texture). */
  private coverMode = false;
  /** A step waiting for the editor's next save. */
  private readonly nextSave = new NextSave();

  constructor() {
    const label = `the sample “${SAMPLES[0]!.name}”`;
    this.origin = { geometryLabel: label, pictureLabel: label, work: { geometry: this.inputs.geometry, image: this.inputs.image, animation: '' } };
    const nav = document.getElementById('editors')!;
    mountEditorSwitcher(nav, 'index.html');
    this.guard.guardLinks(nav);
    this.inputsPanel = this.mount(new InputsPanel(document.getElementById('inputs')!, this));
    this.stage = this.mount(new StagePanel(document.getElementById('stage')!, this));
    const tools = document.getElementById('tools')!;
    const animation = this.mount(new AnimationPanel(this));
    const preview = this.mount(new PreviewPanel(this));
    // What animation editor mode and preview mode use most goes under the view, where the model is in sight.
    this.stage.element.append(animation.stageBar, preview.stageBar);
    tools.append(
      el('section', { class: 'tool-section', 'data-section': 'model' }, this.mount(new ModelPanel(this)).element, this.mount(new PartsPanel(this)).element),
      el('section', { class: 'tool-section', 'data-section': 'paint' }, this.mount(new ToolPanel(this)).element),
      el('section', { class: 'tool-section', 'data-section': 'animation' }, el('h2', {}, 'Animation'), animation.element),
      el('section', { class: 'tool-section', 'data-section': 'preview' }, el('h2', {}, 'Preview motions'), preview.element),
      el('section', { class: 'tool-section', 'data-section': 'commands' }, this.mount(new CommandPanel(this)).element),
    );
    document.getElementById('outputs')!.append(
      el('h2', {}, 'Results'),
      this.results.element,
      el('h2', {}, 'Calls'),
      el('div', { class: 'hint' }, '→ a command the host sent, ← a call the editor made, with the time since the start.'),
      this.log.element,
    );
    document.body.append(this.toasts.element);
    this.showInputs();
    this.showDraftStatus();
  }

  /** Adds a panel: it hears of starts, calls and input changes from now on. */
  mount<P extends EditorPanel>(panel: P): P {
    this.panels.push(panel);
    return panel;
  }

  /** The first start: the default sample, with an offer to go on from a draft kept from an earlier visit. */
  open(): void {
    this.start('inputs');
    const kept = this.drafts.latest;
    if (kept) {
      this.stage.notice('draft', keptDraftText(kept), 'info',
        { label: 'Go on from the draft', run: () => void this.resumeDraft(kept) });
    }
  }

  // ---- the session ------------------------------------------------------

  command(name: string, argument?: unknown): void {
    const target = this.frame?.contentWindow as unknown as Record<string, unknown> | null;
    this.log.toEditor({ method: name, args: argument === undefined ? [] : [argument], atMs: this.elapsed() });
    const fn = target?.[name];
    if (typeof fn === 'function') (fn as (a?: unknown) => void)(argument);
    const edits = EDITING_COMMANDS[name];
    if (edits && this.created && !this.freed) this.guard.work.mark(edits);
    if (name === 'onFree' && !this.freed) {
      this.freed = true;
      // What the editor held is gone with it.
      this.guard.work.clear();
      this.stage.showFreed();
    }
  }

  changeSettings(changes: Settings): void {
    this.storeSettings(changes);
    this.command('onActionColoringManagerValueChange');
  }

  setInputs(changes: Partial<DevHostInputs>): void {
    this.collectInputs();
    Object.assign(this.inputs, changes);
    this.showInputs();
  }

  storeSettings(changes: Settings): void {
    this.collectInputs();
    this.setInputs({ settings: JSON.stringify({ ...this.settings(), ...changes }) });
  }

  settings(): Settings {
    return settingsObject(this.inputs.settings) ?? settingsObject(defaultSettingsJson())!;
  }

  viewSize(): [number, number] {
    return this.frameSize;
  }

  toast(text: string, kind: ToastKind = 'info'): void {
    this.toasts.show(text, kind);
  }

  confirm(action: string, effect?: string): Promise<boolean> {
    return this.guard.confirm(action, effect);
  }

  async restart(settings?: Settings): Promise<boolean> {
    if (!(await this.confirm('restart the editor'))) return false;
    if (settings) this.storeSettings(settings);
    this.start('latest');
    return true;
  }

  async startFromOriginal(): Promise<boolean> {
    if (!(await this.confirm('start from the original'))) return false;
    this.start('original');
    return true;
  }

  async restartAsTyped(): Promise<boolean> {
    if (!(await this.confirm('restart with these inputs'))) return false;
    this.collectInputs();
    const { geometry, image, animation } = this.inputs;
    const before = this.origin;
    const typed = (label: string, same: boolean): string => (same || label.endsWith(' (as typed)') ? label : `${label} (as typed)`);
    this.origin = {
      geometryLabel: typed(before.geometryLabel, geometry === before.work.geometry),
      pictureLabel: before.pictureLabel,
      work: { geometry, image, animation },
    };
    this.start('inputs');
    return true;
  }

  async openSource(source: ModelSource, action: string): Promise<boolean> {
    if (!(await this.confirm(action))) return false;
    this.collectInputs();
    const before = this.origin;
    this.origin = {
      geometryLabel: source.geometry?.label ?? before.geometryLabel,
      pictureLabel: source.picture?.label ?? before.pictureLabel,
      work: {
        geometry: source.geometry?.text ?? this.inputs.geometry,
        image: source.picture?.dataUrl ?? this.inputs.image,
        animation: this.inputs.animation,
      },
    };
    this.setInputs({ ...this.origin.work, ...(source.settings === undefined ? {} : { settings: source.settings }) });
    this.start('latest');
    return true;
  }

  // ---- starting ----------------------------------------------------------

  /** Starts the editor afresh in a new frame with a new host. */
  private start(from: StartFrom): void {
    this.collectInputs();
    const draft = this.drafts.of(originKey(this.origin));
    if (from === 'latest' && draft) {
      const { geometry, image, animation } = draft.work;
      Object.assign(this.inputs, { geometry, image, animation });
    } else if (from === 'original') {
      Object.assign(this.inputs, this.origin.work);
    }
    this.showInputs();
    const start = ++this.starts;
    this.startedAt = performance.now();
    this.created = false;
    this.freed = false;
    this.guard.work.clear();
    this.nextSave.settle(false);
    const { settings, geometry, image, animation } = this.inputs;
    this.started = { settings, geometry, image, animation };
    this.coverMode = this.settings()['coloringCreateSkinCoverMode'] === true;
    this.host = new ModelEditorDevHost(this.inputs, () => this.elapsed());
    this.host.onCall = (entry) => this.editorCalled(entry);
    // The frame takes the host from this window before the editor page's script runs.
    (window as unknown as DevHostWindow).devHostAndroid = this.host;
    this.log.clear();
    this.showResults();
    // The frame goes in at its width first: the stage's bars wrap by that width, and what they leave sets its height.
    const main = this.stage.element.parentElement!;
    // Where the stage begins when the page is not scrolled (the stage itself may be pinned where the page was scrolled to).
    const stageTop = main.getBoundingClientRect().top + window.scrollY + parseFloat(getComputedStyle(main).paddingTop);
    const [width] = this.inputsPanel.frameSize(0, stageTop);
    this.frame = el('iframe', {
      id: 'editor', title: 'editor', width: String(width), height: '0', src: '/dev-host/editor-frame.html', 'data-start': String(start),
    });
    this.stage.showFrame(this.frame);
    // Set in the same task as the frame went in, before its page has loaded and read its size.
    this.frameSize = this.inputsPanel.frameSize(this.stage.chromeHeight(), stageTop);
    this.frame.height = String(this.frameSize[1]);
    for (const panel of this.panels) panel.editorStarted?.();
    if (from === 'latest' && draft) {
      this.stage.notice('draft', `Started from your draft (${draftWhen(draft)}): the texture, geometry and animation it saved.`, 'info',
        { label: 'Start from the original', run: () => void this.startFromOriginal() });
    } else if (from === 'original' && draft) {
      this.stage.notice('draft', `Started from ${originLabel(this.origin)} itself. Your draft (${draftWhen(draft)}) is kept: Restart editor goes on from it.`, 'info');
    }
    this.checkInputs(start);
  }

  /** Goes on from a draft kept from an earlier visit: its source, settings and work. */
  private async resumeDraft(draft: Draft<ModelWork>): Promise<void> {
    if (!(await this.confirm('go on from the draft'))) return;
    const { geometry, image, animation } = draft.original;
    this.origin = { geometryLabel: draft.source, pictureLabel: draft.source, work: { geometry, image, animation } };
    this.setInputs({ settings: draft.work.settings });
    this.start('latest');
  }

  // ---- what the editor reports ------------------------------------------

  private editorCalled(entry: DevHostEntry): void {
    const note = this.log.repeatsLast(entry) ? REPEAT_NOTES[entry.method] : undefined;
    this.log.fromEditor(entry, note);
    for (const panel of this.panels) panel.editorCalled?.(entry);
    this.followWork(entry);
    if (RESULT_METHODS.has(entry.method)) this.showResults();
    const announced = ANNOUNCED[entry.method];
    if (announced && !this.resultsInSight()) {
      this.toasts.show(`${announced}: the results are ready.`, 'info', { label: 'Show', run: () => this.results.element.scrollIntoView() });
    }
  }

  /** Keeps track of the work: what is unsaved, and each save as the latest draft. */
  private followWork(entry: DevHostEntry): void {
    const [first, second] = entry.args;
    switch (entry.method) {
      case 'skinCreateFinish':
        this.createdWith(Number(first));
        break;
      case 'updateRedoAndUndoStatus':
        if (this.created) this.guard.work.mark(this.editKind());
        break;
      case 'animationEditorDidEnd':
        this.guard.work.mark('keyframes');
        break;
      case 'modelEditorDraftSaveFinish':
        this.keepDraft('Save draft', { image: String(first), geometry: String(second) });
        break;
      case 'modelEditorSaveFinish':
        // A cover thumbnail is no save of the work.
        if (this.coverMode) break;
        this.keepDraft('Done', { image: String(entry.args[2]), geometry: String(entry.args[3]) });
        this.stage.showDone();
        break;
      case 'animationEditorSaveFinish':
        this.keepDraft(String(first).includes('"isDraft":true') ? 'Save draft' : 'Done', { animation: String(first) });
        break;
      default:
        break;
    }
  }

  /** What an undo step of the editor changed, by the mode it is in. */
  private editKind(): string {
    const s = this.settings();
    if (s['animationEditorMode'] === true) return 'keyframes';
    return s['modelEditMode'] === true ? 'model changes' : 'painting';
  }

  /**
   * The editor handed back its work: it becomes the latest draft of this
   * source, with the inputs the editor was started with for what the save
   * leaves out (a geometry "unchanged" is the one it started with).
   */
  private keepDraft(savedBy: string, saved: Partial<ModelWork>): void {
    const started = this.started;
    if (!started) return;
    const work: ModelWork = {
      settings: this.inputs.settings,
      geometry: saved.geometry || started.geometry,
      image: saved.image ?? started.image,
      animation: saved.animation ?? started.animation,
    };
    const kept = this.drafts.keep({
      savedAt: Date.now(), savedBy, source: originLabel(this.origin), sourceKey: originKey(this.origin),
      work, original: { settings: this.inputs.settings, ...this.origin.work },
    });
    this.guard.work.clear();
    this.showDraftStatus();
    if (!kept) this.toasts.show(NOT_STORED_TEXT, 'error');
    this.nextSave.settle(true);
  }

  /** Saves a draft for the guard; null when there is no editor that could hand one back. */
  private saveDraft(): Promise<boolean> | null {
    if (!this.created || this.freed) return null;
    return this.nextSave.after(() => this.command('onSaveDraft'));
  }

  private createdWith(status: number): void {
    this.created = true;
    if (status === 1) {
      this.stage.setStatus('ready');
      return;
    }
    this.stage.setStatus('no model');
    const problem = geometryProblem(this.inputs.geometry) ?? 'the editor could not fit the model into the view';
    this.stage.notice('model', `No model could be shown: ${problem}. Open another geometry file or choose a sample.`, 'error');
  }

  /** Messages about the inputs themselves: a sample without a picture, a picture that does not decode, an animation that is none. */
  private checkInputs(start: number): void {
    const animation = this.inputs.animation;
    const problem = this.settings()['animationEditorMode'] === true && animation.trim() ? animationProblem(animation) : null;
    if (problem) this.stage.notice('animation', `The animation text was not loaded: ${problem}. The editor started without keyframes.`, 'error');
    const image = this.inputs.image;
    if (!image) {
      this.stage.notice('sample', 'This model has no picture, so its faces are transparent and nothing shows. Open a picture, or', 'info', {
        label: 'give it a generated picture',
        run: () => void this.openSource({ picture: { label: 'a generated picture', dataUrl: skinPictureDataUrl(1) } }, 'give it a picture'),
      });
      return;
    }
    void pictureSize(image).then((size) => {
      if (size || start !== this.starts) return;
      this.stage.notice('picture', 'The picture could not be read (it is not a PNG or it is damaged): the model keeps transparent faces. Open another picture.', 'error');
    });
  }

  private showDraftStatus(): void {
    const draft = this.drafts.latest;
    this.stage.setDraftStatus(draft ? `draft: ${draftWhen(draft)}` : 'no draft yet');
  }

  private showResults(): void {
    this.results.show(modelEditorResultGroups(this.host.results, this.coverMode));
  }

  private resultsInSight(): boolean {
    const box = this.results.element.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  }

  private collectInputs(): void {
    for (const panel of this.panels) panel.collectInputs?.();
  }

  private showInputs(): void {
    const settings = settingsObject(this.inputs.settings);
    // The tools the mode uses most come first beside the view.
    const s = settings ?? {};
    const mode = s['animationEditorMode'] === true ? 'animation' : s['coloringPreviewMode'] === true ? 'preview' : s['modelEditMode'] === true ? 'model' : 'paint';
    document.querySelector('main')?.setAttribute('data-mode', mode);
    for (const panel of this.panels) panel.inputsChanged?.(settings);
  }

  private elapsed(): number {
    return performance.now() - this.startedAt;
  }
}

new ModelEditorHostPage().open();
