/*
 * Carries out the choices that change the customer's stored state, then restarts the app so that
 * it is built anew from the store. Switching subscription or language ends in a restart without a
 * path, while logout empties the store first and restarts at sign-in. Deletion passes through a
 * confirmation sheet and, once the service agrees, ends in that same logout.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, trashOutline } from 'ionicons/icons';
import { ApiService } from '../core/api/api.service';
import { Language } from '../core/api/stored-values';
import { LocalStore } from '../core/local-store';
import { AppRestart } from '../core/platform/restart';
import { LanguageService } from '../state/language';
import { MenuReminders } from '../state/menu-reminders';
import { Overlays } from '../state/overlays';
import { UtilsService } from '../state/utils.service';
import { ShellSession } from './shell-session';

/** The side menu's account actions: logout, switching subscription or language, deleting the account. */
@Injectable({ providedIn: 'root' })
export class AccountActions {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ApiService);
  private readonly utils = inject(UtilsService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly session = inject(ShellSession);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly restart = inject(AppRestart);
  private readonly reminders = inject(MenuReminders);

  constructor() {
    addIcons({ close, trashOutline });
  }

  /** Cancels the reminders, empties the store but for "firstInstall" and restarts on the sign-in screen. */
  async logout(): Promise<void> {
    // Awaited before anything is cleared: a rejection here ends the logout with the store
    // untouched.
    await this.reminders.cancelAll();
    // Makes the router build each route afresh instead of reusing a component already on screen.
    this.router.routeReuseStrategy.shouldReuseRoute = () => false;
    this.store.clear();
    // Has to follow `clear`, which would remove it; without the key the next signed-out start
    // would show the welcome screen.
    this.store.setItem('firstInstall', '1');
    await this.nav.navigateRoot('/signin');
    await this.restart.restart('signin');
  }

  switchSubscription(id: unknown): void {
    // Strict comparison: the string "13" does not match the number 13, and an unmatched ID neither
    // stores nor restarts.
    const chosen = this.session.subscriptionList().find((subscription) => subscription.ID === id);
    if (!chosen) return;
    this.utils.setDefaultSub(chosen);
    void this.restart.restart();
  }

  async switchLanguage(code: Language): Promise<void> {
    this.session.selectedLanguage.set(code);
    await this.language.chooseLanguage(code);
    await this.restart.restart();
  }

  async openDeleteConfirm(): Promise<void> {
    // The delete handler returns nothing, so the sheet closes without waiting for the service's
    // reply.
    const sheet = await this.overlays.actionSheet({
      header: this.translate.instant('PermanentlyDeleteYourAccount'),
      buttons: [
        { text: this.translate.instant('Delete'), role: 'destructive', icon: 'trash-outline', handler: () => void this.deleteAccount() },
        { text: this.translate.instant('Cancel'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Any reply but `success` 1, and a failure, leave the customer signed in without a message. */
  private async deleteAccount(): Promise<void> {
    const reply = await this.api.deleteAccount().catch(() => null);
    if (reply?.success === 1) await this.logout();
  }
}
