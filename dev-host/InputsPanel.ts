/**
 * The inputs the host feeds the editor: a built-in sample or files from disk,
 * the modes, the view size, and the settings, geometry and animation texts as
 * the getters answer them. Opening a file or choosing a sample restarts the
 * editor with it; a mode applies at once where the editor reads it at any
 * time, and restarts the editor where it is read only at start.
 */
import { button, el } from './dom';
import { pictureSize } from './inputChecks';
import type { EditorPanel, EditorSession, Settings } from './EditorSession';
import { defaultSettingsJson, entityGeometryJson, skinGeometryJson, skinPictureDataUrl } from './samples';

interface Sample {
  name: string;
  geometry: () => string;
  image: () => string;
  settings: Settings;
}

export const SAMPLES: readonly Sample[] = [
  { name: 'Skin 64 × 64', geometry: skinGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
  { name: 'Skin 128 × 128 (texture scale 2)', geometry: skinGeometryJson, image: () => skinPictureDataUrl(2), settings: { textureScale: 2 } },
  { name: 'Entity model without a picture (transparent faces)', geometry: entityGeometryJson, image: () => '', settings: {} },
  { name: 'Entity model with the skin picture', geometry: entityGeometryJson, image: () => skinPictureDataUrl(1), settings: {} },
];

interface Mode {
  key: string;
  label: string;
  /** Read by the editor at every settings pull; otherwise only at start. */
  live: boolean;
}

const MODES: readonly Mode[] = [
  { key: 'coloringPreviewMode', label: 'Preview (touches only turn the view)', live: true },
  { key: 'coloringCreateSkinCoverMode', label: 'Cover thumbnail (one thumbnail after start)', live: false },
  { key: 'modelEditMode', label: 'Model edit (taps select parts)', live: true },
  { key: 'animationEditorMode', label: 'Animation editor', live: false },
];

const PHONE: [string, number, number] = ['Phone 360 × 640', 360, 640];

/** Room the page keeps beside the frame on a phone (its margins and border). */
const FRAME_MARGIN = 10;

/**
 * The view sizes to choose from. On a screen narrower than a phone frame the
 * first choice is as wide as the screen allows, so that the frame fits.
 */
function viewSizes(screenWidth: number): [string, number, number][] {
  const sizes: [string, number, number][] = [PHONE, ['Phone landscape 640 × 360', 640, 360], ['Tablet 768 × 1024', 768, 1024]];
  const fitting = Math.floor(screenWidth - FRAME_MARGIN);
  if (fitting < PHONE[1] && fitting >= 200) sizes.unshift([`This screen ${fitting} × 640`, fitting, 640]);
  return sizes;
}

const SIZES = viewSizes(window.innerWidth);

export class InputsPanel implements EditorPanel {
  readonly element: HTMLElement;
  /** The size of the editor's frame in layout pixels. */
  frameSize: [number, number] = [SIZES[0]![1], SIZES[0]![2]];
  private readonly session: EditorSession;
  private readonly settingsArea = el('textarea', { id: 'settings', spellcheck: 'false', 'aria-label': 'Settings JSON' });
  private readonly geometryArea = el('textarea', { id: 'geometry', spellcheck: 'false', 'aria-label': 'Geometry JSON' });
  private readonly animationArea = el('textarea', { id: 'animation', spellcheck: 'false', 'aria-label': 'Animation JSON' });
  private readonly pictureStatus = el('span', { id: 'picture-status' });
  private readonly picturePreview = el('img', { class: 'result-image small', alt: 'skin picture' });
  private readonly modeBoxes = new Map<string, HTMLInputElement>();

  constructor(element: HTMLElement, session: EditorSession) {
    this.element = element;
    this.session = session;

    const sampleSelect = el('select', { id: 'sample', 'aria-label': 'Sample' });
    SAMPLES.forEach((s, i) => sampleSelect.append(el('option', { value: String(i) }, s.name)));
    sampleSelect.addEventListener('change', () => {
      const sample = SAMPLES[Number(sampleSelect.value)]!;
      this.session.setInputs({ geometry: sample.geometry(), image: sample.image(), settings: defaultSettingsJson(sample.settings) });
      this.session.restart();
    });

    const geometryFile = el('input', { type: 'file', id: 'geometry-file', accept: '.json,application/json,text/plain' });
    geometryFile.addEventListener('change', () => {
      const file = geometryFile.files?.[0];
      // Cleared so that choosing the same file again is a change too.
      geometryFile.value = '';
      if (!file) return;
      void file.text().then((text) => {
        this.session.setInputs({ geometry: text });
        this.session.restart();
        this.session.toast(`Opened ${file.name}: the editor restarted with it.`);
      });
    });

    const pictureFile = el('input', { type: 'file', id: 'picture-file', accept: 'image/png,image/*' });
    pictureFile.addEventListener('change', () => {
      const file = pictureFile.files?.[0];
      pictureFile.value = '';
      if (!file) return;
      const reader = new FileReader();
      reader.addEventListener('load', () => {
        this.session.setInputs({ image: typeof reader.result === 'string' ? reader.result : '' });
        this.session.restart();
        this.session.toast(`Opened ${file.name}: the editor restarted with it.`);
      });
      reader.readAsDataURL(file);
    });

    const sizeSelect = el('select', { id: 'size', 'aria-label': 'View size' });
    SIZES.forEach(([name], i) => sizeSelect.append(el('option', { value: String(i) }, name)));
    sizeSelect.addEventListener('change', () => {
      const [, w, h] = SIZES[Number(sizeSelect.value)]!;
      this.frameSize = [w, h];
      // The editor keeps the size it started with.
      this.session.restart();
    });

    const modes = el('div', { class: 'modes' });
    for (const mode of MODES) modes.append(this.modeToggle(mode));

    element.append(
      el('h2', {}, 'Sample'),
      sampleSelect,
      el('h2', {}, 'Open from disk'),
      el('label', {}, 'Geometry JSON ', geometryFile),
      el('label', {}, 'Skin picture (PNG) ', pictureFile),
      el('div', { class: 'hint' }, 'Opening a file restarts the editor with it.'),
      el('div', { class: 'row' }, this.picturePreview, this.pictureStatus),
      el('div', { class: 'row' },
        button('Replace the texture with it', () => this.session.command('updateTextureBitmap', { texture: this.session.inputs.image }), {
          title: 'The picture replaces the whole texture, without an undo step',
        }),
        button('Paint it over the texture', () => this.session.command('coloringWithImage', { texture: this.session.inputs.image }), {
          title: 'The picture is merged into the texture as one undoable step',
        })),
      el('h2', {}, 'Modes'),
      modes,
      el('label', {}, 'View size ', sizeSelect),
      el('h2', {}, 'Settings JSON'),
      this.settingsArea,
      el('div', { class: 'row' }, button('Send the settings', () => {
        this.collectInputs();
        this.session.command('onActionColoringManagerValueChange');
      }, { title: 'Tells the editor to read the settings text again, as typed' })),
      el('h2', {}, 'Geometry JSON'),
      this.geometryArea,
      el('h2', {}, 'Animation JSON'),
      this.animationArea,
      el('div', { class: 'row' }, button('Restart with these inputs', () => this.session.restart())),
    );
  }

  collectInputs(): void {
    const inputs = this.session.inputs;
    inputs.settings = this.settingsArea.value;
    inputs.geometry = this.geometryArea.value;
    inputs.animation = this.animationArea.value;
  }

  inputsChanged(settings: Settings | null): void {
    const inputs = this.session.inputs;
    try {
      this.settingsArea.value = JSON.stringify(JSON.parse(inputs.settings), null, 1);
    } catch {
      this.settingsArea.value = inputs.settings;
    }
    this.geometryArea.value = inputs.geometry;
    this.animationArea.value = inputs.animation;
    // Settings typed by hand that are not a JSON object leave the boxes as they are.
    if (settings) for (const [key, box] of this.modeBoxes) box.checked = settings[key] === true;
    if (inputs.image) {
      const image = inputs.image;
      this.pictureStatus.textContent = 'picture';
      void pictureSize(image).then((size) => {
        if (this.session.inputs.image !== image) return;
        this.pictureStatus.textContent = size ? `picture of ${size.width} × ${size.height} pixels` : 'a picture that does not decode';
      });
      this.picturePreview.src = inputs.image;
      this.picturePreview.hidden = false;
    } else {
      this.pictureStatus.textContent = 'No picture: the faces are transparent until you paint them or open a picture.';
      this.picturePreview.removeAttribute('src');
      this.picturePreview.hidden = true;
    }
  }

  private modeToggle(mode: Mode): HTMLElement {
    const box = el('input', { type: 'checkbox', 'data-setting': mode.key, 'data-mode': mode.live ? 'live' : 'start' });
    box.addEventListener('change', () => {
      const state = box.checked ? 'on' : 'off';
      if (mode.live) {
        this.session.changeSettings({ [mode.key]: box.checked });
        this.session.toast(`${mode.label.replace(/ \(.*/, '')} ${state}: sent to the editor, which applies it at once.`);
      } else {
        this.session.storeSettings({ [mode.key]: box.checked });
        this.session.restart();
        this.session.toast(`${mode.label.replace(/ \(.*/, '')} ${state}: the editor reads it only at start, so it restarted.`);
      }
    });
    this.modeBoxes.set(mode.key, box);
    return el('label', {}, box, ` ${mode.label} `, el('span', { class: 'hint' }, mode.live ? '(applies at once)' : '(restarts the editor)'));
  }
}
