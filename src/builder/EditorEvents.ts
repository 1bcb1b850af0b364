/**
 * The notifications of one editor, shared by all three: each editor declares, in one module, the
 * map of every event it can send (name → argument list, each with its doc comment) and makes one
 * `EditorEvents` of that map. Whoever raises an event emits it there; the root view subscribes the
 * host's calls and the builder's reactions once, after building the editor.
 */

/** An event map: the argument list each event is sent with. */
export type EventMap<M> = { [K in keyof M]: readonly unknown[] };

type Listener<A extends readonly unknown[]> = (...args: A) => void;

export class EditorEvents<M extends EventMap<M>> {
  private readonly listeners = new Map<keyof M, Listener<never>[]>();

  /**
   * Adds a listener of `type`; listeners run in the order they were added. Returns the function
   * that removes it again.
   */
  on<K extends keyof M>(type: K, listener: Listener<M[K]>): () => void {
    const list = this.listeners.get(type) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(type, list);
    return () => {
      const at = list.indexOf(listener as Listener<never>);
      if (at >= 0) list.splice(at, 1);
    };
  }

  /** Sends an event to its listeners; an event nobody listens to does nothing. */
  emit<K extends keyof M>(type: K, ...args: M[K]): void {
    const list = this.listeners.get(type);
    if (!list || list.length === 0) return;
    // A listener added or removed while the event is out takes effect from the next one.
    for (const listener of list.slice()) (listener as Listener<M[K]>)(...args);
  }
}
