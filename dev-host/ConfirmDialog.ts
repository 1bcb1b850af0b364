/**
 * The question a development host asks in the page before a step would
 * throw away edits that no save has handed back: it names what would be
 * lost and what the step does, and offers to save a draft first, to go
 * ahead without saving, or to keep editing. Shared by the hosts of all
 * editors.
 */
import { button, el } from './dom';

export interface DiscardQuestion {
  /** What would be lost, in words ("painting and keyframes"). */
  lost: string;
  /** The step asked for, as a verb phrase ("change the sample"). */
  action: string;
  /** What the step does, as a sentence without its stop ("the editor starts afresh"). */
  effect: string;
  /** Saves a draft; resolves false when none came back. Absent where the editor cannot save one now. */
  saveDraft?: () => Promise<boolean>;
  /** The words of the save choice, before ", then …" ("Save a draft"). */
  saveLabel?: string;
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The question open now, answered "keep editing" when another one takes its place. */
let open: { close: (goAhead: boolean) => void } | null = null;

/**
 * Asks `question` over the page. Resolves true when the step may go ahead
 * (a draft was saved first, or the user chose to go on without saving),
 * false when the user keeps editing.
 */
export function askBeforeDiscarding(question: DiscardQuestion): Promise<boolean> {
  open?.close(false);
  return new Promise<boolean>((resolve) => {
    const title = el('h2', { id: 'confirm-title' }, 'Unsaved edits');
    const text = el('p', { id: 'confirm-text' }, `${capitalised(question.lost)} not saved yet would be lost if you ${question.action}: ${question.effect}.`);
    const problem = el('p', { class: 'confirm-problem', role: 'alert' });
    problem.hidden = true;
    const choices: HTMLButtonElement[] = [];
    const dialog = el('div', { class: 'confirm', role: 'alertdialog', 'aria-modal': 'true', 'aria-labelledby': 'confirm-title', 'aria-describedby': 'confirm-text' },
      title, text, problem);
    const backdrop = el('div', { class: 'confirm-backdrop' }, dialog);

    const close = (goAhead: boolean): void => {
      if (open?.close !== close) return;
      open = null;
      document.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      resolve(goAhead);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close(false);
    };

    const save = question.saveDraft;
    if (save) {
      choices.push(button(`${question.saveLabel ?? 'Save a draft'}, then ${question.action}`, () => {
        for (const b of choices) b.disabled = true;
        problem.hidden = true;
        void save().then((saved) => {
          if (saved) {
            close(true);
            return;
          }
          for (const b of choices) b.disabled = false;
          problem.textContent = 'The editor handed back no draft, so nothing was changed. Go on without saving, or keep editing.';
          problem.hidden = false;
        });
      }, { 'data-choice': 'save' }));
    }
    choices.push(
      button(`${capitalised(question.action)} without saving`, () => close(true), { 'data-choice': 'discard' }),
      button('Keep editing', () => close(false), { 'data-choice': 'cancel' }),
    );
    dialog.append(el('div', { class: 'row confirm-choices' }, ...choices));
    open = { close };
    document.addEventListener('keydown', onKey, true);
    document.body.append(backdrop);
    choices[0]!.focus();
  });
}
