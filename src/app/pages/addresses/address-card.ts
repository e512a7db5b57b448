import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, locationOutline, trashOutline } from 'ionicons/icons';
import { AddressEntry } from '../../core/records/address-entry';

/** An empty text shows as "N/A". */
export function orNotAvailable(value: unknown): string {
  return value === null || value === undefined || String(value).trim() === '' ? 'N/A' : String(value);
}

/** One address of the lists: its title, city and area, delivery days, and edit and delete buttons. */
@Component({
  selector: 'app-address-card',
  templateUrl: './address-card.html',
  styleUrl: './address-card.scss',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonChip, TranslatePipe],
})
export class AddressCard {
  readonly entry = input.required<AddressEntry>();
  readonly highlighted = input(false);
  /** Edit and delete wait for the list's first load. */
  readonly disabled = input(false);
  readonly edit = output<void>();
  readonly remove = output<void>();

  protected readonly orNotAvailable = orNotAvailable;

  constructor() {
    addIcons({ locationOutline, createOutline, trashOutline });
  }
}
