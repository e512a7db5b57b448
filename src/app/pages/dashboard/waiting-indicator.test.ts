/*
 * Checks when the waiting overlay opens and closes, using a fake overlay whose `present()` settles
 * only when the test says so.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlay, WaitingIndicator } from './waiting-indicator';

function overlayShownLater() {
  let finishShowing: () => void = () => undefined;
  const overlay: Overlay & { dismiss: ReturnType<typeof vi.fn> } = {
    present: () => new Promise<void>((resolve) => (finishShowing = resolve)),
    dismiss: vi.fn(async () => true),
  };
  // The wrapper reads the variable at call time, since `present()` replaces the empty function
  // later.
  return { overlay, finishShowing: () => finishShowing(), create: vi.fn(async () => overlay) };
}

describe('WaitingIndicator', () => {
  it('shows one overlay for overlapping loads and closes it after the last, once it has shown', async () => {
    const { overlay, finishShowing, create } = overlayShownLater();
    const indicator = new WaitingIndicator(create, () => true);
    indicator.begin();
    indicator.begin();
    indicator.end();
    indicator.end();
    // Lets the callback after `create()` run, so `present()` has been called and `finishShowing`
    // has a promise to resolve.
    await Promise.resolve();
    expect(create).toHaveBeenCalledTimes(1);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    finishShowing();
    await vi.waitFor(() => expect(overlay.dismiss).toHaveBeenCalledTimes(1));
  });

  it('shows nothing while its screen is not the visible one', async () => {
    // `create` must stay unused, and `end()` must cope with having no overlay.
    const { create } = overlayShownLater();
    const indicator = new WaitingIndicator(create, () => false);
    indicator.begin();
    indicator.end();
    expect(create).not.toHaveBeenCalled();
  });
});
