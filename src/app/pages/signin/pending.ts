import { WritableSignal } from '@angular/core';

/** Counts `request` in `pending` while it is under way: the sign-in buttons show a spinner meanwhile. */
export async function whilePending<T>(pending: WritableSignal<number>, request: Promise<T>): Promise<T> {
  pending.update((count) => count + 1);
  try {
    return await request;
  } finally {
    pending.update((count) => count - 1);
  }
}
