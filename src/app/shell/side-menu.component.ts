/*
 * Shows the account's data in the side menu and carries out its choices. What it displays comes
 * from `ShellSession`, whose signals it shares, while account work is passed to `AccountActions`.
 * Opening a page and logging out both wait for the menu to close before they go on.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountActions } from './account-actions';
import { AppPage, appPages } from './app-pages';
import { ReminderSettingsComponent } from './reminder-settings.component';
import { ShellSession } from './shell-session';

/**
 * The side menu of a signed-in customer: the customer's name, the screens, logout, the
 * subscription and language switches and account deletion. Loaded only once a user is stored.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonButton,
    TranslatePipe,
    ReminderSettingsComponent,
  ],
})
export class SideMenuComponent {
  private readonly session = inject(ShellSession);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  protected readonly actions = inject(AccountActions);

  protected readonly appPages = appPages;
  /**
   * These four are the session's own signals, not copies, so a new subscription list or customer
   * set there shows here at once, and a value set through them here changes the session for its
   * other readers.
   */
  protected readonly subscriptionList = this.session.subscriptionList;
  protected readonly currentSubscription = this.session.currentSubscription;
  protected readonly selectedLanguage = this.session.selectedLanguage;
  protected readonly customer = this.session.customer;

  protected async openPage(page: AppPage): Promise<void> {
    // Navigation starts only after the close has settled; if closing rejects, the page is not
    // opened. `navigateRoot` then makes the page the root of the stack, so the screen left behind
    // is not kept to go back to.
    await this.menu.close();
    await this.nav.navigateRoot(page.url);
  }

  protected async closeMenuAndLogout(): Promise<void> {
    // The menu exists only while the session holds a user, so it is closed first, while it is
    // still there to close.
    await this.menu.close();
    await this.actions.logout();
  }
}
