import { doneAndFreeCommands, type PageCommand, viewImageCommands } from '../builder/PageCommands';
import type { StructureRootView } from './StructureRootView';

export type StructurePageCommand = PageCommand<StructureRootView>;

/**
 * Every page command of the structure editor. Each global runs on `rootview`;
 * the commands that need more than the call itself ask the host for it (`getStructureMode`, `getStructureAxis`, ...).
 */
export const STRUCTURE_EDITOR_COMMANDS: readonly StructurePageCommand[] = [
  { name: 'onActionUndo', run: (root) => root.onActionUndo() },
  { name: 'onActionRedo', run: (root) => root.onActionRedo() },
  { name: 'onActionSelectBlockModel', run: (root) => root.onActionSelectBlockModel() },
  { name: 'onActionSelectStructureMode', run: (root) => root.onActionSelectStructureMode() },
  { name: 'onActionCopy', run: (root) => root.onActionCopy() },
  { name: 'onActionPlus', run: (root) => root.onActionPlus() },
  { name: 'onActionMinus', run: (root) => root.onActionMinus() },
  { name: 'onActionEntity', run: (root) => root.onActionEntity() },
  { name: 'onActionSaveEntity', run: (root) => root.onActionSaveEntity() },
  ...doneAndFreeCommands<StructureRootView>(),
  ...viewImageCommands<StructureRootView>(),
  { name: 'onActionClick', run: () => {} },
  { name: 'onActionClick1', run: () => {} },
];
