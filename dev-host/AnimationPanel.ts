/**
 * The development host's animation panel: what the app's keyframe editor
 * does around the editor in animation editor mode. It lists the animated
 * bones on a time line, scrolls the model with a time cursor, adds, updates,
 * deletes, moves, copies and pastes frames, chooses the bone and the
 * channel, poses the bone with typed values, plays the whole animation at 24
 * frames a second, opens an animation file (after checking that it is one)
 * and offers the saved one for download. What every step uses (the time,
 * play, the bone, the channel, the values and the frame buttons) sits in a
 * bar of its own (`stageBar`) that the page shows under the editor's view,
 * so the model stays in sight while they are used.
 */
import { GeoModel } from '../src/core/GeoModel';
import { AnimationTimeline } from './AnimationTimeline';
import { keyAtSeconds } from '../src/model_editor/KeyframeTrack';
import { CHANNELS, lastFrameSeconds, readAnimationBones, readAnimationText, readTappedFrame, type ListedBone } from './animationBones';
import { button, el } from './dom';
import type { DevHostEntry, DevHostInputs } from './ModelEditorDevHost';

/** What the panel needs of the host page: the inputs, the editor's commands and settings, a restart. */
export interface AnimationPanelSession {
  readonly inputs: DevHostInputs;
  /** Calls a page command of the editor, as the app does. */
  command(name: string, argument?: unknown): void;
  /** Merges changes into the settings and tells the editor to pull them. */
  changeSettings(changes: Record<string, unknown>): void;
  /** Merges changes into the settings only: the editor sees them at its next pull or start. */
  storeSettings(changes: Record<string, unknown>): void;
  /** Replaces some of the inputs and shows them. */
  setInputs(changes: Partial<DevHostInputs>): void;
  /** The settings as an object. */
  settings(): Record<string, unknown>;
  /** Starts the editor afresh, asking first about unsaved edits; `settings` are merged in first. */
  restart(settings?: Record<string, unknown>): Promise<boolean>;
  /** Resolves true when a step that would discard unsaved edits may go ahead. */
  confirm(action: string, effect?: string): Promise<boolean>;
}

/** Frames per second of playback, as the editor steps its poses. */
const PLAY_RATE = 24;
/** The key under which an animation opened from disk is offered to `getAnimationJsonWithKey`. */
const DISK_KEY = 'opened from disk';
const PROMPTS: Record<number, string> = { 4: 'Frames copied.', 5: 'Frames pasted.', 6: 'Frames at this time deleted.' };

function numberInput(id: string, value: string, props: Record<string, string> = {}): HTMLInputElement {
  return el('input', { id, type: 'number', value, step: 'any', inputmode: 'decimal', ...props });
}

export class AnimationPanel {
  readonly element: HTMLElement = el('div', { class: 'animation-panel' });
  /** The time, play, add and update frame and the messages, for under the editor's view (animation editor mode only). */
  readonly stageBar: HTMLElement = el('div', { class: 'stage-bar animation-bar', 'aria-label': 'Animation time' });
  /** Everything of the panel but its notice, shown in animation editor mode only. */
  private readonly controls = el('div', { class: 'animation-controls' });
  private readonly session: AnimationPanelSession;
  private readonly timeline: AnimationTimeline;
  private readonly modeNotice = el('div', { class: 'hint notice', id: 'animation-mode-notice' });
  private readonly boneSelect = el('select', { id: 'animation-bone' });
  private readonly channelInputs = new Map<number, HTMLInputElement>();
  private readonly timeSlider = el('input', { id: 'animation-time', type: 'range', min: '0', max: '2', step: String(1 / PLAY_RATE), value: '0' });
  private readonly timeText = el('output', { id: 'animation-time-text', for: 'animation-time' }, '0.00 s');
  private readonly lengthInput = numberInput('animation-length', '2', { min: '0.5', step: '0.5' });
  private readonly moveInput = numberInput('animation-move-to', '1', { min: '0' });
  private readonly valueInputs = ['x', 'y', 'z'].map((axis) => numberInput(`animation-value-${axis}`, '0'));
  private readonly playButton: HTMLButtonElement;
  private readonly status = el('div', { class: 'status', id: 'animation-status', role: 'status' });
  private readonly download = el('div', { class: 'row', id: 'animation-download' });
  private bones: ListedBone[] = [];
  /** The settings put the editor in animation editor mode. */
  private animating = false;
  private seconds = 0;
  private playTimer: ReturnType<typeof setInterval> | null = null;
  private downloadUrl: string | null = null;

  constructor(session: AnimationPanelSession) {
    this.session = session;
    this.timeline = new AnimationTimeline({
      tapFrame: (bone, type, seconds) => {
        // The editor takes the tapped frame's channel; the settings keep it too, so the next pull does not undo it.
        this.session.storeSettings({ modelEditType: type });
        this.session.command('onActionTapFrame', { id: bone.id, seconds, type });
      },
      scrollTo: (seconds) => this.scrollTo(seconds),
      fold: (bone, folded) => {
        this.session.command('onActionPickUpAnimationBone', { id: bone.id, frameHideMore: folded });
        this.session.command('onActionReloadAnimationBones');
      },
    });
    this.playButton = button('Play', () => this.togglePlay(), { id: 'animation-play' });

    const file = el('input', { type: 'file', accept: '.json,application/json,text/plain', id: 'animation-file' });
    file.addEventListener('change', () => {
      const chosen = file.files?.[0];
      // Cleared so that choosing the same file again is a change too.
      file.value = '';
      if (chosen) void chosen.text().then((text) => this.openAnimation(chosen.name, text));
    });
    this.boneSelect.addEventListener('change', () => {
      // The editor takes values, frames and drags for the bone it has selected: select the one chosen.
      const id = this.boneId();
      if (id !== null) this.session.command('modeldEditorDidSelectBone', { id });
    });

    const channels = el('div', { class: 'row', role: 'radiogroup', 'aria-label': 'Channel' }, 'Channel:');
    for (const channel of CHANNELS) {
      const input = el('input', { type: 'radio', name: 'animation-channel', value: String(channel.type) });
      input.addEventListener('change', () => this.session.changeSettings({ modelEditType: channel.type }));
      this.channelInputs.set(channel.type, input);
      channels.append(el('label', {}, input, ` ${channel.name}`));
    }

    this.timeSlider.addEventListener('input', () => this.scrollTo(Number(this.timeSlider.value)));
    this.lengthInput.addEventListener('change', () => this.show());

    const frameButton = (label: string, run: (id: number, seconds: number) => void): HTMLButtonElement =>
      button(label, () => {
        const id = this.boneId();
        if (id === null) this.say('Choose a bone first: tap it in the view, or pick it under Bone.');
        else run(id, this.seconds);
      });
    const c = (name: string, argument?: unknown): void => this.session.command(name, argument);

    this.stageBar.append(
      el('div', { class: 'row time-row' }, el('label', { for: 'animation-time' }, 'Time'), this.timeSlider, this.timeText, this.playButton),
      el('div', { class: 'row' }, el('label', {}, 'Bone ', this.boneSelect), channels),
      el('div', { class: 'row value-entry' },
        'Value',
        ...this.valueInputs.map((input, i) => el('label', {}, `${'xyz'[i]} `, input)),
        frameButton('Set value', (id) => this.setValue(id)),
      ),
      el('div', { class: 'row' },
        frameButton('Add frame', (id, seconds) => this.addFrame(id, seconds)),
        frameButton('Update frame', (id, seconds) => this.updateFrame(id, seconds)),
      ),
      this.status,
    );
    this.controls.append(
      el('div', { class: 'row' }, el('label', {}, 'Open an animation file ', file), button('Save the animation', () => c('onSaveDraft'))),
      this.download,
      el('div', { class: 'hint' }, 'The time, the bone, the channel, the values, Add frame and Update frame are under the view.'),
      el('div', { class: 'row' },
        el('label', {}, 'Length (s) ', this.lengthInput),
        frameButton('Delete frame', (id, seconds) => this.deleteFrame(id, seconds)),
      ),
      el('div', { class: 'row' },
        button('Copy frames', () => c('onActionCopyAnimationFrames', { seconds: this.seconds })),
        button('Paste frames', () => c('onActionPasteAnimationFrames', { seconds: this.seconds })),
        button('Delete frames here', () => c('onActionDeleteAnimationFrames', { seconds: this.seconds })),
      ),
      el('div', { class: 'row' },
        el('label', {}, 'Move the frame here to (s) ', this.moveInput),
        frameButton('Move frame', (id, seconds) => this.moveFrame(id, seconds, Math.max(0, Number(this.moveInput.value) || 0))),
      ),
      el('div', { class: 'hint' }, 'Set value (or a drag of a handle in the view) poses the bone; Add frame (or Update frame, for a frame already there) keeps the pose in the frame at this time.'),
      this.timeline.element,
    );
    this.element.append(this.modeNotice, this.controls);
  }

  // ---- hooks of the host page ---------------------------------------------

  /** The settings changed: show whether the editor runs in animation editor mode, and the channel. */
  inputsChanged(settings: Record<string, unknown> | null): void {
    const s = settings ?? {};
    const animating = s['animationEditorMode'] === true;
    this.animating = animating;
    this.controls.hidden = !animating;
    this.stageBar.hidden = !animating;
    this.modeNotice.replaceChildren();
    if (!animating) {
      this.modeNotice.append('Keyframes are edited in animation editor mode, which the editor takes when it starts. ',
        button('Start in animation editor mode', () => this.startAnimating()));
    }
    const type = typeof s['modelEditType'] === 'number' ? (s['modelEditType'] as number) : 0;
    for (const [t, input] of this.channelInputs) input.checked = t === type;
  }

  /** A new editor starts: no bones listed yet, the time back at 0, playback stopped. */
  editorStarted(): void {
    this.stopPlaying();
    this.bones = [];
    this.seconds = 0;
    this.fillBoneChoice();
    this.say('');
    this.show();
  }

  /** Follows the editor's animation messages as the app's time line does. */
  editorCalled(entry: DevHostEntry): void {
    const [first] = entry.args;
    switch (entry.method) {
      case 'animationEditorReloadAnimationBones':
        this.bones = readAnimationBones(String(first));
        this.followSelection(this.bones.find((b) => b.selected)?.id ?? null);
        this.show();
        break;
      case 'animationEditorTapFrame': {
        const tapped = readTappedFrame(String(first));
        if (!tapped) break;
        this.followSelection(tapped.bone.id);
        this.say(`Frame of ${tapped.bone.name} at ${tapped.seconds.toFixed(2)} s.`);
        this.scrollTo(tapped.seconds);
        break;
      }
      case 'skinCreateFinish':
        // The editor loads the start's animation without listing its bones: the time line asks, once the start is over.
        if (this.animating) setTimeout(() => this.session.command('onActionReloadAnimationBones'), 0);
        break;
      case 'animationEditorScrollToSeconds':
        // The app's time line scrolls there, which poses the model: after the editor's call has returned, as in the app.
        if (typeof first === 'number' && Number.isFinite(first)) setTimeout(() => this.scrollTo(first), 0);
        break;
      case 'animationEditorDidBegin':
        this.say('Editing the bone…');
        break;
      case 'animationEditorDidEnd':
        this.say('Edit done: Update frame keeps it in the frame.');
        break;
      case 'skinEditShowPromptCallback':
        if (typeof first === 'number' && PROMPTS[first]) this.say(PROMPTS[first]);
        break;
      case 'animationEditorSaveFinish':
        this.offerDownload(String(first));
        break;
      default:
        break;
    }
  }

  // ---- actions --------------------------------------------------------------

  private startAnimating(): void {
    void this.session.restart({ animationEditorMode: true, modelEditMode: true, coloringPreviewMode: false });
  }

  /**
   * An animation file from disk, once checked: kept for the next start, and
   * loaded into the running editor at once. A file that is no animation is
   * refused with the reason, and the animation the editor has stays.
   */
  private async openAnimation(name: string, text: string): Promise<void> {
    const read = readAnimationText(text);
    if ('problem' in read) {
      this.say(`${name} was not opened: ${read.problem}. The animation stays as it was.`);
      return;
    }
    if (!(await this.session.confirm(`open ${name}`, 'its keyframes take the place of those in the editor'))) return;
    this.session.setInputs({ animation: text, animationsByKey: { ...this.session.inputs.animationsByKey, [DISK_KEY]: text } });
    this.session.command('onActionSetAnimationJson', { animationKey: DISK_KEY });
    this.session.command('onActionReloadAnimationBones');
    this.scrollTo(0);
    const bones = read.bones.length > 0 ? ` for ${read.bones.join(', ')}` : '';
    this.say(`Opened ${name}: ${read.frames} frame${read.frames === 1 ? '' : 's'}${bones}.`);
  }

  /** Poses the chosen bone with the typed values; the editor takes them for its selected bone, so it is selected first. */
  private setValue(id: number): void {
    const [x, y, z] = this.valueInputs.map((input) => Number(input.value) || 0);
    this.session.command('modeldEditorDidSelectBone', { id });
    this.session.command('onActionFrameChangeValue', { id, x, y, z });
    const channel = CHANNELS.find((ch) => ch.type === this.channel())?.name.toLowerCase() ?? 'position';
    this.say(`${this.boneName(id)} posed (${channel} ${x}, ${y}, ${z}): Add frame or Update frame keeps it at ${keyAtSeconds(this.seconds)} s.`);
  }

  /** A frame of the current channel at this time, with the bone's pose; one that is there already stays as it is. */
  private addFrame(id: number, seconds: number): void {
    const had = this.hasMark(id, seconds);
    this.session.command('onActionAddAnimationFrame', { id, seconds });
    this.say(had ? `${this.frameName(id, seconds)} is there already: Update frame gives it the pose.` : `${this.frameName(id, seconds)} added.`);
  }

  /** The frame of the current channel at this time takes the bone's pose; without one, nothing changes. */
  private updateFrame(id: number, seconds: number): void {
    if (!this.hasMark(id, seconds)) {
      this.say(`No ${this.frameName(id, seconds).toLowerCase()} to update: Add frame makes one.`);
      return;
    }
    this.session.command('onActionUpdateAnimationFrame', { id, seconds });
    this.say(`${this.frameName(id, seconds)} takes the pose.`);
  }

  /** Deletes the frame of the current channel at this time; the editor sends no list for it, so the time line asks. */
  private deleteFrame(id: number, seconds: number): void {
    if (!this.hasMark(id, seconds)) {
      this.say(`No ${this.frameName(id, seconds).toLowerCase()} to delete.`);
      return;
    }
    const name = this.frameName(id, seconds);
    this.session.command('onActionDeleteFrame', { id, seconds, type: this.channel() });
    this.session.command('onActionReloadAnimationBones');
    this.say(`${name} deleted.`);
  }

  /** Moves the frame of the current channel at this time to another; as with a deletion, the time line asks for the list. */
  private moveFrame(id: number, seconds: number, to: number): void {
    if (!this.hasMark(id, seconds)) {
      this.say(`No ${this.frameName(id, seconds).toLowerCase()} to move.`);
      return;
    }
    const name = this.frameName(id, seconds);
    this.session.command('onActionUpdateFrameTime', { id, seconds, updateSeconds: to, type: this.channel() });
    this.session.command('onActionReloadAnimationBones');
    this.say(`${name} moved to ${keyAtSeconds(to)} s.`);
  }

  /** Whether the listed bone has a frame of the current channel under the time key of `seconds`. */
  private hasMark(id: number, seconds: number): boolean {
    const key = keyAtSeconds(seconds);
    return this.bones.find((b) => b.id === id)?.marks.get(this.channel())?.some((m) => m.key === key) ?? false;
  }

  /** "Rotation frame of head at 0.50 s". */
  private frameName(id: number, seconds: number): string {
    const channel = CHANNELS.find((ch) => ch.type === this.channel())?.name ?? 'Position';
    return `${channel} frame of ${this.boneName(id)} at ${keyAtSeconds(seconds)} s`;
  }

  private boneName(id: number): string {
    return this.boneSelect.querySelector(`option[value="${id}"]`)?.textContent ?? `bone ${id}`;
  }

  private scrollTo(seconds: number): void {
    this.seconds = Math.max(0, seconds);
    this.session.command('onActionScrollSeconds', { seconds: this.seconds });
    this.show();
  }

  private togglePlay(): void {
    if (this.playTimer !== null) {
      this.stopPlaying();
      return;
    }
    this.playButton.textContent = 'Stop';
    this.playTimer = setInterval(() => {
      const next = this.seconds + 1 / PLAY_RATE;
      this.scrollTo(next > this.length() + 1e-9 ? 0 : next);
    }, 1000 / PLAY_RATE);
  }

  private stopPlaying(): void {
    if (this.playTimer !== null) clearInterval(this.playTimer);
    this.playTimer = null;
    this.playButton.textContent = 'Play';
  }

  private offerDownload(text: string): void {
    if (this.downloadUrl) URL.revokeObjectURL(this.downloadUrl);
    this.downloadUrl = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const draft = text.includes('"isDraft":true');
    this.download.replaceChildren(el('a', { href: this.downloadUrl, download: 'animation.json', id: 'animation-download-link' },
      `Download the ${draft ? 'draft' : 'saved'} animation (animation.json)`));
  }

  // ---- state shown ------------------------------------------------------------

  /** The bones of the geometry, for the bone choice: the editor numbers them in this order. */
  private fillBoneChoice(): void {
    const bones = GeoModel.fromJsonString(this.session.inputs.geometry).geomArray[0]?.bones ?? [];
    this.boneSelect.replaceChildren(el('option', { value: '' }, '(choose a bone)'),
      ...bones.map((bone, id) => el('option', { value: String(id) }, bone.name || `bone ${id}`)));
  }

  private followSelection(id: number | null): void {
    if (id !== null) this.boneSelect.value = String(id);
  }

  private boneId(): number | null {
    const value = this.boneSelect.value;
    return value === '' ? null : Number(value);
  }

  private channel(): number {
    for (const [type, input] of this.channelInputs) if (input.checked) return type;
    return 0;
  }

  /** The time line's length: the length asked for, or longer to reach the last frame and the cursor. */
  private length(): number {
    const asked = Number(this.lengthInput.value);
    return Math.max(Number.isFinite(asked) && asked > 0 ? asked : 2, lastFrameSeconds(this.bones), this.seconds);
  }

  private say(text: string): void {
    this.status.textContent = text;
  }

  private show(): void {
    const length = this.length();
    this.timeSlider.max = String(length);
    this.timeSlider.value = String(this.seconds);
    this.timeText.textContent = `${this.seconds.toFixed(2)} s`;
    this.timeline.show(this.bones, this.seconds, length);
  }
}
