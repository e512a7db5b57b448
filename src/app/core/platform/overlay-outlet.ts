const overlayTags = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const dismissedEvents = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

type OverlayElement = HTMLElement & { focusTrap?: boolean; showBackdrop?: boolean; backdropBreakpoint?: number };

/** The overlays Ionic hides the page behind: those that trap focus over a backdrop. */
function hidesThePage(overlay: OverlayElement): boolean {
  return overlay.focusTrap !== false && overlay.showBackdrop !== false && !((overlay.backdropBreakpoint ?? 0) > 0);
}

/**
 * Ionic hides the page from screen readers (`aria-hidden` on the root outlet) while an overlay is
 * up, and shows it again only when the overlay that closes is the last one on screen. An overlay
 * that opens while another is still animating out (a waiting overlay as a modal closes) therefore
 * leaves the page hidden for good. Here, whenever an overlay has gone, the page is shown again if
 * no other overlay covers it. Returns the function that stops watching.
 */
export function showPageWhenOverlaysGone(doc: Document = document): () => void {
  const onDismissed = (event: Event): void => {
    const covering = Array.from(doc.querySelectorAll<OverlayElement>(overlayTags)).some(
      (overlay) => overlay !== event.target && !overlay.classList.contains('overlay-hidden') && hidesThePage(overlay),
    );
    if (covering) return;
    const root = doc.querySelector('ion-app') ?? doc.body;
    root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const type of dismissedEvents) doc.addEventListener(type, onDismissed);
  return () => dismissedEvents.forEach((type) => doc.removeEventListener(type, onDismissed));
}
