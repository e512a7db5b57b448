/*
 * Drives `showPageWhenOverlaysGone` over a small hand-built Ionic page. Each test starts with the
 * outlet hidden and the body locked, as if an overlay were up, then adds bare elements with Ionic
 * tag names, sends a dismiss event and looks at the outlet's `aria-hidden`. The listeners sit on
 * the document, which outlives the markup, so `stop` has to run after each test.
 */
import { showPageWhenOverlaysGone } from './overlay-outlet';

describe('the page behind overlays', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  // Props are set as element properties, where `hidesThePage` reads them; one left out is
  // undefined and counts as covering the page.
  function overlay(tag: string, props: Record<string, unknown> = {}, hidden = false): HTMLElement {
    const element = Object.assign(document.createElement(tag), props);
    if (hidden) element.classList.add('overlay-hidden');
    document.querySelector('ion-app')!.append(element);
    return element;
  }

  function dismissed(element: HTMLElement, type: string): void {
    // Has to bubble to reach the listeners on the document.
    element.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  }

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    stop = showPageWhenOverlaysGone();
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  it('is shown again when a modal that closed last, after a waiting overlay came and went, is gone', () => {
    const modal = overlay('ion-modal');
    const loading = overlay('ion-loading');
    dismissed(loading, 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // Only the event's own target is skipped, so this element, still in the DOM, would count as
    // covering without the class.
    loading.classList.add('overlay-hidden');
    dismissed(modal, 'ionModalDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it.each([
    ['a toast', () => overlay('ion-toast')],
    ['an overlay made but not yet shown', () => overlay('ion-alert', {}, true)],
    ['a popover without a backdrop', () => overlay('ion-popover', { showBackdrop: false })],
    ['a sheet that leaves the page usable', () => overlay('ion-modal', { backdropBreakpoint: 0.5 })],
  ])('is shown again while only %s remains', (_, remaining) => {
    remaining();
    dismissed(overlay('ion-action-sheet'), 'ionActionSheetDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('stays hidden while another alert covers it, and is left alone once no longer watched', () => {
    overlay('ion-alert');
    dismissed(overlay('ion-modal'), 'ionModalDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    stop();
    // With the alert hidden nothing covers the page, so only the removed listeners explain why it
    // stays hidden.
    document.querySelector('ion-alert')!.classList.add('overlay-hidden');
    dismissed(overlay('ion-modal'), 'ionModalDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
