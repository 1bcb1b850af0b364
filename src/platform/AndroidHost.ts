/**
 * The host interface `Android` of the three editor pages: getters that hand the page its inputs and
 * notifications that carry results back. The host injects one object as `window.Android` before the
 * page runs. Every call is synchronous; getters return text, and the page never reads what a
 * notification returns. Everything is a string unless stated: JSON text, PNG images as data URLs
 * ("data:image/png;base64,…", called image data URLs below), base64 NBT.
 *
 * A host may implement only some of the methods, so every member is optional: call through
 * `callHost` / `hostString`, which skip a missing method and swallow whatever the host throws.
 */

/** Host interface of the skin and model editor page. */
export interface ModelEditorAndroid {
  // ---- getters ----
  /** Settings JSON of the coloring manager; at start-up and on every `onActionColoringManagerValueChange`. */
  getColoringManagerString?(): string;
  /** Geometry JSON text; once at start-up. */
  getGeoModelString?(): string;
  /** The skin texture as an image data URL; once at start-up. */
  getImageBase64String?(): string;
  /** Animation JSON text; once at start-up, only in animation editor mode. */
  getAnimationJson?(): string;
  /** Animation JSON text of the animation that `key` names; on `onActionSetAnimationJson` (key may be ""). */
  getAnimationJsonWithKey?(key: string): string;

  // ---- notifications ----
  /**
   * Once, at the first camera fit: 1 when the model was built and fitted, 0 when the geometry text
   * could not be read (not JSON, no geometry entry), gave no cube to show, or no fit could be computed.
   */
  skinCreateFinish?(status: number): void;
  /** Undo/redo status text "u,r" ("0,0", "1,0", "0,1", "1,1"); after every finished edit, undo and redo. */
  updateRedoAndUndoStatus?(status: string): void;
  /** The colour picker committed `color` ("#AARRGGBB") picked at screen point (x, y); `isPicker` is its mode. */
  colorEditorPickerColor?(color: string, x: number, y: number, isPicker: boolean): void;
  /** The colour under a moving picker changed: colour text and the screen point used. */
  colorEditorPickerColorChange?(color: string, x: number, y: number): void;
  /** A long press began over a visible pixel: its colour text and the screen point used. */
  colorEditorPickerColorLongBegin?(color: string, x: number, y: number): void;
  /** Selection JSON text of the selected cube or bone; on select, edit and deselect. */
  modelEditorSelectNodeUpdate?(json: string): void;
  /** A value of the selected node along an axis. Part of the host's interface; the page never calls it. */
  modelEditorSelectNodeUpdateAxis?(value: string | number): void;
  /** Parts list JSON text, or "" when the model has no visible root bone; whenever the list changes. */
  modelEditorReloadParts?(json: string): void;
  /** A short confirmation to show: a `PromptType` number (0 copy … 6 frames deleted). */
  skinEditShowPromptCallback?(prompt: number): void;
  /** JSON array of the animated bones' bone maps; when that list changes or is asked for. */
  animationEditorReloadAnimationBones?(json: string): void;
  /** Bone map JSON of the selected bone; a drag or value edit of it begins in animation editor mode. */
  animationEditorDidBegin?(boneMap: string): void;
  /** Bone map JSON of the selected bone; that edit ends. */
  animationEditorDidEnd?(boneMap: string): void;
  /** Bone map JSON with the member "seconds" added last; a keyframe was tapped. */
  animationEditorTapFrame?(boneMap: string): void;
  /** Time in seconds the host's time line should scroll to: 0 at start-up, a paste time, an undone change's time. */
  animationEditorScrollToSeconds?(seconds: number): void;
  /** Image data URL of the whole view as displayed; first step of the final save. */
  modelEditorScreenShot?(image: string): void;
  /**
   * Last step of the final save (also the cover thumbnail, with back, texture and geometry ""):
   * front and back thumbnails (back "" unless a skin), texture image data URL, geometry JSON ("" when
   * unchanged), edited and total pixel counts, and whether the model's size or cubes changed.
   */
  modelEditorSaveFinish?(
    front: string,
    back: string,
    texture: string,
    geometry: string,
    edited: number,
    total: number,
    changed: boolean,
  ): void;
  /** Draft save: texture, geometry, edited and total counts, changed, as in `modelEditorSaveFinish`. */
  modelEditorDraftSaveFinish?(texture: string, geometry: string, edited: number, total: number, changed: boolean): void;
  /** Animation save JSON ("rotation", "position", "scale", "isDraft"); final or draft save in animation editor mode. */
  animationEditorSaveFinish?(json: string): void;
  /** Image data URL of the whole view; the answer to `javascriptMethod`. */
  nativeMethod?(image: string): void;
}

/** Host interface of the structure editor page. */
export interface StructureEditorAndroid {
  // ---- getters ----
  /** Block catalogue JSON; at build. */
  getStructureJsonString?(): string;
  /** Game item catalogue JSON; at build. */
  getGameItemJsonString?(): string;
  /** "1" on a tablet (framing uses 0.6 of the view instead of 0.8); at build. */
  getIsPad?(): string;
  /** "1" for a view-only preview; at build. */
  getPreviewMode?(): string;
  /** The structure as base64 little-endian NBT, "" for a new structure; at build. */
  getStructureBase64String?(): string;
  /** Size of a new structure as "width,height,length"; at build, only for a new structure. */
  getSize3String?(): string;
  /** Texture JSON for the block identifiers `ids` (one, or several joined by ","); at build and on block selection. */
  blockTexturesBase64String?(ids: string): string;
  /** Texture JSON with the "floor" entry for a floor of size "width,1,length"; at build. */
  floorTexturesBase64String?(size: string): string;
  /** The `blockID` the user picked; on block selection. */
  getSelectedBlockID?(): string;
  /** The axis of plus and minus as decimal text: "0" x, "1" y, "2" z. */
  getStructureAxis?(): string;
  /** The structure mode (`ZDStructureMode`) as decimal text; on mode selection. */
  getStructureMode?(): string;
  /** The edited mob-spawner entity string; on entity save. */
  getMobEntityString?(): string;
  /** The edited chest entity string; on entity save. */
  getChestEntityString?(): string;

  // ---- notifications ----
  /** Undo/redo status text "u,r"; after every edit, undo and redo. */
  updateRedoAndUndoStatus?(status: string): void;
  /** Number of selected blocks; whenever the selection changes. */
  updateSelectNodes?(count: number): void;
  /**
   * Once, at the first camera fit: 1 when the structure was framed, 0 when the host's structure data
   * did not read as a structure (the view starts empty) or no scale could be computed. (Spelled so.)
   */
  strcutreCreateFinish?(flag: number): void;
  /** Done: the screenshot as an image data URL and the structure as base64 NBT ("" when there is no tree). */
  onSaveStructure?(image: string, structure: string): void;
  /** Entity edit: the spawner and chest entity strings and the structure size "width,height,length". */
  getEntity?(spawner: string, chest: string, size: string): void;
  /** Image data URL of the current view; the answer to `javascriptMethod`. */
  nativeMethod?(image: string): void;
}

/** Host interface of the decorate editor page. */
export interface DecorateEditorAndroid {
  // ---- getters, once each at start-up in this order ----
  /** Settings JSON: "textureScale", "decorateMaxLayer", "layerToReplaceLayers". */
  getColoringManagerString?(): string;
  /** Geometry JSON text. */
  getGeoModelString?(): string;
  /** The base skin as an image data URL. */
  getImageBase64String?(): string;

  // ---- notifications ----
  /**
   * Once, at the first camera fit: 1 when the model could be fitted, 0 when the geometry text could not
   * be read, gave no cube to show, or the fit gave no number.
   */
  skinCreateFinish?(status: number): void;
  /** After every applied picture, recolour draw, clear, move, undo and redo. */
  skinDecorateDidEditSkin?(): void;
  /** Undo/redo status text "u,r" of the decorate history; right after every `skinDecorateDidEditSkin`. */
  updateRedoAndUndoStatus?(status: string): void;
  /** The category's current material identifier, or null; on the command of the same name. */
  checkUpdateRedoAndUndoStatus?(materialID: string | null): void;
  /** Whether the category's layer can move up and down, and its current material or null; on `checkUpdateUpAndDownStatus`. */
  skinDecorateCheckUpAndDownStatus?(canUp: boolean, canDown: boolean, materialID: string | null): void;
  /** The category's current material identifier, or null; on `checkSelectedDecorate`. */
  checkDecorateSelected?(materialID: string | null): void;
  /** Image data URL of the view as displayed; first step of Done. */
  skinDecorateScreenShot?(image: string): void;
  /** Last step of Done: front and back thumbnails, the composed texture (image data URLs), edited and total counts. */
  skinDecorateSaveFinish?(front: string, back: string, texture: string, edited: number, total: number): void;
}

type HostMethod<T, K extends keyof T> = Extract<NonNullable<T[K]>, (...args: never[]) => unknown>;

/**
 * Calls `host[name](...args)` when the host has that method. A missing host or method, and anything
 * the host throws, give undefined: a host call never breaks the page.
 */
export function callHost<T extends object, K extends keyof T>(
  host: T | null | undefined,
  name: K,
  ...args: Parameters<HostMethod<T, K>>
): ReturnType<HostMethod<T, K>> | undefined {
  if (host == null) return undefined;
  try {
    const fn: unknown = host[name];
    if (typeof fn !== 'function') return undefined;
    return (fn as (...a: unknown[]) => ReturnType<HostMethod<T, K>>).apply(host, args);
  } catch {
    return undefined;
  }
}

/**
 * A getter's answer as text: a string as is, a number or boolean in decimal / "true" form (a bridge
 * may convert), anything else — a missing method, null, a throw — the empty text.
 */
export function hostString<T extends object, K extends keyof T>(
  host: T | null | undefined,
  name: K,
  ...args: Parameters<HostMethod<T, K>>
): string {
  const v: unknown = callHost(host, name, ...args);
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'boolean') return String(v);
  return '';
}

/** The host object the page was given (`window.Android`), when there is one. */
export function getAndroidHost<T extends object = ModelEditorAndroid & StructureEditorAndroid & DecorateEditorAndroid>():
  | T
  | undefined {
  const host: unknown = (globalThis as { Android?: unknown }).Android;
  return typeof host === 'object' && host !== null ? (host as T) : undefined;
}
