/*
 * Drives a single load object through its outcomes with string replies and reads its signals after
 * each step. A predicate decides which reply counts as usable, and where timing matters a promise
 * settled by hand holds a request open, so the state can be read midway or a failure made to
 * arrive late.
 */
import { ScreenLoad } from './screen-load';

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  // The promise executor runs synchronously, so both placeholders have been replaced by the time
  // the functions are returned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)));
  return { promise, resolve, reject };
}

const usable = (reply: string) => reply !== 'unusable';

describe('ScreenLoad', () => {
  it('loads, then is ready with a usable reply, failed with an unusable one or a failure', async () => {
    const load = new ScreenLoad();
    expect(load.status()).toBe('loading');
    await load.run(async () => 'programs', usable);
    expect([load.status(), load.failure()]).toEqual(['ready', null]);
    await load.run(async () => 'unusable', usable);
    expect([load.status(), load.failure()]).toEqual(['failed', null]);
    const lost = new TypeError('Failed to fetch');
    await load.run(() => Promise.reject(lost), usable);
    expect([load.status(), load.failure()]).toEqual(['failed', lost]);
  });

  it('keeps the content in view during a reload, and shows progress again on Try again after a failure', async () => {
    const load = new ScreenLoad();
    await load.run(async () => 'first', usable);
    const reload = deferred<string>();
    const running = load.run(() => reload.promise, usable);
    // Readable without awaiting: `run` moves back to "loading" before its first await, and does so
    // from "failed" alone, so a reload from "ready" stays "ready".
    expect(load.status()).toBe('ready');
    reload.reject(new Error('lost'));
    await running;
    const retry = deferred<string>();
    const retrying = load.run(() => retry.promise, usable);
    expect(load.status()).toBe('loading');
    retry.resolve('back');
    await retrying;
    expect(load.status()).toBe('ready');
  });

  it('counts only the latest load: an older reply or failure arriving late changes nothing', async () => {
    const load = new ScreenLoad();
    const older = deferred<string>();
    const applied: string[] = [];
    const apply = (reply: string) => (applied.push(reply), true);
    const first = load.run(() => older.promise, apply);
    await load.run(async () => 'newer', apply);
    // The overtaken load still reaches its catch branch, but returns there before touching status
    // or failure.
    older.reject(new Error('late failure'));
    await first;
    expect([load.status(), applied]).toEqual(['ready', ['newer']]);
  });

  it('shows a kept copy with its time until a usable reply replaces it, telling of each lost request', async () => {
    const lost = vi.fn();
    const load = new ScreenLoad(lost);
    load.showCopy(1000);
    expect([load.status(), load.asOf()]).toEqual(['ready', 1000]);
    await load.run(() => Promise.reject(new TypeError('Failed to fetch')), usable);
    expect([load.status(), load.asOf()]).toEqual(['failed', 1000]);
    await load.run(async () => 'unusable', usable);
    expect(load.asOf()).toBe(1000);
    await load.run(async () => 'fresh', usable);
    expect([load.status(), load.asOf()]).toEqual(['ready', null]);
    // Of the three requests one was rejected; the unusable reply was an answer, so it does not
    // count as lost.
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
