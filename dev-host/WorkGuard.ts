/**
 * What keeps a development host from throwing the user's work away: it
 * knows which edits no save has handed back yet, asks in the page before a
 * step that would discard them (offering to save a draft first), asks before
 * the header leads to another editor's host, and has the browser warn when
 * the page is closed with unsaved edits. Shared by the hosts of all editors.
 */
import { askBeforeDiscarding } from './ConfirmDialog';
import { UnsavedWork } from './UnsavedWork';

export interface WorkGuardOptions {
  /** Saves a draft; resolves false when none came back. Null when the editor cannot save one now. */
  saveDraft: () => Promise<boolean> | null;
  /** The words of the save choice ("Save a draft"). */
  saveLabel?: string;
}

export class WorkGuard {
  readonly work = new UnsavedWork();
  /** Set once the user agreed to leave: the browser's own warning is not shown on top. */
  private leaving = false;

  constructor(private readonly options: WorkGuardOptions) {
    window.addEventListener('beforeunload', (event) => {
      if (!this.work.unsaved || this.leaving) return;
      event.preventDefault();
      // Older browsers show their warning only for a return value.
      event.returnValue = '';
    });
  }

  /**
   * Resolves true when a step may go ahead: at once without unsaved edits,
   * otherwise after the user chose to save a draft first or to go on
   * without saving. `action` is a verb phrase ("change the sample"),
   * `effect` what the step does, as a sentence without its stop.
   */
  confirm(action: string, effect = 'the editor starts afresh'): Promise<boolean> {
    if (!this.work.unsaved) return Promise.resolve(true);
    const save = (): Promise<boolean> => this.options.saveDraft() ?? Promise.resolve(false);
    return askBeforeDiscarding({ lost: this.work.describe(), action, effect, saveDraft: save, saveLabel: this.options.saveLabel });
  }

  /** A link of the header to another editor's host asks first when there are unsaved edits. */
  guardLinks(nav: HTMLElement): void {
    nav.addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(link instanceof HTMLAnchorElement) || link.getAttribute('aria-current') === 'page' || !this.work.unsaved) return;
      event.preventDefault();
      const name = link.textContent?.trim() ?? 'the other editor';
      void this.confirm(`open the ${name.toLowerCase()}`, 'that leaves this page').then((go) => {
        if (!go) return;
        this.leaving = true;
        window.location.assign(link.href);
      });
    });
  }
}
