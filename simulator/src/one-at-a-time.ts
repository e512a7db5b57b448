/**
 * Runs the tasks given the same key one after another, in the order they came; tasks of other
 * keys run alongside them.
 */
export class OneAtATime {
  /** The last task of each key that is still running or waiting, settled either way. */
  private readonly lastOfKey = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.lastOfKey.get(key) ?? Promise.resolve()).then(task);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.lastOfKey.set(key, settled);
    void settled.then(() => {
      if (this.lastOfKey.get(key) === settled) this.lastOfKey.delete(key);
    });
    return result;
  }
}
