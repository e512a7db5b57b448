/*
 * Runs `Overlays` against real Ionic elements in the document, with animations off so presenting
 * and dismissing finish quickly. The tests open a modal that its own page closes, look for a top
 * alert before and after one exists, and wait for a toast to present. Ionic puts these elements
 * outside any test fixture, so they are cleared by hand after each test.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../core/platform/ionic';
import { Overlays } from './overlays';

/** A modal's page that closes itself, as the day menu does. */
@Component({ template: '<p class="modal-page">{{ note }}</p><button type="button" (click)="close()">Close</button>' })
class ModalPage {
  /** Set by the modal's opener before the first render. */
  note = '';
  /**
   * The root instance that opened the modal: it holds the modal controller, so the page can close
   * its modal without a reference to it.
   */
  private readonly overlays = inject(Overlays);
  protected close(): void {
    void this.overlays.dismissModal({ closedBy: 'page' });
  }
}

describe('Overlays', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false })] });
  });
  // An overlay left by a failed test would still match the next test's selectors.
  afterEach(() => document.querySelectorAll('ion-modal, ion-alert, ion-toast').forEach((overlay) => overlay.remove()));

  it('opens a modal over an Angular page that can close it with a result, with no root modal controller', async () => {
    const overlays = TestBed.inject(Overlays);
    // No modal controller exists yet, so this `false` comes from the early return.
    expect(await overlays.dismissModal()).toBe(false);
    const modal = await overlays.modal({ component: ModalPage, componentProps: { note: 'Menu 05/01/2027' } });
    await modal.present();
    expect(document.querySelector('ion-modal .modal-page')?.textContent).toBe('Menu 05/01/2027');

    // The page, built in the modal's own injector, closes the modal that shows it.
    const dismissed = modal.onDidDismiss();
    document.querySelector<HTMLButtonElement>('ion-modal .modal-page + button')!.click();
    expect((await dismissed).data).toEqual({ closedBy: 'page' });
    // The controller exists now, so `false` comes from the dismiss call itself, with no modal left
    // open.
    expect(await overlays.dismissModal()).toBe(false);
  });

  it('reports no top alert without loading alerts, then the one shown', async () => {
    const overlays = TestBed.inject(Overlays);
    expect(await overlays.topAlert()).toBeUndefined();
    const alert = await overlays.alert({ header: 'Alert', buttons: ['OK'] });
    await alert.present();
    expect(await overlays.topAlert()).toBe(alert);
    await alert.dismiss();
  });

  it('tells when the toasts asked for are on screen', async () => {
    const overlays = TestBed.inject(Overlays);
    await overlays.toastsShown(); // none asked for

    const toast = overlays.toast({ message: 'The access token is not valid' });
    let shown = false;
    // Called before `toast` is awaited: `toast()` registers its wait synchronously, and
    // `toastsShown()` waits only for those registered when it is called.
    const whenShown = overlays.toastsShown().then(() => (shown = true));
    const created = await toast;
    // Gives a wait that settles too early the time to set `shown`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown).toBe(false); // made, not yet presented

    await created.present();
    await whenShown;
    expect(created.isConnected).toBe(true);
    await created.dismiss();
  });
});
