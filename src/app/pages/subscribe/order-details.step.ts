/*
 * Shows step 1 from values its parent passes in and reports back through outputs, keeping no order
 * state of its own. The one object it shares with the parent is the reactive form, whose
 * validators sit in order-form.ts and leave an error key on a control. The two message methods
 * turn that key into translated text, so a key added to a validator also needs a branch here.
 */
import { Component, inject, input, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoadState } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { weekDayCodes, weekDayNames } from '../../state/tables';
import { DayBounds, OrderForm } from './order-form';

/** A pick-up toggle's new state. */
export interface PickUpDayChange {
  code: string;
  on: boolean;
}

/** Step 1 of the wizard: the number of days, the start date, the calorie plan and the pick-up days. */
@Component({
  selector: 'app-order-details',
  templateUrl: './order-details.step.html',
  styleUrl: './order-details.step.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonInput,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonSpinner,
    ScreenStateComponent,
  ],
})
export class OrderDetailsStep {
  private readonly translate = inject(TranslateService);

  readonly form = input.required<OrderForm>();
  /**
   * The same bounds that the form's validator reads through its own callback. If the two differ,
   * the message names a limit that was not the one applied.
   */
  readonly bounds = input.required<DayBounds>();
  /** The earliest start date, "YYYY-MM-DDT00:00:00"; null until the service has named it. */
  readonly earliest = input.required<string | null>();
  /** The ask for the earliest start date: while it runs the date waits, once failed it offers Try again. */
  readonly earliestLoad = input.required<LoadState>();
  readonly latest = input.required<string>();
  readonly calories = input.required<readonly (number | string)[]>();
  readonly pickUpDays = input.required<readonly string[]>();
  /** The weekdays of the addresses: their toggles are off limits. */
  readonly deliveryDays = input.required<readonly string[]>();

  /**
   * Inputs are read-only here, so a toggle changes nothing in `pickUpDays` until the parent
   * applies this event and passes a new list.
   */
  readonly pickUpDayChange = output<PickUpDayChange>();
  readonly calorieChange = output<number | string>();
  readonly earliestRetried = output<void>();
  readonly submitted = output<void>();

  /**
   * An Angular template can reach class members but not module imports, which is why both tables
   * are held as fields.
   */
  protected readonly weekDayCodes = weekDayCodes;
  protected readonly weekDayNames = weekDayNames;

  /**
   * Null when the entry is valid. With bounds of 5 to 30, an entry of 3 carries the `min` error
   * and gives the translated "minimum", then 5, then the translated "days".
   */
  protected dayMessage(): string | null {
    const errors = this.form().controls.numberOfDays.errors;
    if (errors === null) return null;
    if (errors['required']) return this.translate.instant('fieldIsRequired');
    if (errors['wholeDays']) return this.translate.instant('wholeDaysOnly');
    const { min, max } = this.bounds();
    // With `required` and `wholeDays` ruled out, the error left is `min` or `max`. The validator
    // reports `max` when there is an upper bound, so `bound` is not null in that case.
    const [key, bound] = errors['min'] ? ['minimum', min] : ['maximum', max];
    return `${this.translate.instant(key)} ${bound} ${this.translate.instant('days')}`;
  }

  /**
   * An empty date gives `required`. A picked date gives `notOffered` when it is outside the range,
   * and also while the earliest date is still unknown.
   */
  protected dateMessage(): string | null {
    const errors = this.form().controls.startDate.errors;
    if (errors?.['required']) return this.translate.instant('fieldIsRequired');
    if (errors?.['notOffered']) return this.translate.instant('startDateNotOffered');
    return null;
  }
}
