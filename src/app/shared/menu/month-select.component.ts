import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, input, output } from '@angular/core';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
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
      label-placement="stacked"
      [label]="label()"
      [value]="value()"
      [placeholder]="placeholder() | translate"
      [interfaceOptions]="{ header: label() }"
      [cancelText]="'cancel' | translate"
      (ionChange)="monthChange.emit(chosenKey($event))"
    >
      @for (option of options(); track option.key) {
        <ion-select-option [value]="option.key">{{ option.monthName | translate }} ({{ option.year }})</ion-select-option>
      }
    </ion-select>
  `,
  imports: [TranslatePipe],
  // Ionic's `ion-select` element without its Angular wrapper: that one is a form control, and
  // would bring Angular's forms along with the dashboard's first figures.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MonthSelectComponent {
  readonly calendar = input<SubscriptionCalendar | null>(null);
  readonly value = input<string | null>(null);
  readonly label = input.required<string>();
  readonly monthChange = output<string>();

  protected readonly options = computed(() => monthOptions(this.calendar()));
  protected readonly placeholder = computed(() => monthNameOf(this.value()) || 'Months');

  constructor() {
    defineIonSelect();
    defineIonSelectOption();
  }

  protected chosenKey(event: Event): string {
    return (event as CustomEvent<{ value: string }>).detail.value;
  }
}
