/*
 * Runs `TextSharing.share` against a fake plugin and a fake clipboard, one table row per way a
 * share can end. Each row sets what the two fakes do, then checks the returned outcome and which
 * fake was called with what. The plugin comes in through the injector, while the clipboard is
 * placed on the real navigator and removed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { SHARE_PLUGIN, ShareOutcome, TextSharing } from './share';

type Case = [
  name: string,
  canShare: boolean,
  share: () => Promise<unknown>,
  copy: () => Promise<void>,
  outcome: ShareOutcome,
  copied: boolean,
];

const fine = async () => undefined;
/**
 * Rejects only when called, so building the table leaves no rejected promise unhandled.
 */
const refuse = (error: unknown) => async () => Promise.reject(error);

describe('TextSharing', () => {
  afterEach(() => Reflect.deleteProperty(document.defaultView!.navigator, 'clipboard'));

  it.each<Case>([
    ['the share sheet takes it', true, fine, fine, 'shared', false],
    ['the customer closes the share sheet', true, refuse(new DOMException('Share canceled', 'AbortError')), fine, 'cancelled', false],
    ["the phone's share sheet is closed", true, refuse(new Error('Share canceled')), fine, 'cancelled', false],
    ['the share sheet fails', true, refuse(new DOMException('Not allowed', 'NotAllowedError')), fine, 'copied', true],
    ['there is no share sheet', false, fine, fine, 'copied', true],
    ['neither share sheet nor clipboard takes it', false, fine, refuse(new DOMException('Denied', 'NotAllowedError')), 'failed', true],
  ])('when %s', async (_, canShare, share, copy, outcome, copied) => {
    const plugin = { canShare: vi.fn(async () => ({ value: canShare })), share: vi.fn(share) };
    const writeText = vi.fn(copy);
    // `configurable` lets `afterEach` delete the property and the next row define it again.
    Object.defineProperty(document.defaultView!.navigator, 'clipboard', { value: { writeText }, configurable: true });
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SHARE_PLUGIN, useValue: plugin }] });

    expect(await TestBed.inject(TextSharing).share('Receipt', 'Receipt\nTotal paid: SAR 454.25')).toBe(outcome);
    if (canShare)
      expect(plugin.share).toHaveBeenCalledWith({ title: 'Receipt', text: 'Receipt\nTotal paid: SAR 454.25', dialogTitle: 'Receipt' });
    // `copied` means the clipboard was tried, not that it worked: the last row expects 'failed'
    // and still one `writeText` call.
    expect(writeText.mock.calls).toEqual(copied ? [['Receipt\nTotal paid: SAR 454.25']] : []);
  });
});
