/** A promise that never settles: what an operation gives when none of its caller's steps may follow. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}
