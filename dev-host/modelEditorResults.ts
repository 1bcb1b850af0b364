/**
 * What the model editor handed back, as result groups named after the button
 * that asked for them.
 */
import type { DevHostResults } from './ModelEditorDevHost';
import type { ResultGroup, ResultItem } from './ResultsPanel';

/**
 * Both Geometry items below, that of the final save and that of the draft, carry this as their
 * `empty` text, so the two say the same thing.
 */
const GEOMETRY_UNCHANGED = 'geometry unchanged (the model was not edited, so the host keeps its own)';

/** The counts that come with a save, in words. */
export function pixelCountsText(save: { edited: number; total: number; changed: boolean }): string {
  // Both the final save and the draft go through here, so a stroke that repaints pixels can take
  // the first number above the second.
  return `Pixel writes so far: ${save.edited} (a running count: a pixel painted twice counts twice) · `
    + `face pixels of the model: ${save.total} · model changed: ${save.changed ? 'yes' : 'no'}`;
}

/**
 * Only a top-level `isDraft` that is exactly true makes a draft. A text that does not parse, or
 * that lacks the flag, gets the final title, so a bad save still appears in the list.
 */
function animationSaveTitle(json: string): string {
  try {
    const parsed: unknown = JSON.parse(json);
    // The truthiness test comes first because `typeof null` is also 'object', and the text "null"
    // parses to null.
    if (parsed && typeof parsed === 'object' && (parsed as { isDraft?: unknown }).isDraft === true) return 'Save draft (animation)';
  } catch {
    // Titled as a final save.
  }
  return 'Done (animation)';
}

/**
 * The groups to show. `coverMode` tells that the editor was started to render
 * a cover thumbnail, whose save carries no texture and no geometry.
 */
export function modelEditorResultGroups(r: DevHostResults, coverMode: boolean): ResultGroup[] {
  // The order of the pushes is the order of the groups: cover or done, then draft, screenshot,
  // animation and model.
  const groups: ResultGroup[] = [];
  // Cover mode alone is not enough: a save that does bring a texture or a geometry falls through
  // to the full Done group, so neither is dropped.
  if (r.save && coverMode && !r.save.texture && !r.save.geometry) {
    groups.push({
      id: 'cover',
      title: 'Cover thumbnail',
      items: [{ kind: 'image', title: 'Thumbnail', url: r.save.front, file: 'cover.png' }],
    });
  } else if (r.save || r.doneView) {
    const items: ResultItem[] = [];
    if (r.doneView !== undefined) items.push({ kind: 'image', title: 'View as you left it', url: r.doneView, file: 'done-view.png' });
    // Either half can be present alone. With only `doneView` set, the group shows that view and
    // the waiting text; once `save` is set, the same group id holds the full list.
    if (r.save) {
      items.push(
        { kind: 'image', title: 'Front thumbnail', url: r.save.front, file: 'front.png' },
        { kind: 'image', title: 'Back thumbnail', url: r.save.back, file: 'back.png', empty: 'none (only a skin has one)' },
        { kind: 'image', title: 'Texture', url: r.save.texture, file: 'texture.png' },
        { kind: 'json', title: 'Geometry', text: r.save.geometry, file: 'geometry.json', empty: GEOMETRY_UNCHANGED },
        { kind: 'text', text: pixelCountsText(r.save) },
      );
    } else {
      items.push({ kind: 'text', text: 'The thumbnails follow in a moment.' });
    }
    groups.push({ id: 'done', title: 'Done', items });
  }
  // Not tied to the branch above, so a draft and a final save can be listed together.
  if (r.draft) {
    groups.push({
      id: 'draft',
      title: 'Save draft',
      items: [
        { kind: 'image', title: 'Texture', url: r.draft.texture, file: 'draft-texture.png' },
        { kind: 'json', title: 'Geometry', text: r.draft.geometry, file: 'draft-geometry.json', empty: GEOMETRY_UNCHANGED },
        { kind: 'text', text: pixelCountsText(r.draft) },
      ],
    });
  }
  if (r.screenShot !== undefined) {
    groups.push({ id: 'screenshot', title: 'Screenshot', items: [{ kind: 'image', title: 'The view', url: r.screenShot, file: 'screenshot.png' }] });
  }
  if (r.animationSave !== undefined) {
    groups.push({
      id: 'animation-save',
      title: animationSaveTitle(r.animationSave),
      items: [{ kind: 'json', title: 'Keyframes', text: r.animationSave, file: 'animation.json' }],
    });
  }
  // Gathered first and pushed only when something came in, so the panel gets no empty group. The
  // tests are against undefined, so an empty text still makes an item with its `empty` wording.
  const model: ResultItem[] = [];
  if (r.selection !== undefined) model.push({ kind: 'json', title: 'Selected part', text: r.selection, file: 'selection.json', empty: 'nothing selected' });
  if (r.parts !== undefined) model.push({ kind: 'json', title: 'Parts list', text: r.parts, file: 'parts.json', empty: 'no visible root bone' });
  if (r.animationBones !== undefined) model.push({ kind: 'json', title: 'Animated bones', text: r.animationBones, file: 'animation-bones.json' });
  if (model.length > 0) groups.push({ id: 'model', title: 'Model editing', items: model });
  return groups;
}
