import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadState } from '../../shared/screen-state/screen-load';
import { ScreenStateComponent } from '../../shared/screen-state/screen-state.component';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { openOutside } from './terms-links';

/** The kitchen's terms over the whole wizard, with a close icon at the top. */
@Component({
  selector: 'app-terms-layer',
  templateUrl: './terms-layer.component.html',
  styleUrl: './terms-layer.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon, ScreenStateComponent],
})
export class TermsLayer {
  /** The terms as HTML from the account site. */
  readonly terms = input.required<string>();
  /** Their load: its progress while it runs, and why it failed with a Try again that asks again. */
  readonly state = input.required<LoadState>();
  readonly retried = output<void>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }

  protected followTermsLink(event: MouseEvent): void {
    openOutside(event);
  }
}
