/**
 * The development host's preview buttons: the skin's motions and poses, as
 * the app's preview screen plays them.
 */
import { button, el } from './dom';
import type { AnimationPanelSession } from './AnimationPanel';

/** The motions by their `setSkinActionType` numbers. */
const MOTIONS: readonly [string, number][] = [['Walk', 1], ['Run', 2], ['Jump', 3], ['Fly', 4], ['Stop', 0]];
/** The poses by their `onActionPose` numbers. */
const POSES: readonly string[] = ['Stand at ease', 'Wave', 'Point', 'Arms up', 'Sit', 'Arms ahead'];

export class PreviewPanel {
  readonly element: HTMLElement = el('div', { class: 'preview-panel' });
  private readonly notice = el('div', { class: 'hint notice', id: 'preview-notice' });

  constructor(session: AnimationPanelSession) {
    const restartInPreview = (): void => {
      session.setInputs({ settings: JSON.stringify({ ...session.settings(), coloringPreviewMode: true }) });
      session.restart();
    };
    this.notice.append('Motions and poses play on a skin; the app shows them in preview mode. ', button('Start in preview mode', restartInPreview));
    this.element.append(
      this.notice,
      el('div', { class: 'row', role: 'group', 'aria-label': 'Motions' },
        ...MOTIONS.map(([label, actionType]) => button(label, () => session.command('setSkinActionType', { actionType }), { 'data-motion': String(actionType) }))),
      el('div', { class: 'row', role: 'group', 'aria-label': 'Poses' },
        ...POSES.map((label, action) => button(label, () => session.command('onActionPose', { action }), { 'data-pose': String(action) }))),
    );
  }

  /** Shows the notice only when the editor is not in preview mode. */
  inputsChanged(settings: Record<string, unknown> | null): void {
    this.notice.hidden = settings?.['coloringPreviewMode'] === true;
  }
}
