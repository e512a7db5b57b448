import { Component, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Price } from '../../state/pricing';
import { Program } from './program.adapter';

/** Step 2 of the wizard: the priced order, its stop days and the acceptance of the terms. */
@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.step.html',
  styleUrl: './checkout.step.scss',
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonLabel, IonToggle],
})
export class CheckoutStep {
  private readonly translate = inject(TranslateService);

  readonly program = input.required<Program>();
  readonly price = input.required<Price>();
  readonly numberOfBoxes = input.required<number | string>();
  /** Whether the order carries delivery fees, and so shows their row. */
  readonly chargesDelivery = input.required<boolean>();
  readonly deliveryCount = input.required<number>();
  /** The VAT rate as the account site gave it. */
  readonly vatRate = input.required<string>();
  readonly stopDays = input.required<readonly string[]>();
  readonly termsAccepted = input.required<boolean>();

  readonly termsAcceptedChange = output<boolean>();
  readonly termsOpened = output<void>();

  /** The stop days by their names in the customer's language ("MON,WED,FRI" in English). */
  protected stopDayNames(): string {
    return this.stopDays()
      .map((code) => this.translate.instant(code))
      .join(this.translate.instant('stopDaySeparator'));
  }
}
