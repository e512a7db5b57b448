/*
 * Shows the customer's addresses as a screen of its own, while the list behaviour comes from the
 * base class `AddressList`. The class adds what differs here: the translated wording for deleting
 * an address and a `skip` that is passed on to the address book. `AddressBook` and the modal and
 * action sheet controllers are provided by the component itself, so each instance of the page gets
 * its own and they end with it.
 */
import { Component, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { AddressBook, AddressList, DeleteTexts } from '../../shared/address-list/address-book';
import { AddressCards } from '../../shared/address-list/address-cards';
import { PullRefreshComponent } from '../../shared/screen-state/pull-refresh.component';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';

/** The customer's address book: every delivery address, to add, change or delete. */
@Component({
  selector: 'app-addresses',
  templateUrl: './addresses.page.html',
  styleUrl: '../../shared/address-list/address-list.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    TranslatePipe,
    AddressCards,
    ScreenStateComponent,
    PullRefreshComponent,
  ],
  providers: [AddressBook, ModalController, AngularDelegate, ActionSheetController],
})
export class AddressesPage extends AddressList {
  private readonly translate = inject(TranslateService);

  /**
   * The icons are registered under these names before the template is first rendered, so that it
   * can refer to them by name.
   */
  constructor() {
    super();
    addIcons({ add, close });
  }

  /**
   * The keys and the names on the left are matched by position, so both must change together: the
   * second key, "Delete", lands in `remove` and is returned as `delete`. `instant` looks the texts
   * up at the time of the call, so they follow the language then in use.
   */
  protected deleteTexts(): DeleteTexts {
    const [header, remove, cancel] = ['deleteThisAddress', 'Delete', 'Cancel'].map((key) => this.translate.instant(key));
    return { header, delete: remove, cancel };
  }

  protected skip(): void {
    this.book.skip();
  }
}
