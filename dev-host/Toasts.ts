/**
 * Short messages of a development host page, shown for a few seconds in a
 * corner, with an optional action button. Shared by the hosts of all editors.
 */
import { button, el } from './dom';

export type ToastKind = 'info' | 'error';

export interface ToastAction {
  label: string;
  run: () => void;
}

/** How long a message stays, in milliseconds; errors stay longer. */
const SHOWN_MS: Record<ToastKind, number> = { info: 4000, error: 9000 };
/** Messages shown at once; older ones give way. */
const MOST_SHOWN = 3;

export class Toasts {
  readonly element: HTMLElement = el('div', { class: 'toasts', 'aria-live': 'polite' });

  show(text: string, kind: ToastKind = 'info', action?: ToastAction): HTMLElement {
    const toast = el('div', { class: `toast ${kind}`, role: kind === 'error' ? 'alert' : 'status' }, text);
    const close = (): void => toast.remove();
    if (action) {
      toast.append(' ', button(action.label, () => {
        close();
        action.run();
      }));
    }
    toast.append(button('×', close, { class: 'close', 'aria-label': 'Close' }));
    this.element.append(toast);
    while (this.element.childElementCount > MOST_SHOWN) this.element.firstElementChild?.remove();
    setTimeout(close, SHOWN_MS[kind]);
    return toast;
  }
}
