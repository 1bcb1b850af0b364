/**
 * Each of the three editors built as its page builds it, on a fake clock with
 * headless rendering, a stand-in page whose pointer events the test sends,
 * and every command installed: for tests of what all editors share (drawing
 * on request, resizing with the page).
 */
import type { CommandRoot, PageCommand } from '../../src/builder/PageCommands';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import type { EditorPlatform } from '../../src/builder/EditorPlatform';
import type { EditorRootView, RootBuilderView } from '../../src/builder/EditorRootView';
import type { BuilderView } from '../../src/builder/BuilderView';
import { DECORATE_EDITOR_COMMANDS } from '../../src/decorate/DecorateEditorCommands';
import { RootView as DecorateRootView } from '../../src/decorate/RootView';
import { MODEL_EDITOR_COMMANDS } from '../../src/model_editor/ModelEditorCommands';
import { RootView as ModelRootView } from '../../src/model_editor/RootView';
import type { FakeClock } from '../../src/platform/FakeClock';
import type { HeadlessRenderer } from '../../src/platform/HeadlessRenderer';
import { STRUCTURE_EDITOR_COMMANDS } from '../../src/structure_editor/StructureEditorCommands';
import { StructureRootView } from '../../src/structure_editor/StructureRootView';
import { skinGeometryJson, skinPictureDataUrl } from '../../dev-host/samples';
import { fakeDecorateHost } from '../decorate/decorateHarness';
import { installCodec } from '../model_editor/modelFixture';
import { fakeHost } from '../model_editor/editorHarness';
import { structureHost } from '../structure_editor/structureHarness';
import { fakePlatform, type HostCall } from './fakePlatform';
import { settle } from './idle';

export type EditorKind = 'model' | 'structure' | 'decorate';
export const EDITOR_KINDS: readonly EditorKind[] = ['model', 'structure', 'decorate'];

type AnyRoot = EditorRootView<object, RootBuilderView> & CommandRoot;

/** The host's view of an editor: its notifications (getters left out). */
function notificationsOf(calls: HostCall[]): HostCall[] {
  return calls.filter((c) => !c.name.startsWith('get') && !c.name.endsWith('Base64String'));
}

function makeRoot(kind: EditorKind, platform: EditorPlatform, modelSettings?: string): { root: AnyRoot; calls: HostCall[]; commands: readonly PageCommand<never>[] } {
  installCodec();
  if (kind === 'model') {
    const { host, calls } = fakeHost({ geometry: skinGeometryJson(), image: skinPictureDataUrl(), settings: modelSettings });
    return { root: new ModelRootView(host, platform) as unknown as AnyRoot, calls, commands: MODEL_EDITOR_COMMANDS as never };
  }
  if (kind === 'structure') {
    const { host, calls } = structureHost({ size: '6,3,4' });
    return { root: new StructureRootView(host, platform) as unknown as AnyRoot, calls, commands: STRUCTURE_EDITOR_COMMANDS as never };
  }
  const { host, calls } = fakeDecorateHost({});
  return { root: new DecorateRootView(host, platform) as unknown as AnyRoot, calls, commands: DECORATE_EDITOR_COMMANDS as never };
}

/** Waits for idle: pictures are drawn in a later event, once they have decoded. */
export { settle };

export interface EditorOptions {
  width?: number;
  height?: number;
  pixelRatio?: number;
  /** The model editor's settings text (the samples' defaults unless given). */
  modelSettings?: string;
  /** The page's clock (one at 0 ms with 60 frames a second unless given). */
  clock?: FakeClock;
}

/**
 * An editor of `kind` built at `width` × `height` (360 × 640 unless given) at
 * `pixelRatio`, its frame loop running, and no time gone by: its first fit
 * waits on the clock, its pictures on `settle`.
 */
export function buildEditor(kind: EditorKind, options: EditorOptions = {}) {
  const { width = 360, height = 640, pixelRatio = 1 } = options;
  const { platform, clock, renderers } = fakePlatform(options.clock, pixelRatio);
  const page = new EventTarget();
  const editorPlatform: EditorPlatform = { ...platform, gestureTarget: page };
  const { root, calls, commands } = makeRoot(kind, editorPlatform, options.modelSettings);
  const window: CommandHost = { rootview: root };
  installPageCommands(window, commands);
  root.setSize(width, height);
  root.startFrameLoop();
  const view = root.builderView as unknown as BuilderView;
  const renderer = renderers[0] as HeadlessRenderer;
  const command = (name: string, argument?: unknown): void => (window[name] as (a?: unknown) => void)(argument);
  /** A pointer event of the page, as the browser delivers it. */
  const pointer = (type: string, x: number, y: number, pointerType = 'touch'): void => {
    page.dispatchEvent(Object.assign(new Event(type), { pointerId: 1, clientX: x, clientY: y, pointerType }));
  };
  return { root, view, renderer, clock, calls, notifications: () => notificationsOf(calls), command, pointer, platform: editorPlatform };
}

/** `buildEditor`, then left to settle: its fit made, its pictures decoded and drawn, and a second gone by. */
export async function openEditor(kind: EditorKind, options: EditorOptions = {}) {
  const editor = buildEditor(kind, options);
  editor.clock.advance(50);
  await settle(editor.clock);
  editor.clock.advance(1000);
  return editor;
}
