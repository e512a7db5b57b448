import { Component, inject, output } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, arrowForward, close } from 'ionicons/icons';
import { AddressBook, AddressList, DeleteTexts } from './address-book';
import { ScreenStateComponent } from '../screen-state/screen-state.component';
import { AddressCards } from './address-cards';

/**
 * The address book as the first step of the subscribe wizard: the same list as the address
 * screen, with a footer to add an address and to go on. Emits `onContinue` with 1, the index of
 * the wizard's next step, on every tap of the continue button, addresses or not.
 */
@Component({
  selector: 'app-addresses',
  templateUrl: './address-list.step.html',
  styleUrl: './address-list.scss',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon, TranslatePipe, AddressCards, ScreenStateComponent],
  providers: [AddressBook, ModalController, AngularDelegate, ActionSheetController],
})
export class AddressListStep extends AddressList {
  private readonly translate = inject(TranslateService);

  // The wizard listens for this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onContinue = output<number>();

  constructor() {
    super();
    addIcons({ addOutline, arrowForward, close });
  }

  protected deleteTexts(): DeleteTexts {
    return {
      header: this.translate.instant('Youwillnotbeabletorecoverthisaddress'),
      delete: this.translate.instant('Delete'),
      cancel: this.translate.instant('Cancel'),
    };
  }

  protected continueSubs(): void {
    this.onContinue.emit(1);
  }
}
