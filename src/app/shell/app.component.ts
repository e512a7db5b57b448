import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, calendar, fastFood, locate, menu } from 'ionicons/icons';
import { AccountActions } from './account-actions';
import { AppPage, Tab, appPages, tabs } from './app-pages';
import { AppStartup } from './app-startup';
import { ShellSession } from './shell-session';

/**
 * The root view: the side menu and the tab bar around the routed screen. Start-up lives in
 * `AppStartup` and the account actions in `AccountActions`; this component only shows them.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonIcon,
    IonRouterOutlet,
    IonTabBar,
    IonTabButton,
    TranslatePipe,
  ],
})
export class AppComponent {
  private readonly session = inject(ShellSession);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  protected readonly actions = inject(AccountActions);

  protected readonly appPages = appPages;
  protected readonly tabs = tabs;
  protected readonly subscriptionList = this.session.subscriptionList;
  protected readonly currentSubscription = this.session.currentSubscription;
  protected readonly selectedLanguage = this.session.selectedLanguage;
  protected readonly user = this.session.user;
  protected readonly customer = this.session.customer;
  protected readonly activeTab = this.session.activeTab;

  constructor() {
    addIcons({ calendar, book, locate, fastFood, menu });
    inject(AppStartup).start();
  }

  protected async openPage(page: AppPage): Promise<void> {
    await this.menu.close();
    await this.nav.navigateRoot(page.url);
  }

  protected openTab(tab: Tab): Promise<boolean> {
    return tab.route === null ? this.menu.open() : this.nav.navigateRoot(tab.route);
  }

  protected async closeMenuAndLogout(): Promise<void> {
    await this.menu.close();
    await this.actions.logout();
  }
}
