import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

type OptionsOf<C extends { create(options: never): unknown }> = Parameters<C['create']>[0];

/**
 * Ionic's alert, action sheet, toast and modal overlays, each kind's controller (and with it its
 * component) fetched the first time the app shows one: no first screen shows any, so they stay
 * out of the first load. (The dashboard, which shows its waiting overlay at once, brings the
 * loading controller in its own code.)
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(EnvironmentInjector);
  private alertsLoaded = false;
  private modalController: Promise<ModalController> | null = null;
  /** Each toast asked for and not yet on screen: settles once it is shown or could not be made. */
  private readonly toastsUnderWay = new Set<Promise<void>>();

  toast(options: OptionsOf<ToastController>): Promise<HTMLIonToastElement> {
    const created = this.createToast(options);
    this.trackUntilShown(created);
    return created;
  }

  /** Resolves once every toast asked for so far is on screen, or could not be made. */
  async toastsShown(): Promise<void> {
    await Promise.allSettled([...this.toastsUnderWay]);
  }

  /**
   * Fetches the alert's code ahead of its first use: the lost-connection alert is shown when
   * nothing can be fetched any more. Called once the first screen is up, so the first load stays
   * as small as it was; a failure is left for the first alert to meet.
   */
  preloadAlerts(): void {
    import('@ionic/angular/alert-controller').catch(() => undefined);
  }

  async alert(options: OptionsOf<AlertController>): Promise<HTMLIonAlertElement> {
    return (await this.alerts()).create(options);
  }

  /** The alert on top; none while no alert was ever loaded, without loading one. */
  async topAlert(): Promise<HTMLIonAlertElement | undefined> {
    return this.alertsLoaded ? (await this.alerts()).getTop() : undefined;
  }

  async actionSheet(options: OptionsOf<ActionSheetController>): Promise<HTMLIonActionSheetElement> {
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    return this.controller(ActionSheetController).create(options);
  }

  async modal(options: OptionsOf<ModalController>): Promise<HTMLIonModalElement> {
    return (await this.modals()).create(options);
  }

  /** Closes the modal on top with `data`; resolves `false` when none is open. */
  async dismissModal(data?: unknown): Promise<boolean> {
    if (!this.modalController) return false;
    return (await this.modalController).dismiss(data).catch(() => false);
  }

  /**
   * The modal controller, and the delegate it renders pages with, are not provided at the root
   * (see `provideIonic`): they live here, made on first use.
   */
  private modals(): Promise<ModalController> {
    this.modalController ??= Promise.all([import('@ionic/angular/modal-controller'), import('@ionic/angular/common')]).then(
      ([{ ModalController }, { AngularDelegate }]) =>
        createEnvironmentInjector([ModalController, AngularDelegate], this.injector).get(ModalController),
      (error: unknown) => {
        this.modalController = null; // offline, say: the next modal tries again
        throw error;
      },
    );
    return this.modalController;
  }

  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    this.alertsLoaded = true;
    return this.controller(AlertController);
  }

  private async createToast(options: OptionsOf<ToastController>): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.controller(ToastController).create(options);
  }

  private trackUntilShown(created: Promise<HTMLIonToastElement>): void {
    const shown = created.then(
      (toast) => new Promise<void>((resolve) => toast.addEventListener('ionToastDidPresent', () => resolve(), { once: true })),
    );
    const settled: Promise<void> = shown.catch(() => undefined).finally(() => this.toastsUnderWay.delete(settled));
    this.toastsUnderWay.add(settled);
  }

  private controller<T>(type: Type<T>): T {
    return this.injector.get(type);
  }
}
