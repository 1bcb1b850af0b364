/**
 * The stage: the editor's frame with the buttons of the app's main bar above
 * it (undo, redo, saves, screenshot, restart, start from the original,
 * free), a one-line status of the editor and its draft, and messages laid
 * over the top of the frame where the user looks (a model that could not be
 * shown, a start from a draft, a picture that does not decode, a saved or
 * freed editor). On a phone the stage stays pinned at the top while the
 * panels scroll under it, whenever it leaves room for them.
 */
import { button, el } from './dom';
import type { EditorPanel, EditorSession } from './EditorSession';
import { FrameNotices, type FrameNoticeAction } from './FrameNotices';
import type { DevHostEntry } from './ModelEditorDevHost';

/** Notices by purpose; a new one of the same purpose replaces the old. */
export type NoticeKind = 'model' | 'picture' | 'sample' | 'animation' | 'draft' | 'done' | 'freed';

/** Below this window width the page is one column and the stage is pinned at the top. */
export const PHONE_WIDTH = 760;
/** The most of a phone's window height the pinned stage may take, so the panels keep room under it. */
export const PINNED_SHARE = 0.62;

export class StagePanel implements EditorPanel {
  readonly element: HTMLElement;
  /** Holds the frame; the frame is replaced at every start. */
  readonly frameHolder: HTMLElement = el('div', { id: 'frame-holder' });
  private readonly session: EditorSession;
  private readonly status = el('span', { id: 'create-status', class: 'status' }, 'not started');
  private readonly draftLine = el('span', { id: 'draft-status' });
  private readonly notices = new FrameNotices();
  /** Lies over the frame once the editor has finished (Done, Free): taps reach nothing under it. */
  private readonly veil = el('div', { class: 'frame-veil', hidden: '' });
  private readonly undoButton: HTMLButtonElement;
  private readonly redoButton: HTMLButtonElement;
  /** Buttons that edit or save: they need an editor that still takes edits. */
  private readonly editButtons: HTMLButtonElement[];
  /** Buttons that need a running editor. */
  private readonly editorButtons: HTMLButtonElement[];

  constructor(element: HTMLElement, session: EditorSession) {
    this.element = element;
    this.session = session;
    this.undoButton = button('Undo', () => this.undoOrRedo('onActionUndo'));
    this.redoButton = button('Redo', () => this.undoOrRedo('onActionRedo'));
    const saveDraft = button('Save draft', () => session.command('onSaveDraft'), { title: 'The editor hands back its work; a restart goes on from it' });
    const done = button('Done', () => session.command('onActionDone'), { title: 'The final save: the editor hands back its work and the app closes it' });
    const screenshot = button('Screenshot', () => session.command('javascriptMethod'));
    const free = button('Free', () => void this.free(), { title: 'Releases the editor, as the app does when it closes the page' });
    this.editButtons = [saveDraft, done];
    this.editorButtons = [saveDraft, done, screenshot, free];
    this.frameHolder.append(this.notices.element, this.veil);
    element.append(
      el('div', { class: 'row bar' }, this.undoButton, this.redoButton, saveDraft, done, screenshot),
      el('div', { class: 'row bar' },
        button('Restart editor', () => void session.restart(), { id: 'restart', title: 'Starts the editor afresh: from your latest draft when there is one' }),
        button('Start from the original', () => void session.startFromOriginal(), { id: 'start-original', title: 'Starts the editor afresh from the sample or files, without the draft' }),
        free),
      el('div', { class: 'status-line' }, 'Editor: ', this.status, this.draftLine),
      this.frameHolder,
    );
    this.showUndoStatus('0,0');
    new ResizeObserver(() => this.pinIfRoom()).observe(element);
    window.addEventListener('resize', () => this.pinIfRoom());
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

  private async free(): Promise<void> {
    if (await this.session.confirm('free the editor', 'the editor releases everything it holds')) this.session.command('onFree');
  }

  /** Puts a new frame in place of the old one. */
  showFrame(frame: HTMLIFrameElement): void {
    this.frameHolder.querySelector('iframe')?.remove();
    this.frameHolder.append(frame);
  }

  /** The height the stage takes besides its frame: its bars, status line and padding. */
  chromeHeight(): number {
    const frame = this.frameHolder.querySelector('iframe');
    return this.element.getBoundingClientRect().height - (frame ? frame.getBoundingClientRect().height : 0);
  }

  editorStarted(): void {
    this.notices.clear();
    this.veil.hidden = true;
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

  /** What the status line says of the latest draft ("draft saved at 12:03"); the empty text for none. */
  setDraftStatus(text: string): void {
    this.draftLine.textContent = text ? ` · ${text}` : '';
  }

  /**
   * Done has handed back the work: the editor now shows its thumbnail pose,
   * as the app closes it then, so it takes no more edits here; a new start
   * goes on from what Done saved.
   */
  showDone(): void {
    this.setStatus('saved and frozen (Done)');
    this.finish([...this.editButtons, this.undoButton, this.redoButton]);
    this.notice('done', 'Done handed back your work and froze the editor in its thumbnail pose, as the app closes it then. To go on, start again from what Done saved.', 'info',
      { label: 'Start again', run: () => void this.session.restart() },
      { label: 'Start from the original', run: () => void this.session.startFromOriginal() });
  }

  /** The editor was freed: it answers nothing any more, so offer a new start. */
  showFreed(): void {
    this.setStatus('freed');
    this.finish([...this.editorButtons, this.undoButton, this.redoButton]);
    this.notice('freed', 'The editor was freed: it has released everything and answers no more commands.', 'info', {
      label: 'Start again',
      run: () => void this.session.restart(),
    });
  }

  /** A message over the top of the frame until the next start (or until closed). */
  notice(kind: NoticeKind, text: string, level: 'info' | 'error', ...actions: FrameNoticeAction[]): void {
    this.notices.show(kind, text, level, ...actions);
  }

  /** The editor takes no more edits: its buttons are off, the view is covered, and how it started no longer matters. */
  private finish(buttons: HTMLButtonElement[]): void {
    this.notices.remove('draft');
    for (const b of buttons) b.disabled = true;
    this.veil.hidden = false;
  }

  /** On a phone the stage is pinned at the top only when it leaves the panels room under it. */
  private pinIfRoom(): void {
    const phone = window.innerWidth < PHONE_WIDTH;
    const height = this.element.getBoundingClientRect().height;
    this.element.classList.toggle('pinned', phone && height <= window.innerHeight * (PINNED_SHARE + 0.08));
  }

  private showUndoStatus(status: string): void {
    const [canUndo, canRedo] = status.split(',');
    this.undoButton.disabled = canUndo !== '1';
    this.redoButton.disabled = canRedo !== '1';
    this.undoButton.title = canUndo === '1' ? 'Takes back the last edit' : 'Nothing to undo';
    this.redoButton.title = canRedo === '1' ? 'Does the undone edit again' : 'Nothing to redo';
  }
}
