import { Component, computed, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { SubscriptionCalendar } from '../../state/calendar';
import { monthNameOf, monthOptions } from './day-menus';

/**
 * The month selector of the daily-service screens, an action sheet of the calendar's months in
 * the service's order, each with the year of its first day. Reports the customer's choices only.
 */
@Component({
  selector: 'app-month-select',
  template: `
    <ion-select
      interface="action-sheet"
      labelPlacement="stacked"
      [label]="label()"
      [value]="value()"
      [placeholder]="placeholder() | translate"
      [interfaceOptions]="{ header: label() }"
      [cancelText]="'cancel' | translate"
      (ionChange)="monthChange.emit($event.detail.value)"
    >
      @for (option of options(); track option.key) {
        <ion-select-option [value]="option.key">{{ option.monthName | translate }} ({{ option.year }})</ion-select-option>
      }
    </ion-select>
  `,
  imports: [IonSelect, IonSelectOption, TranslatePipe],
})
export class MonthSelectComponent {
  readonly calendar = input<SubscriptionCalendar | null>(null);
  readonly value = input<string | null>(null);
  readonly label = input.required<string>();
  readonly monthChange = output<string>();

  protected readonly options = computed(() => monthOptions(this.calendar()));
  protected readonly placeholder = computed(() => monthNameOf(this.value()) || 'Months');
}
