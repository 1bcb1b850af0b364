import { defaultSettingsJson, skinGeometryJson } from '../../dev-host/samples';
import { makeEditor, settle } from './editorHarness';

export const VIEW_WIDTH = 360;
export const VIEW_HEIGHT = 640;

export interface ModelEditorOptions {
  geometry?: string;
  image?: string;
  /** Settings on top of the defaults; model edit mode is on unless they say otherwise. */
  settings?: Record<string, unknown>;
  /** The view's size in layout pixels; VIEW_WIDTH × VIEW_HEIGHT unless given. */
  size?: { width: number; height: number };
}

/**
 * An editor in model edit mode, sized, fitted and with its frame loop
 * running on the fake clock (the node animations advance with it), and
 * readers of what the host was sent.
 */
export async function modelEditor(options: ModelEditorOptions = {}) {
  const editor = makeEditor({
    geometry: options.geometry ?? skinGeometryJson(),
    image: options.image,
    settings: defaultSettingsJson({ modelEditMode: true, ...options.settings }),
  });
  editor.root.setSize(options.size?.width ?? VIEW_WIDTH, options.size?.height ?? VIEW_HEIGHT);
  editor.root.startFrameLoop();
  editor.clock.advance(20);
  await settle(editor.clock);
  const view = editor.root.builderView!;
  /** The first argument of every call of a host method so far. */
  const sent = (name: string): unknown[] => editor.notifications().filter((c) => c.name === name).map((c) => c.args[0]);
  const last = (name: string): unknown => sent(name).at(-1);
  /** The names of the notifications made by `action`. */
  const during = (action: () => void): string[] => {
    const before = editor.notifications().length;
    action();
    return editor.notifications().slice(before).map((c) => c.name);
  };
  const status = (): string => editor.root.undoManager.undoRedoStatusString();
  /** A value record as the host sends it. */
  const value = (status: number, texelType: number, values: Record<string, number> = {}): void =>
    editor.command('modelValueChaned', { status, texelType, ...values });
  /** The geometry the editor would save now (parsed). */
  const savedGeometry = (): { bones: Array<Record<string, unknown> & { cubes?: Array<Record<string, unknown>> }>; description: Record<string, unknown> } => {
    const root = view.saveModel()!;
    return (root['minecraft:geometry'] as unknown as Array<ReturnType<typeof savedGeometry>>)[0]!;
  };
  return {
    ...editor,
    view,
    builder: view.cubeBuilder,
    manager: editor.root.coloringManager!,
    sent,
    last,
    during,
    status,
    value,
    savedGeometry,
  };
}

export type ModelEditor = Awaited<ReturnType<typeof modelEditor>>;
