import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { openOutside } from './terms-links';

/** The kitchen's terms over the whole wizard, with a close icon at the top. */
@Component({
  selector: 'app-terms-layer',
  templateUrl: './terms-layer.component.html',
  styleUrl: './terms-layer.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon],
})
export class TermsLayer {
  /** The terms as HTML from the account site. */
  readonly terms = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }

  protected followTermsLink(event: MouseEvent): void {
    openOutside(event);
  }
}
