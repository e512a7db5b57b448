import { Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull-to-refresh for the `ion-content` it sits in: a pull runs `refresh` and the spinner stays
 * until that settles. `refresh` must settle on a failure too (the screen shows the failure).
 */
@Component({
  selector: 'app-pull-refresh',
  styles: ':host { display: contents; }',
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulled($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>`,
  host: { slot: 'fixed' },
  imports: [IonRefresher, IonRefresherContent],
})
export class PullRefreshComponent {
  readonly refresh = input.required<() => Promise<unknown>>();

  protected async pulled(event: Event): Promise<void> {
    try {
      await this.refresh()();
    } finally {
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }
}
