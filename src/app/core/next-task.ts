import { Signal, signal } from '@angular/core';

/**
 * Resolves in a task of its own, so the work before and after it are two tasks: the browser can
 * paint and take a tap in between instead of being held for both. A message rather than a timer:
 * the timers of a hidden page are held back for a second or more.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * False during the task that calls it, true from the next one: a screen builds its first part in
 * one task and the rest, bound to this, in another.
 */
export function trueFromNextTask(): Signal<boolean> {
  const due = signal(false);
  void nextTask().then(() => due.set(true));
  return due.asReadonly();
}
