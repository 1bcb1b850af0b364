/**
 * The development host's time line: one row per animated bone with a lane
 * per channel, a mark per keyframe and a cursor at the current time. It only
 * draws; what a click means is up to the panel that owns it.
 */
import { CHANNELS, type ListedBone } from './animationBones';
import { button, el } from './dom';

export interface TimelineActions {
  /** A keyframe mark was clicked. */
  tapFrame(bone: ListedBone, type: number, seconds: number): void;
  /** A lane was clicked away from the marks: scroll there. */
  scrollTo(seconds: number): void;
  /** A bone's rows were folded or unfolded. */
  fold(bone: ListedBone, folded: boolean): void;
}

const percent = (seconds: number, length: number): string => `${Math.min(100, Math.max(0, (seconds / length) * 100)).toFixed(3)}%`;

export class AnimationTimeline {
  readonly element: HTMLElement = el('div', { class: 'timeline', id: 'animation-timeline' });
  private readonly actions: TimelineActions;

  constructor(actions: TimelineActions) {
    this.actions = actions;
  }

  /** Draws the bones' rows for a time line `length` seconds long, the cursor at `seconds`. */
  show(bones: readonly ListedBone[], seconds: number, length: number): void {
    if (bones.length === 0) {
      this.element.replaceChildren(el('div', { class: 'hint' }, 'No animated bones yet: open an animation, or choose a bone and add a frame.'));
      return;
    }
    this.element.replaceChildren(...bones.map((bone) => this.boneRow(bone, seconds, length)));
  }

  private boneRow(bone: ListedBone, seconds: number, length: number): HTMLElement {
    const fold = button(bone.folded ? '▸' : '▾', () => this.actions.fold(bone, !bone.folded), {
      class: 'fold',
      'aria-expanded': String(!bone.folded),
      'aria-label': `${bone.folded ? 'Show' : 'Hide'} the frames of ${bone.name}`,
    });
    const row = el('div', { class: `timeline-bone${bone.selected ? ' selected' : ''}`, 'data-bone': bone.name },
      el('div', { class: 'timeline-name' }, fold, ` ${bone.name}`, bone.selected ? ' (selected)' : ''));
    if (bone.folded) return row;
    for (const channel of CHANNELS) {
      const lane = el('div', { class: 'lane', 'data-channel': channel.name.toLowerCase(), title: `${channel.name} frames of ${bone.name}: click to go to a time` });
      lane.addEventListener('click', (event) => {
        if (event.target !== lane) return;
        const box = lane.getBoundingClientRect();
        this.actions.scrollTo(Math.round(((event.clientX - box.left) / box.width) * length * 24) / 24);
      });
      for (const mark of bone.marks.get(channel.type) ?? []) {
        const label = `${channel.name} frame of ${bone.name} at ${mark.seconds.toFixed(2)} s`;
        const markButton = button('', () => this.actions.tapFrame(bone, channel.type, mark.seconds), {
          class: 'mark', 'aria-label': label, title: label, 'data-seconds': mark.key,
        });
        // Set through the style object: the page's policy allows no style attributes.
        markButton.style.left = percent(mark.seconds, length);
        lane.append(markButton);
      }
      const cursor = el('div', { class: 'cursor' });
      cursor.style.left = percent(seconds, length);
      lane.append(cursor);
      row.append(el('div', { class: 'lane-row' }, el('span', { class: 'lane-label' }, channel.name), lane));
    }
    return row;
  }
}
