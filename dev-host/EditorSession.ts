/**
 * What the panels of the model editor's development host share: the running
 * editor session they drive, and the shape of a panel that the host page
 * mounts. A panel is one module with its own element; it talks to the editor
 * only through the session and hears of starts and calls through its hooks.
 */
import type { DevHostEntry, DevHostInputs, ModelEditorDevHost } from './ModelEditorDevHost';
import type { ToastKind } from './Toasts';

export type Settings = Record<string, unknown>;

/**
 * A new source of the editor's work: a sample, or a file for the geometry or
 * the picture; what it leaves out stays as it is. Each part is named for the
 * messages ("the sample “Skin 64 × 64”", "creature.geo.json").
 */
export interface ModelSource {
  geometry?: { label: string; text: string };
  picture?: { label: string; dataUrl: string };
  /** The whole settings text, for a sample that brings its own. */
  settings?: string;
}

export interface EditorSession {
  /** What the host's getters answer; read by the editor when it starts. */
  readonly inputs: DevHostInputs;
  /** The host object of the editor now running. */
  readonly host: ModelEditorDevHost;
  /** Calls a page command of the editor in the frame, as the app does; logged in the call log. */
  command(name: string, argument?: unknown): void;
  /** Merges changes into the settings text and tells the editor to pull it, as the app does for a tool or mode. */
  changeSettings(changes: Settings): void;
  /** Replaces some of the inputs (what the user typed in the others is kept) and shows them. */
  setInputs(changes: Partial<DevHostInputs>): void;
  /** Merges changes into the settings text only: the editor sees them at its next pull or start. */
  storeSettings(changes: Settings): void;
  /** The settings text as an object (the defaults when the text is not a JSON object). */
  settings(): Settings;
  /**
   * Starts the editor afresh in a new frame, after asking about unsaved
   * edits: from the latest draft of its source when there is one, else over
   * the current inputs. `settings` are merged into the settings text first.
   * Resolves false when the user chose to keep editing (nothing changed).
   */
  restart(settings?: Settings): Promise<boolean>;
  /** As `restart`, from the source itself, leaving the draft aside (it is kept). */
  startFromOriginal(): Promise<boolean>;
  /** As `restart`, over the inputs exactly as typed in the text boxes, which become the source. */
  restartAsTyped(): Promise<boolean>;
  /** Starts a new source (a sample, a file), after asking about unsaved edits; `action` names the step ("change the sample"). */
  openSource(source: ModelSource, action: string): Promise<boolean>;
  /**
   * Resolves true when a step that would discard unsaved edits may go ahead
   * (none, a draft saved first, or the user chose to go on); `action` is a
   * verb phrase ("change the sample"), `effect` what the step does as a
   * sentence without its stop (by default "the editor starts afresh").
   */
  confirm(action: string, effect?: string): Promise<boolean>;
  /** The size of the editor's view now starting or running, in layout pixels. */
  viewSize(): [number, number];
  /** A short message in the corner. */
  toast(text: string, kind?: ToastKind): void;
}

/** One panel of the host page. */
export interface EditorPanel {
  readonly element: HTMLElement;
  /** Reads what the user typed into the inputs (before a start or a settings change). */
  collectInputs?(): void;
  /** The inputs changed (sample, file, settings): show them. `settings` is null when the text is not a JSON object. */
  inputsChanged?(settings: Settings | null): void;
  /** A new editor is starting (its host is `session.host`). */
  editorStarted?(): void;
  /** The editor made a call on its host. */
  editorCalled?(entry: DevHostEntry): void;
}
