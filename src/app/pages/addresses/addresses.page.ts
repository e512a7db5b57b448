import { Component, OnInit, inject } from '@angular/core';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close } from 'ionicons/icons';
import { AddressEntry } from '../../core/records/address-entry';
import { AddressBook } from './address-book';
import { AddressCard } from './address-card';

/** The customer's address book: every delivery address, to add, change or delete. */
@Component({
  selector: 'app-addresses',
  templateUrl: './addresses.page.html',
  styleUrl: './addresses.page.scss',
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
    AddressCard,
  ],
  providers: [AddressBook, ModalController, ActionSheetController],
})
export class AddressesPage implements OnInit {
  protected readonly book = inject(AddressBook);

  constructor() {
    addIcons({ add, close });
  }

  ngOnInit(): void {
    void this.book.clientAddress();
  }

  protected LargeOpen(entry?: AddressEntry): void {
    this.book.LargeOpen(entry);
  }

  protected presentActionSheet(entry: AddressEntry): void {
    void this.book.presentActionSheet(entry, {
      header: 'Are you sure you want to delete this address?',
      delete: 'Delete',
      cancel: 'Cancel',
    });
  }

  protected skip(): void {
    this.book.skip();
  }
}
