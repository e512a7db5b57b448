import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { CalendarDay } from '../../core/api/records';
import { Overlays } from '../../state/overlays';
import { Cart } from '../../shared/menu/cart';
import { groupsByName, itemTag } from './day-menu-view';

/**
 * The saved choice of one complete day, read only, with a way to edit it on the menu selection
 * screen. Opened as a modal with `cart` and `selectedDate`; on its own route it has neither.
 */
@Component({
  selector: 'app-day-menu-modal',
  templateUrl: './day-menu-modal.page.html',
  styleUrl: './day-menu-modal.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonFooter,
    TranslatePipe,
  ],
})
export class DayMenuModalPage {
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavController);

  /** Set by the modal's opener before the first render. */
  cart: Cart | null = null;
  selectedDate: CalendarDay | null = null;

  protected readonly itemTag = itemTag;

  constructor() {
    addIcons({ arrowForward, close });
  }

  protected groups() {
    return groupsByName(this.cart);
  }

  /** Closes the modal; shown as a screen of its own, it goes back instead. */
  async dismiss(): Promise<void> {
    const closed = await this.overlays.dismissModal({ dismissed: true });
    if (!closed) void this.nav.navigateBack('dashboard');
  }

  /** Closes the modal and opens the menu selection for the day (for no day on the modal's own route). */
  async openMenu(): Promise<void> {
    await this.overlays.dismissModal({ dismissed: true });
    const date = this.selectedDate?.date;
    void this.nav.navigateForward(date ? ['program-menu', date] : ['program-menu']);
  }
}
