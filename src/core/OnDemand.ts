import { Store } from './Store';

/**
 * A state object made the first time the app needs it, for a fallback most hosts never use: until
 * then `made` is null and its view renders nothing.
 */
export class OnDemand<T> extends Store<{ made: T | null }> {
  constructor(private readonly make: () => T) {
    super({ made: null });
  }

  /** The object, made by this call if it is the first. */
  take(): T {
    const made = this.get().made;
    if (made !== null) return made;
    const fresh = this.make();
    this.update({ made: fresh });
    return fresh;
  }
}
