import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, calendar, fastFood, locate, menu } from 'ionicons/icons';
import { Tab, tabs } from './app-pages';
import { ShellSession } from './shell-session';

/** The tab bar of a signed-in customer, the screen in force highlighted. Loaded only once a user is stored. */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.component.html',
  imports: [IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class TabBarComponent {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  protected readonly tabs = tabs;
  protected readonly activeTab = inject(ShellSession).activeTab;

  constructor() {
    addIcons({ calendar, book, locate, fastFood, menu });
  }

  /** The last tab opens the side menu; the others open their screen. */
  protected openTab(tab: Tab): Promise<boolean> {
    return tab.route === null ? this.menu.open() : this.nav.navigateRoot(tab.route);
  }
}
