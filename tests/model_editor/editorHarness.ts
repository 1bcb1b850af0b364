import type { GestureEvent } from '../../src/core/Gesture';
import type { ModelEditorAndroid } from '../../src/platform/AndroidHost';
import { RootView } from '../../src/model_editor/RootView';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import { MODEL_EDITOR_COMMANDS } from '../../src/model_editor/ModelEditorCommands';
import { defaultSettingsJson } from '../../dev-host/samples';
import { installCodec } from './modelFixture';
import { fakePlatform, type HostCall } from '../builder/fakePlatform';


export interface HostInputs {
  settings?: string;
  geometry?: string;
  image?: string;
  animation?: string;
  animationsByKey?: Record<string, string>;
}

/**
 * A fake `Android` host: getters answer from `inputs`, every call (getters
 * included) is recorded in order.
 */
export function fakeHost(inputs: HostInputs): { host: ModelEditorAndroid; calls: HostCall[]; notifications: () => HostCall[] } {
  const calls: HostCall[] = [];
  const answers: Record<string, (...a: unknown[]) => unknown> = {
    getColoringManagerString: () => inputs.settings ?? defaultSettingsJson(),
    getGeoModelString: () => inputs.geometry ?? '',
    getImageBase64String: () => inputs.image ?? '',
    getAnimationJson: () => inputs.animation ?? '',
    getAnimationJsonWithKey: (key) => inputs.animationsByKey?.[String(key)] ?? '',
  };
  const host = new Proxy({} as Record<string, unknown>, {
    // A method a test assigns replaces the recording one.
    get: (target, name: string) => target[name] ?? ((...args: unknown[]) => {
      calls.push({ name, args });
      return answers[name]?.(...args);
    }),
  }) as ModelEditorAndroid;
  return { host, calls, notifications: () => calls.filter((c) => !c.name.startsWith('get')) };
}

/** A root view published on a stand-in window with every command installed, not yet sized. */
export function makeEditor(inputs: HostInputs, options: { pixelRatio?: number } = {}) {
  installCodec();
  const { host, calls, notifications } = fakeHost(inputs);
  const { platform, clock, renderers } = fakePlatform(undefined, options.pixelRatio ?? 1);
  const root = new RootView(host, platform);
  const window: CommandHost = { rootview: root };
  installPageCommands(window, MODEL_EDITOR_COMMANDS);
  const command = (name: string, argument?: unknown): void => (window[name] as (a?: unknown) => void)(argument);
  return { root, host, calls, notifications, clock, renderers, window, command };
}

/** Waits for idle: the start-up texture, like every picture, is applied in a later event, once it has decoded. */
export { settle } from '../builder/idle';

/** A pointer event at a client position, as the gesture recogniser receives it; a finger unless told. */
export function pointer(type: GestureEvent['type'], x: number, y: number, pointerId = 1, pointerType = 'touch'): GestureEvent {
  return { type, pointerId, clientX: x, clientY: y, pointerType };
}
