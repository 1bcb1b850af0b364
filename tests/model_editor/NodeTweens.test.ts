/*
 * Checks that the tweens a node edit starts are still in the builder's edit group after 150 ms and
 * gone after 300 ms. Each case builds its own editor, gives one command and moves the clock by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { entityGeometryJson } from '../../dev-host/samples';
import { modelEditor, type ModelEditor } from './modelEditingFixture';

describe('the node animations leave their group when they end', () => {
  it.each<[string, (e: ModelEditor) => void]>([
    ['a new cube\'s pop', (e) => e.command('modelEditorNewCube', { id: 1 })],
    ['a cube copy\'s pop', (e) => e.command('modelEditorCopyCube', { id: 2 })],
    ['a bone copy\'s pop, with its pivot put back after it', (e) => e.command('modelEditorCopyBone', { id: 2 })],
    ['a cube deletion', (e) => e.command('modelEditorDeleteCube', { id: 2 })],
    ['a bone deletion', (e) => e.command('modelEditorDeleteBone', { id: 2 })],
  ])('%s runs on the frames, then leaves the group empty', async (_label, start) => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    start(e);
    expect(e.builder.editTweens.getAll().length).toBeGreaterThan(0);
    e.clock.advance(150);
    expect(e.builder.editTweens.getAll().length).toBeGreaterThan(0);
    e.clock.advance(150);
    expect(e.builder.editTweens.getAll()).toEqual([]);
  });

  it('a pop still takes its second half when it is started again and again', async () => {
    const e = await modelEditor({ geometry: entityGeometryJson() });
    // All rounds share one editor, so a finished pop must not stop the next one. At 100 ms the
    // scale is above 1.15, and at 250 ms it is exactly 1 again, not merely close to it.
    for (let i = 0; i < 3; i++) {
      e.command('modelEditorNewCube', { id: 1 });
      const cube = e.builder.nodes.at(-1)!;
      e.clock.advance(100);
      expect(cube.contentNode.scale.x).toBeGreaterThan(1.15);
      e.clock.advance(150);
      expect(cube.contentNode.scale.toArray()).toEqual([1, 1, 1]);
    }
    expect(e.builder.editTweens.getAll()).toEqual([]);
  });
});
