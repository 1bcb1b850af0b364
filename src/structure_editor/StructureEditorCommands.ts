import type { StructureRootView } from './StructureRootView';

/** Where a command ends up inside the editor. */
export type StructureCommandTarget = 'rootview' | 'builderView' | 'structureBuilder' | 'coloringManager';

/** One page command: its global name, where it goes, and what it does. */
export interface StructurePageCommand {
  readonly name: string;
  readonly target: StructureCommandTarget;
  /** Runs the command on a built editor; the argument arrives as the host wrote it. */
  readonly run: (root: StructureRootView, argument: unknown) => void;
}

/**
 * Every page command of the structure editor. Each global forwards through
 * `rootview` to the target named here; the commands that need more than the
 * call itself ask the host for it (`getStructureMode`, `getStructureAxis`, ...).
 */
export const STRUCTURE_EDITOR_COMMANDS: readonly StructurePageCommand[] = [
  { name: 'onActionUndo', target: 'structureBuilder', run: (root) => root.onActionUndo() },
  { name: 'onActionRedo', target: 'structureBuilder', run: (root) => root.onActionRedo() },
  { name: 'onActionDone', target: 'rootview', run: (root) => root.onActionDone() },
  { name: 'onActionSelectBlockModel', target: 'coloringManager', run: (root) => root.onActionSelectBlockModel() },
  { name: 'onActionSelectStructureMode', target: 'builderView', run: (root) => root.onActionSelectStructureMode() },
  { name: 'onActionCopy', target: 'builderView', run: (root) => root.onActionCopy() },
  { name: 'onActionPlus', target: 'builderView', run: (root) => root.onActionPlus() },
  { name: 'onActionMinus', target: 'builderView', run: (root) => root.onActionMinus() },
  { name: 'onActionEntity', target: 'builderView', run: (root) => root.onActionEntity() },
  { name: 'onActionSaveEntity', target: 'builderView', run: (root) => root.onActionSaveEntity() },
  { name: 'onFree', target: 'rootview', run: (root) => root.onFree() },
  { name: 'javascriptMethod', target: 'rootview', run: (root) => root.javascriptMethod() },
  {
    name: 'callAndroidMethod',
    target: 'rootview',
    run: (root, argument) => {
      if (typeof argument === 'string') root.callAndroidMethod(argument);
    },
  },
  { name: 'onActionClick', target: 'rootview', run: () => {} },
  { name: 'onActionClick1', target: 'rootview', run: () => {} },
];

/** What the command globals are installed on: the page's window, or a stand-in in tests. */
export type StructureCommandHost = Record<string, unknown> & { rootview?: unknown };

/**
 * Installs every command as a global function of `host`. Each call looks up
 * `host.rootview` at call time; before start-up and after `onFree` it does
 * nothing, and no exception from inside the editor reaches the host.
 */
export function installStructureEditorCommands(host: StructureCommandHost, commands: readonly StructurePageCommand[] = STRUCTURE_EDITOR_COMMANDS): void {
  for (const command of commands) {
    host[command.name] = (argument?: unknown): void => {
      try {
        const root = host.rootview as StructureRootView | undefined;
        if (!root || typeof root !== 'object' || !root.isReady) return;
        command.run(root, argument);
      } catch {
        // A command that fails inside the editor ends here: the host is not told.
      }
    };
  }
}
