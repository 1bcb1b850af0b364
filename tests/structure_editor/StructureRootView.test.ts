import { describe, expect, it } from 'vitest';
import { openEditor, structureText, cellsOf, visibleCells } from './structureHarness';

const PALETTE = [{ name: 'minecraft:air' }, { name: 'minecraft:stone' }, { name: 'minecraft:dirt' }];

describe('structure editor start-up', () => {
  it('builds from the host inputs in order, reports the build once framed, and draws the blocks', async () => {
    const size: [number, number, number] = [4, 3, 5];
    const { calls, view, builder } = await openEditor({ structure: structureText(size, cellsOf(size, { '0,0,0': 1, '1,0,0': 2, '3,2,4': 1 }), PALETTE) });
    expect(calls.map((c) => c.name)).toEqual([
      'getStructureJsonString',
      'getGameItemJsonString',
      'getIsPad',
      'getPreviewMode',
      'getStructureBase64String',
      'blockTexturesBase64String',
      'floorTexturesBase64String',
      'strcutreCreateFinish',
    ]);
    expect(calls.find((c) => c.name === 'blockTexturesBase64String')!.args).toEqual(['stone,dirt']);
    expect(calls.find((c) => c.name === 'floorTexturesBase64String')!.args).toEqual(['4,1,5']);
    expect(calls.at(-1)!.args).toEqual([1]);
    expect(visibleCells(view)).toEqual({ '0,0,0': 'stone', '1,0,0': 'dirt', '3,2,4': 'stone' });
    expect([...builder.blockIDToInstancedMesh].map(([id, m]) => [id, m.count])).toEqual([
      ['stone', 2],
      ['dirt', 1],
    ]);
    expect(builder.floorNode).not.toBeNull();
  });
});
