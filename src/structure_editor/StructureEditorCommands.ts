import { doneAndFreeCommands, type PageCommand, viewImageCommands } from '../builder/PageCommands';
import type { StructureRootView } from './StructureRootView';

/** Where a command ends up inside the editor. */
export type StructureCommandTarget = 'rootview' | 'builderView' | 'structureBuilder' | 'coloringManager';

export type StructurePageCommand = PageCommand<StructureRootView, StructureCommandTarget>;

/**
 * Every page command of the structure editor. Each global forwards through
 * `rootview` to the target named here; the commands that need more than the
 * call itself ask the host for it (`getStructureMode`, `getStructureAxis`, ...).
 */
export const STRUCTURE_EDITOR_COMMANDS: readonly StructurePageCommand[] = [
  { name: 'onActionUndo', target: 'structureBuilder', run: (root) => root.onActionUndo() },
  { name: 'onActionRedo', target: 'structureBuilder', run: (root) => root.onActionRedo() },
  { name: 'onActionSelectBlockModel', target: 'coloringManager', run: (root) => root.onActionSelectBlockModel() },
  { name: 'onActionSelectStructureMode', target: 'builderView', run: (root) => root.onActionSelectStructureMode() },
  { name: 'onActionCopy', target: 'builderView', run: (root) => root.onActionCopy() },
  { name: 'onActionPlus', target: 'builderView', run: (root) => root.onActionPlus() },
  { name: 'onActionMinus', target: 'builderView', run: (root) => root.onActionMinus() },
  { name: 'onActionEntity', target: 'builderView', run: (root) => root.onActionEntity() },
  { name: 'onActionSaveEntity', target: 'builderView', run: (root) => root.onActionSaveEntity() },
  ...doneAndFreeCommands<StructureRootView>(),
  ...viewImageCommands<StructureRootView>(),
  { name: 'onActionClick', target: 'rootview', run: () => {} },
  { name: 'onActionClick1', target: 'rootview', run: () => {} },
];
