import type { LoggedCall } from './CallLog';

/**
 * What every development host's `Android` object shares: each call the
 * editor makes is kept in `log`, in order, with the time it came, and handed
 * to `onCall` as it comes.
 */
export class RecordingHost {
  readonly log: LoggedCall[] = [];
  /** Called after every call the editor makes. */
  onCall: ((call: LoggedCall) => void) | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  protected record(method: string, args: unknown[]): void {
    const call = { method, args, atMs: this.now() };
    this.log.push(call);
    this.onCall?.(call);
  }
}
