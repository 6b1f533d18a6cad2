/**
 * A state object: fields read through `get`, changed only through `update`, which notifies
 * subscribers. Field names with a leading underscore (`_tabs`, `_selectedIndex`) are the names the
 * app's screens have always used for their state; the underscore marks them as screen state, not
 * as private to TypeScript.
 */
export class Store<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  /** The current fields (a new object after every update, so views can compare by identity). */
  readonly get = (): S => this.state;

  /**
   * Replaces the given fields and notifies every subscriber once. A change that gives every field
   * the value it already has changes nothing, so nobody is notified and no view redraws.
   */
  update(change: Partial<S>): void {
    const fields = Object.keys(change) as (keyof S)[];
    if (fields.every((field) => Object.is(this.state[field], change[field]))) return;
    this.state = { ...this.state, ...change };
    this.publish(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Tells the subscribers of an update; a state may hold `notify` back to coalesce updates. */
  protected publish(notify: () => void): void {
    notify();
  }

  /** Adds a subscriber; the returned function removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
