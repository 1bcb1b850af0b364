/**
 * The development host's preview buttons: the skin's motions and poses, as
 * the app's preview screen plays them. In preview mode the buttons sit in a
 * bar under the editor's view (`stageBar`), so the skin stays in sight while
 * they are pressed; otherwise they stay in the panel, beside the offer to
 * start in preview mode.
 */
import { button, el } from './dom';
import type { AnimationPanelSession } from './AnimationPanel';

/** The motions by their `setSkinActionType` numbers. */
const MOTIONS: readonly [string, number][] = [['Walk', 1], ['Run', 2], ['Jump', 3], ['Fly', 4], ['Stop', 0]];
/** The poses by their `onActionPose` numbers. */
const POSES: readonly string[] = ['Stand at ease', 'Wave', 'Point', 'Arms up', 'Sit', 'Arms ahead'];

export class PreviewPanel {
  readonly element: HTMLElement = el('div', { class: 'preview-panel' });
  /** Holds the buttons in preview mode, for under the editor's view. */
  readonly stageBar: HTMLElement = el('div', { class: 'stage-bar preview-bar', 'aria-label': 'Preview motions' });
  private readonly notice = el('div', { class: 'hint notice', id: 'preview-notice' });
  private readonly buttons = el('div', { class: 'preview-buttons' });
  private readonly whereButtons = el('div', { class: 'hint' }, 'In preview mode the motions and poses are under the view.');

  constructor(session: AnimationPanelSession) {
    // Preview is a mode of its own: the app opens it without the editing modes.
    const restartInPreview = (): void => void session.restart({ coloringPreviewMode: true, animationEditorMode: false, modelEditMode: false });
    this.notice.append('Motions and poses play on a skin; the app shows them in preview mode. ', button('Start in preview mode', restartInPreview));
    this.buttons.append(
      el('div', { class: 'row', role: 'group', 'aria-label': 'Motions' },
        ...MOTIONS.map(([label, actionType]) => button(label, () => session.command('setSkinActionType', { actionType }), { 'data-motion': String(actionType) }))),
      el('div', { class: 'row', role: 'group', 'aria-label': 'Poses' },
        ...POSES.map((label, action) => button(label, () => session.command('onActionPose', { action }), { 'data-pose': String(action) }))),
    );
    this.element.append(this.notice, this.whereButtons, this.buttons);
  }

  /** In preview mode the buttons go under the view; otherwise they stay here with the notice. */
  inputsChanged(settings: Record<string, unknown> | null): void {
    const preview = settings?.['coloringPreviewMode'] === true;
    this.notice.hidden = preview;
    this.whereButtons.hidden = !preview;
    this.stageBar.hidden = !preview;
    (preview ? this.stageBar : this.element).append(this.buttons);
  }
}
