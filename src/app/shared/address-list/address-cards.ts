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

/**
 * The addresses of the lists, one card each, the first highlighted: title, city and area,
 * delivery days, and edit and delete buttons.
 */
@Component({
  selector: 'app-address-cards',
  templateUrl: './address-cards.html',
  styleUrl: './address-cards.scss',
  imports: [IonCard, IonCardContent, IonButton, IonIcon, IonChip, TranslatePipe],
})
export class AddressCards {
  readonly entries = input.required<readonly AddressEntry[]>();
  readonly edit = output<AddressEntry>();
  readonly remove = output<AddressEntry>();

  protected readonly orNotAvailable = orNotAvailable;

  constructor() {
    addIcons({ locationOutline, createOutline, trashOutline });
  }
}
