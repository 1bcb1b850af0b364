/*
 * Checks how a decorate manager takes a settings text and how often it reports a camera fit. Each
 * settings case goes through applied, which seeds known values, feeds the text in and reads three
 * results back, so an ignored key shows up as its seed. The maximum layer is static and outlives a
 * manager, so it is set before each settings case and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecorateManager } from '../../src/decorate/DecorateManager';

afterEach(() => {
  DecorateManager.decorateMaxLayer = 0;
});

/** A manager after one settings text, as [textureScale, decorateMaxLayer, layerToReplaceLayers]. */
function applied(settings: unknown): [number, number, Record<number, number[]>] {
  // Starts at 7 so that a rejected value can be told from one that was read: 5.5 gives 5, while
  // the text '5' leaves 7.
  DecorateManager.decorateMaxLayer = 7;
  const manager = new DecorateManager();
  // Entry 9 shows that read entries are merged into the map and do not take its place.
  manager.layerToReplaceLayers.set(9, [9]);
  manager.updateValuesFromString(typeof settings === 'string' ? settings : JSON.stringify(settings));
  return [manager.texture.textureScale, DecorateManager.decorateMaxLayer, Object.fromEntries(manager.layerToReplaceLayers)];
}

describe('DecorateManager settings', () => {
  it.each<[string, unknown, [number, number, Record<number, number[]>]]>([
    ['every key', { textureScale: 4, decorateMaxLayer: 5, layerToReplaceLayers: { '3': [3], '4': [4, 3] } }, [4, 5, { 3: [3], 4: [4, 3], 9: [9] }]],
    ['the empty text', '', [1, 7, { 9: [9] }]],
    ['text that is not JSON', '{textureScale', [1, 7, { 9: [9] }]],
    ['a JSON list', [1, 2], [1, 7, { 9: [9] }]],
    ['a maximum layer that is not a number, beside good keys', { decorateMaxLayer: '5', textureScale: 2 }, [2, 7, { 9: [9] }]],
    ['a fractional maximum layer', { decorateMaxLayer: 5.5 }, [1, 5, { 9: [9] }]],
    ['a replacement map that is not an object', { layerToReplaceLayers: [3], decorateMaxLayer: 3 }, [1, 3, { 9: [9] }]],
    [
      'replacement entries that are not layer numbers, each ignored on its own',
      { layerToReplaceLayers: { '3': [3], x: [1], '4': '4', '5': [5, 'a'], '2.5': [2], '6': [6.5], '-1': [] } },
      [1, 7, { 3: [3], 9: [9], [-1]: [] }],
    ],
    ['a texture scale that is not above 0', { textureScale: 0 }, [1, 7, { 9: [9] }]],
  ])('%s', (_name, settings, expected) => {
    expect(applied(settings)).toEqual(expected);
  });

  it('reports the first camera fit only', () => {
    const manager = new DecorateManager();
    const reports: number[] = [];
    manager.events.on('skinEditorCreateFinishCallback', (status) => reports.push(status));
    manager.skinEditorCreateFinish(1);
    // A different status, so a second report could not be mistaken for the first.
    manager.skinEditorCreateFinish(0);
    expect(reports).toEqual([1]);
  });
});
