import type { DecorateEditorAndroid } from '../../src/platform/AndroidHost';
import { installPageCommands, type CommandHost } from '../../src/builder/PageCommands';
import { DECORATE_EDITOR_COMMANDS } from '../../src/decorate/DecorateEditorCommands';
import { RootView } from '../../src/decorate/RootView';
import { PngCodec } from '../../src/platform/PngCodec';
import type { Bitmap } from '../../src/core/Bitmap';
import { skinGeometryJson, skinPictureDataUrl } from '../../dev-host/samples';
import { fakePlatform, type HostCall } from '../builder/fakePlatform';
import { installCodec, SAMPLE_REPLACEMENTS } from './decorateFixture';

export interface DecorateInputs {
  settings?: string;
  geometry?: string;
  image?: string;
}

/** The settings text of the samples: layer 5 the highest, each layer replacing itself, the hat also layer 3. */
export function decorateSettingsJson(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({ textureScale: 1, decorateMaxLayer: 5, layerToReplaceLayers: SAMPLE_REPLACEMENTS, ...overrides });
}

/** A fake decorate host: getters answer from `inputs`, every call (getters included) is recorded in order. */
export function fakeDecorateHost(inputs: DecorateInputs): { host: DecorateEditorAndroid; calls: HostCall[] } {
  const calls: HostCall[] = [];
  const answers: Record<string, () => string> = {
    getColoringManagerString: () => inputs.settings ?? decorateSettingsJson(),
    getGeoModelString: () => inputs.geometry ?? skinGeometryJson(),
    getImageBase64String: () => inputs.image ?? skinPictureDataUrl(1),
  };
  const host = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) => target[name] ?? ((...args: unknown[]) => {
      calls.push({ name, args });
      return answers[name]?.();
    }),
  }) as DecorateEditorAndroid;
  return { host, calls };
}

/**
 * A decorate root view on a fake clock with headless rendering, published on
 * a stand-in window with every command installed, sized and built, and with
 * the base skin drawn.
 */
export async function makeDecorateEditor(inputs: DecorateInputs = {}, size: [number, number] = [360, 640]) {
  installCodec();
  const { host, calls } = fakeDecorateHost(inputs);
  const { platform, clock, renderers } = fakePlatform();
  const root = new RootView(host, platform);
  const window: CommandHost = { rootview: root };
  installPageCommands(window, DECORATE_EDITOR_COMMANDS);
  const command = (name: string, argument?: unknown): void => (window[name] as (a?: unknown) => void)(argument);
  root.setSize(size[0], size[1]);
  clock.advance(20);
  await root.builderView?.whenIdle();
  const notifications = () => calls.filter((c) => !c.name.startsWith('get'));
  /** The calls of one host method. */
  const sent = (name: string) => calls.filter((c) => c.name === name).map((c) => c.args);
  return { root, host, calls, notifications, sent, clock, renderers, window, command, idle: () => root.builderView!.whenIdle() };
}

const codec = new PngCodec(null);

/** A picture as the host sends it: an image data URL. */
export function dataUrl(bitmap: Bitmap): string {
  return codec.encodePngDataUrl(bitmap.width, bitmap.height, bitmap.rawData!);
}
