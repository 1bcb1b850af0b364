/**
 * Every page command of the editor, in plain words, with a JSON argument
 * field: for trying a command the other panels have no control for. The
 * command's own name shows in the call log when it is sent.
 */
import { MODEL_EDITOR_COMMANDS } from '../src/model_editor/ModelEditorCommands';
import { commandLabel } from './commandLabels';
import { button, el } from './dom';
import type { EditorPanel, EditorSession } from './EditorSession';

/** Stands for the picture of the inputs in an argument. */
const CURRENT_PICTURE = '(current picture)';

/** Example arguments of the commands that take one. */
const ARGUMENT_EXAMPLES: Record<string, unknown> = {
  callAndroidMethod: 'data:image/png;base64,',
  adjustValueChaned: { adjustType: 0, adjustStatus: 1, value: 0.5 },
  modelValueChaned: { status: 1, texelType: 1, x: 0, y: 0, z: 0 },
  onActionHideCoord: { hideCoord: false },
  reloadModelParts: { isPickUp: false, isSkin: false },
  modelEditorHideAll: { hideAll: false },
  modeldEditorDidTapCube: { id: 0 },
  modeldEditorDidTapBone: { id: 0 },
  modeldEditorDidSelectBone: { id: 0 },
  modeldEditorRenameCube: { id: 0, name: 'part' },
  modeldEditorRenameBone: { id: 0, name: 'part' },
  modeldEditorHideMore: { id: 0, hideMore: true },
  modelEditorHideCube: { id: 0, hidden: true },
  modelEditorHideBone: { id: 0, hidden: true },
  modelEditorShowCube: { id: 0 },
  modelEditorShowBone: { id: 0 },
  modelEditorCopyCube: { id: 0 },
  modelEditorCopyBone: { id: 0 },
  modelEditorDeleteCube: { id: 0 },
  modelEditorDeleteBone: { id: 0 },
  modelEditorNewCube: { id: 0 },
  modelEditorNewBone: { id: 0, name: 'bone' },
  updateTextureBitmap: { texture: CURRENT_PICTURE },
  coloringWithImage: { texture: CURRENT_PICTURE },
  capeNodeChangeTextures: [CURRENT_PICTURE],
  onActionColorPickerColor: { isPicker: 1, x: 180, y: 320 },
  onActionSetAnimationJson: { animationKey: '' },
  onActionPose: { action: 1 },
  setSkinActionType: { actionType: 1 },
  onActionScrollSeconds: { seconds: 0.5 },
  onActionAddAnimationFrame: { id: 0, seconds: 0 },
  onActionCopyAnimationFrames: { seconds: 0 },
  onActionPasteAnimationFrames: { seconds: 1 },
};

/**
 * Holds no state beyond the session: the command and its argument are read from the two controls
 * at the moment Send is clicked, so an edited example is sent as edited.
 */
export class CommandPanel implements EditorPanel {
  readonly element: HTMLElement;
  private readonly session: EditorSession;

  constructor(session: EditorSession) {
    this.session = session;
    const select = el('select', { id: 'command', 'aria-label': 'Command' });
    // The option's value is the bare command name, because the same string looks up the example
    // and is the name sent; the label is for display only.
    for (const c of MODEL_EDITOR_COMMANDS) select.append(el('option', { value: c.name }, commandLabel(c.name)));
    const argument = el('input', { id: 'argument', type: 'text', 'aria-label': 'Argument (JSON)', spellcheck: 'false' });
    const showExample = (): void => {
      const example = ARGUMENT_EXAMPLES[select.value];
      // A command without an example empties the field, so the argument of the command chosen
      // before is not sent along with it.
      argument.value = example === undefined ? '' : JSON.stringify(example);
    };
    select.addEventListener('change', showExample);
    // Filling the list fires no change event, so the first command's example has to be put in by
    // hand.
    showExample();
    const send = button('Send', () => {
      const text = argument.value.trim();
      let value: unknown;
      // A blank field leaves the value undefined rather than an empty string.
      if (text) {
        try {
          value = this.withPicture(JSON.parse(text));
        } catch {
          // Text that does not parse goes out as a plain string: `abc` sends "abc", while `12`
          // sends the number 12. The picture placeholder is only replaced in parsed JSON, so it
          // needs its quotes.
          value = text;
        }
      }
      this.session.command(select.value, value);
    });
    this.element = el('div', { class: 'command-panel' },
      el('h2', {}, 'Any command'),
      el('div', { class: 'row' }, select),
      el('div', { class: 'row' }, argument, send),
      el('div', { class: 'hint' }, `Argument as JSON; ${JSON.stringify(CURRENT_PICTURE)} stands for the picture of the inputs.`),
    );
  }

  /** Replaces the placeholder with the picture of the inputs. */
  private withPicture(value: unknown): unknown {
    // Only a string equal to the whole placeholder matches. The inputs are read on sending, so a
    // picture changed since the example was filled in is the one used.
    if (value === CURRENT_PICTURE) return this.session.inputs.image;
    if (Array.isArray(value)) return value.map((v) => this.withPicture(v));
    // The truthiness test keeps null out, as typeof null is 'object' and Object.entries(null)
    // would throw.
    if (value && typeof value === 'object') {
      // Keys stay as they are and only values are searched, at any depth: {"texture":"(current
      // picture)"} becomes an object whose texture is the image.
      return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, this.withPicture(v)]));
    }
    return value;
  }
}
