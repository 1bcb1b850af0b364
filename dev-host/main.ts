/**
 * The development host of the skin and model editor: opens the editor page
 * in a frame with a working `Android` host, and mounts the panels around it:
 * inputs (samples, files, modes), the stage (frame and main buttons), model
 * editing and the parts list, tools, any command, results and the call log. Each panel is a module of its own;
 * they reach the editor through the session this page implements.
 */
import { isJsonObject } from '../src/core/JsonText';
import { AnimationPanel } from './AnimationPanel';
import { CallLog } from './CallLog';
import { CommandPanel } from './CommandPanel';
import { el } from './dom';
import type { DevHostWindow } from './editor-frame';
import type { EditorPanel, EditorSession, Settings } from './EditorSession';
import { mountEditorSwitcher } from './EditorSwitcher';
import { geometryProblem, pictureSize } from './inputChecks';
import { InputsPanel, SAMPLES } from './InputsPanel';
import { ModelPanel } from './ModelPanel';
import { ModelEditorDevHost, type DevHostEntry, type DevHostInputs } from './ModelEditorDevHost';
import { modelEditorResultGroups } from './modelEditorResults';
import { PartsPanel } from './PartsPanel';
import { PreviewPanel } from './PreviewPanel';
import { ResultsPanel } from './ResultsPanel';
import { StagePanel } from './StagePanel';
import { Toasts, type ToastKind } from './Toasts';
import { ToolPanel } from './ToolPanel';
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

function settingsObject(text: string): Settings | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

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
  private frame: HTMLIFrameElement | null = null;
  private starts = 0;
  private startedAt = 0;
  private freed = false;
  /** Whether this start renders a cover thumbnail (its save carries no texture). */
  private coverMode = false;

  constructor() {
    mountEditorSwitcher(document.getElementById('editors')!, 'index.html');
    this.inputsPanel = this.mount(new InputsPanel(document.getElementById('inputs')!, this));
    this.stage = this.mount(new StagePanel(document.getElementById('stage')!, this));
    const tools = document.getElementById('tools')!;
    tools.append(
      this.mount(new ModelPanel(this)).element,
      this.mount(new PartsPanel(this)).element,
      this.mount(new ToolPanel(this)).element,
    );
    const animation = this.mount(new AnimationPanel(this));
    const preview = this.mount(new PreviewPanel(this));
    // What animation editor mode and preview mode use most goes under the view, where the model is in sight.
    this.stage.element.append(animation.stageBar, preview.stageBar);
    tools.append(
      el('h2', {}, 'Animation'),
      animation.element,
      el('h2', {}, 'Preview motions'),
      preview.element,
      this.mount(new CommandPanel(this)).element,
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
  }

  /** Adds a panel: it hears of starts, calls and input changes from now on. */
  mount<P extends EditorPanel>(panel: P): P {
    this.panels.push(panel);
    return panel;
  }

  // ---- the session ------------------------------------------------------

  command(name: string, argument?: unknown): void {
    const target = this.frame?.contentWindow as unknown as Record<string, unknown> | null;
    this.log.toEditor({ method: name, args: argument === undefined ? [] : [argument], atMs: this.elapsed() });
    const fn = target?.[name];
    if (typeof fn === 'function') (fn as (a?: unknown) => void)(argument);
    if (name === 'onFree' && !this.freed) {
      this.freed = true;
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

  toast(text: string, kind: ToastKind = 'info'): void {
    this.toasts.show(text, kind);
  }

  /** Starts the editor afresh in a new frame with a new host over the current inputs. */
  restart(): void {
    this.collectInputs();
    this.showInputs();
    const start = ++this.starts;
    this.startedAt = performance.now();
    this.freed = false;
    this.coverMode = this.settings()['coloringCreateSkinCoverMode'] === true;
    this.host = new ModelEditorDevHost(this.inputs, () => this.elapsed());
    this.host.onCall = (entry) => this.editorCalled(entry);
    // The frame takes the host from this window before the editor page's script runs.
    (window as unknown as DevHostWindow).devHostAndroid = this.host;
    this.log.clear();
    this.showResults();
    for (const panel of this.panels) panel.editorStarted?.();
    const [width, height] = this.inputsPanel.frameSize;
    this.frame = el('iframe', {
      id: 'editor', title: 'editor', width: String(width), height: String(height), src: '/dev-host/editor-frame.html', 'data-start': String(start),
    });
    this.stage.showFrame(this.frame);
    this.checkInputs(start);
  }

  // ---- what the editor reports ------------------------------------------

  private editorCalled(entry: DevHostEntry): void {
    const note = this.log.repeatsLast(entry) ? REPEAT_NOTES[entry.method] : undefined;
    this.log.fromEditor(entry, note);
    for (const panel of this.panels) panel.editorCalled?.(entry);
    if (entry.method === 'skinCreateFinish') this.created(Number(entry.args[0]));
    if (RESULT_METHODS.has(entry.method)) this.showResults();
    const announced = ANNOUNCED[entry.method];
    if (announced && !this.resultsInSight()) {
      this.toasts.show(`${announced}: the results are ready.`, 'info', { label: 'Show', run: () => this.results.element.scrollIntoView() });
    }
  }

  private created(status: number): void {
    if (status === 1) {
      this.stage.setStatus('ready');
      return;
    }
    this.stage.setStatus('no model');
    const problem = geometryProblem(this.inputs.geometry) ?? 'the editor could not fit the model into the view';
    this.stage.notice('model', `No model could be shown: ${problem}. Open another geometry file or choose a sample.`, 'error');
  }

  /** Messages about the inputs themselves: a sample without a picture, a picture that does not decode. */
  private checkInputs(start: number): void {
    const image = this.inputs.image;
    if (!image) {
      this.stage.notice('sample', 'This model has no picture, so its faces are transparent and nothing shows. Open a picture, or', 'info', {
        label: 'give it a generated picture',
        run: () => {
          this.setInputs({ image: skinPictureDataUrl(1) });
          this.restart();
        },
      });
      return;
    }
    void pictureSize(image).then((size) => {
      if (size || start !== this.starts) return;
      this.stage.notice('picture', 'The picture could not be read (it is not a PNG or it is damaged): the model keeps transparent faces. Open another picture.', 'error');
    });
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
    for (const panel of this.panels) panel.inputsChanged?.(settings);
  }

  private elapsed(): number {
    return performance.now() - this.startedAt;
  }
}

new ModelEditorHostPage().restart();
