/**
 * The stage: the editor's frame with the buttons of the app's main bar above
 * it (undo, redo, saves, screenshot, restart, free), a one-line status, and
 * messages laid over the top of the frame where the user looks (a model that
 * could not be shown, a picture that does not decode, a freed editor).
 */
import { button, el } from './dom';
import type { EditorPanel, EditorSession } from './EditorSession';
import type { DevHostEntry } from './ModelEditorDevHost';

export interface FrameNoticeAction {
  label: string;
  run: () => void;
}

/** Notices by purpose; a new one of the same purpose replaces the old. */
export type NoticeKind = 'model' | 'picture' | 'sample' | 'freed';

export class StagePanel implements EditorPanel {
  readonly element: HTMLElement;
  /** Holds the frame; the frame is replaced at every start. */
  readonly frameHolder: HTMLElement = el('div', { id: 'frame-holder' });
  private readonly session: EditorSession;
  private readonly status = el('span', { id: 'create-status', class: 'status' }, 'not started');
  private readonly notices = el('div', { class: 'frame-notices' });
  private readonly undoButton: HTMLButtonElement;
  private readonly redoButton: HTMLButtonElement;
  /** Buttons that need a running editor. */
  private readonly editorButtons: HTMLButtonElement[];

  constructor(element: HTMLElement, session: EditorSession) {
    this.element = element;
    this.session = session;
    this.undoButton = button('Undo', () => this.undoOrRedo('onActionUndo'));
    this.redoButton = button('Redo', () => this.undoOrRedo('onActionRedo'));
    this.editorButtons = [
      button('Save draft', () => session.command('onSaveDraft')),
      button('Done', () => session.command('onActionDone')),
      button('Screenshot', () => session.command('javascriptMethod')),
      button('Free', () => session.command('onFree'), { title: 'Releases the editor, as the app does when it closes the page' }),
    ];
    this.frameHolder.append(this.notices);
    element.append(
      el('div', { class: 'row bar' }, this.undoButton, this.redoButton, ...this.editorButtons.slice(0, 3)),
      el('div', { class: 'row bar' },
        button('Restart editor', () => session.restart(), { id: 'restart', title: 'Starts the editor afresh with the inputs as they are now' }),
        this.editorButtons[3]!,
        el('span', {}, 'Editor: ', this.status)),
      this.frameHolder,
    );
    this.showUndoStatus('0,0');
  }

  /**
   * Undo or redo; in model edit mode the parts list is asked for again, as the
   * app does, since an undone new, copy or delete changes it and the editor
   * sends it only when asked.
   */
  private undoOrRedo(command: 'onActionUndo' | 'onActionRedo'): void {
    this.session.command(command);
    if (this.session.settings()['modelEditMode'] === true) this.session.command('reloadModelParts', { isPickUp: true, isSkin: false });
  }

  /** Puts a new frame in place of the old one. */
  showFrame(frame: HTMLIFrameElement): void {
    this.frameHolder.querySelector('iframe')?.remove();
    this.frameHolder.append(frame);
  }

  editorStarted(): void {
    this.notices.replaceChildren();
    this.setStatus('starting…');
    this.showUndoStatus('0,0');
    for (const b of this.editorButtons) b.disabled = false;
  }

  editorCalled(entry: DevHostEntry): void {
    if (entry.method === 'updateRedoAndUndoStatus') this.showUndoStatus(String(entry.args[0]));
  }

  setStatus(text: string): void {
    this.status.textContent = text;
  }

  /** The editor was freed: it answers nothing any more, so offer a new start. */
  showFreed(): void {
    this.setStatus('freed');
    for (const b of [...this.editorButtons, this.undoButton, this.redoButton]) b.disabled = true;
    this.notice('freed', 'The editor was freed: it has released everything and answers no more commands.', 'info', {
      label: 'Start again',
      run: () => this.session.restart(),
    });
  }

  /** A message over the top of the frame until the next start (or until closed). */
  notice(kind: NoticeKind, text: string, level: 'info' | 'error', action?: FrameNoticeAction): void {
    this.notices.querySelector(`[data-notice="${kind}"]`)?.remove();
    const box = el('div', { class: `frame-notice ${level}`, 'data-notice': kind, role: level === 'error' ? 'alert' : 'status' }, text);
    if (action) box.append(' ', button(action.label, action.run));
    box.append(button('×', () => box.remove(), { class: 'close', 'aria-label': 'Close' }));
    this.notices.append(box);
  }

  private showUndoStatus(status: string): void {
    const [canUndo, canRedo] = status.split(',');
    this.undoButton.disabled = canUndo !== '1';
    this.redoButton.disabled = canRedo !== '1';
    this.undoButton.title = canUndo === '1' ? 'Takes back the last edit' : 'Nothing to undo';
    this.redoButton.title = canRedo === '1' ? 'Does the undone edit again' : 'Nothing to redo';
  }
}
