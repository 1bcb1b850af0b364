/**
 * Messages laid over the top of an editor's frame, where the user looks: a
 * model that could not be shown, a start from a draft, a freed editor. A
 * message of one purpose replaces the last of that purpose; each can be
 * closed, and may carry buttons. Shared by the hosts of all editors.
 */
import { button, el } from './dom';

export interface FrameNoticeAction {
  label: string;
  run: () => void;
}

export class FrameNotices {
  readonly element: HTMLElement = el('div', { class: 'frame-notices' });

  /** Shows `text` for the purpose `kind` until the next start, until replaced or until closed. */
  show(kind: string, text: string, level: 'info' | 'error', ...actions: FrameNoticeAction[]): HTMLElement {
    this.remove(kind);
    const box = el('div', { class: `frame-notice ${level}`, 'data-notice': kind, role: level === 'error' ? 'alert' : 'status' }, text);
    for (const action of actions) box.append(' ', button(action.label, action.run));
    box.append(button('×', () => box.remove(), { class: 'close', 'aria-label': 'Close' }));
    this.element.append(box);
    return box;
  }

  remove(kind: string): void {
    this.element.querySelector(`[data-notice="${kind}"]`)?.remove();
  }

  clear(): void {
    this.element.replaceChildren();
  }
}
