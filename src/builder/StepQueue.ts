/**
 * Runs steps one after another in the order they were handed in, a step that
 * waits for something (a picture to decode) holding back every later one: a
 * step runs at once when nothing is waiting, else after the step before it
 * has finished. A step that throws or rejects ends there; the next one still
 * runs.
 */
export class StepQueue {
  private tail: Promise<void> | null = null;

  run(step: () => void | Promise<unknown>): void {
    if (this.tail === null) {
      let result: void | Promise<unknown>;
      try {
        result = step();
      } catch {
        return;
      }
      if (result instanceof Promise) this.follow(result);
      return;
    }
    this.follow(this.tail.then(step));
  }

  /** Resolves once every step handed in so far has finished. */
  async idle(): Promise<void> {
    while (this.tail !== null) await this.tail;
  }

  private follow(work: Promise<unknown>): void {
    const tail: Promise<void> = work.then(
      () => this.settle(tail),
      () => this.settle(tail),
    );
    this.tail = tail;
  }

  private settle(tail: Promise<void>): void {
    if (this.tail === tail) this.tail = null;
  }
}
