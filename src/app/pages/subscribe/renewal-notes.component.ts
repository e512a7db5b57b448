/*
 * Renders a fixed line and then one paragraph per note, using the note's key directly as the
 * translation key. The note about days without an address also lists its weekdays, with each code
 * looked up in the table of names.
 */
import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe } from '@ngx-translate/core';
import { weekDayNames } from '../../state/tables';
import { RenewalNote } from './renewal';

/** Above step 1 of a renewal: that the old subscription is filled in, and what is left to fill. */
@Component({
  selector: 'app-renewal-notes',
  template: `
    <ion-card class="renewal" role="status">
      <ion-card-content>
        <p>{{ 'renewalFilledIn' | translate }}</p>
        @for (note of notes(); track note.key) {
          <p class="renewal__note">{{ note.key | translate }}</p>
          @if (note.key === 'renewalDaysWithoutAddress') {
            <ul class="renewal__days">
              @for (day of note.days; track day) {
                <li>{{ weekDayNames[day] | translate }}</li>
              }
            </ul>
          }
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .renewal__note {
      margin-top: 8px;
      font-weight: 600;
    }
    .renewal__days {
      margin: 4px 0 0;
    }
  `,
  imports: [IonCard, IonCardContent, TranslatePipe],
})
export class RenewalNotes {
  /**
   * The template tracks notes by `key`, so a key should occur once in the list. A new kind of note
   * needs a translation under its key.
   */
  readonly notes = input.required<readonly RenewalNote[]>();
  protected readonly weekDayNames = weekDayNames;
}
