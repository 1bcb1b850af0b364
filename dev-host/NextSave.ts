/**
 * Waits for an editor's next save, for a step that saves a draft first and
 * goes on once the save has come back. Shared by the hosts of all editors.
 */

/** How long a save may take before the wait gives up on it. */
const WAIT_MS = 20_000;

export class NextSave {
  private waiters: ((saved: boolean) => void)[] = [];

  /** Runs `save` (the command that makes the editor save) and resolves with whether its save came back in time. */
  after(save: () => void): Promise<boolean> {
    const saved = new Promise<boolean>((resolve) => {
      this.waiters.push(resolve);
      setTimeout(() => resolve(false), WAIT_MS);
    });
    save();
    return saved;
  }

  /** A save came back (true), or none can come any more (false, a new start): every wait ends. */
  settle(saved: boolean): void {
    for (const waiter of this.waiters.splice(0)) waiter(saved);
  }
}
