import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin } from '@capacitor/share';

/** A stand-in for the plugin, for tests (the plugin is a proxy the injector must not hold). */
export const SHARE_PLUGIN = new InjectionToken<SharePlugin>('share plugin');

/** How a share ended: handed to the phone's share sheet, copied instead, given up by the customer, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * Hands a text to the phone's share sheet (Web Share in a browser). Where there is none, as in
 * most desktop browsers, the text goes to the clipboard instead, so the customer can paste it.
 */
@Injectable({ providedIn: 'root' })
export class TextSharing {
  private readonly plugin = inject(SHARE_PLUGIN, { optional: true }) ?? Share;
  private readonly document = inject(DOCUMENT);

  async share(title: string, text: string): Promise<ShareOutcome> {
    if (await this.canShare()) {
      try {
        await this.plugin.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (error) {
        // Closing the share sheet is the customer's choice, not a failure.
        if (isCancel(error)) return 'cancelled';
      }
    }
    return this.copy(text);
  }

  private async canShare(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  private async copy(text: string): Promise<ShareOutcome> {
    const clipboard = this.document.defaultView?.navigator.clipboard;
    if (!clipboard) return 'failed';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** Web Share rejects with an AbortError, the phones' plugins with a message naming the cancel. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /cancel/i.test(error.message);
}
