/*
 * Checks that `nextTask` resolves only after microtasks already queued, and that the signal built
 * on it turns true at that same boundary.
 */
import { nextTask, trueFromNextTask } from './next-task';

describe('the next task', () => {
  it('comes after the microtasks of this one', async () => {
    const seen: string[] = [];
    const done = nextTask().then(() => seen.push('next task'));
    await Promise.resolve().then(() => seen.push('microtask'));
    await done;
    expect(seen).toEqual(['microtask', 'next task']);
  });

  it('turns the flag true only then', async () => {
    const due = trueFromNextTask();
    await Promise.resolve();
    expect(due()).toBe(false);
    // The signal asked for its task earlier, so it has been set by the time this one resolves.
    await nextTask();
    expect(due()).toBe(true);
  });
});
