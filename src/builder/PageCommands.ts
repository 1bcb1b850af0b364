import { type JsonValue, isJsonObject } from '../core/JsonText';

/** What every editor's root view tells its commands: whether it is built and not yet freed; and it draws on request. */
export interface CommandRoot {
  readonly isReady: boolean;
  /** Asks for the view to be drawn at the next frame. */
  requestFrame(): void;
}

/** One page command: its global name, and what it does with its argument. */
export interface PageCommand<R extends CommandRoot> {
  readonly name: string;
  /**
   * Runs the command on a built editor. The argument arrives as the host
   * wrote it; a run that finds it missing or malformed returns without effect.
   * A run that leaves work to finish later (a picture decoding, a result made
   * over timed steps) returns its promise, which commands run in arrival
   * order wait for (see `inArrivalOrder`).
   */
  readonly run: (root: R, argument: unknown) => void | Promise<unknown>;
}

/** What a command global is installed on: the page's window, or a stand-in in tests. */
export type CommandHost = Record<string, unknown> & { rootview?: unknown };

/**
 * Installs every command as a global function of `host`. Each call looks up
 * `host.rootview` at call time; before start-up and after `onFree` it does
 * nothing, and no exception from inside the editor reaches the host. After
 * every command, done or failed halfway, the view is drawn at the next frame:
 * whatever a command changes shows without the command asking.
 */
export function installPageCommands<R extends CommandRoot>(host: CommandHost, commands: readonly PageCommand<R>[]): void {
  for (const command of commands) {
    host[command.name] = (argument?: unknown): void => {
      try {
        const root = host.rootview as R | undefined;
        if (!root || typeof root !== 'object' || !root.isReady) return;
        try {
          const running = command.run(root, argument);
          // What finishes later cannot reach the host either.
          if (running instanceof Promise) running.catch(() => {});
        } finally {
          root.requestFrame();
        }
      } catch {
        // A command that fails inside the editor ends here: the host is not told.
      }
    };
  }
}

/** A root view that runs steps one after another in arrival order (see `StepQueue`). */
export interface OrderedCommandRoot extends CommandRoot {
  /** Runs `step` once every step handed in before it has finished; a step that returns a promise holds back the later ones until it settles. */
  runInOrder(step: () => void | Promise<unknown>): void;
}

/**
 * The commands run in arrival order through the root view's `runInOrder`,
 * all but `onFree`, which acts at once (and so ends what waits). A command
 * that leaves work to finish later holds back the commands after it: Done's
 * results show the state Done came to, and what was sent before Done is in
 * them. A command that comes to run once the editor is freed does nothing.
 */
export function inArrivalOrder<R extends OrderedCommandRoot>(commands: readonly PageCommand<R>[]): PageCommand<R>[] {
  return commands.map((command) =>
    command.name === 'onFree'
      ? command
      : {
          ...command,
          run: (root: R, argument: unknown) =>
            root.runInOrder(() => {
              if (!root.isReady) return undefined;
              // A command that waited runs after the host's call asked for its frame: it asks again.
              try {
                return command.run(root, argument);
              } finally {
                root.requestFrame();
              }
            }),
        },
  );
}

/** What every editor's root view answers besides its own commands: Done and release. */
export interface DoneAndFreeRoot extends CommandRoot {
  /** Done; the promise of its results when they take several steps. */
  onActionDone(): void | Promise<unknown>;
  onFree(): void;
}

/** `onActionDone` and `onFree`, both on the root view. */
export function doneAndFreeCommands<R extends DoneAndFreeRoot>(): PageCommand<R>[] {
  return [
    { name: 'onActionDone', run: (root) => root.onActionDone() },
    { name: 'onFree', run: (root) => root.onFree() },
  ];
}

/** What the model and structure editors' root views answer besides: the view image, and a host method called by name. */
export interface ViewImageRoot extends CommandRoot {
  javascriptMethod(): void;
  callAndroidMethod(name: string): void;
}

/** `javascriptMethod` and `callAndroidMethod` (its argument a text), both on the root view. */
export function viewImageCommands<R extends ViewImageRoot>(): PageCommand<R>[] {
  return [
    { name: 'javascriptMethod', run: (root) => root.javascriptMethod() },
    {
      name: 'callAndroidMethod',
      run: (root, argument) => {
        if (typeof argument === 'string') root.callAndroidMethod(argument);
      },
    },
  ];
}

/** A member of the argument when the argument is a JSON object. */
export function member(argument: unknown, name: string): JsonValue | undefined {
  return isJsonObject(argument) ? argument[name] : undefined;
}

/** A member that must be a non-empty text (an image data URL, an identifier), or null. */
export function textMember(argument: unknown, name: string): string | null {
  const value = member(argument, name);
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** A member read as a flag: true, or the number 1 (or the text "1", as the host writes flags). */
export function flagMember(argument: unknown, name: string): boolean | null {
  const value = member(argument, name);
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return null;
}
