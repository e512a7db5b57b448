import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What the wizard shows for a program that is no longer in the stored list: a way back to the catalogue. */
@Component({
  selector: 'app-program-missing',
  template: `
    <ion-card class="subscribe__missing">
      <ion-card-content>
        <p>{{ 'programNotFound' | translate }}</p>
        <ion-button expand="block" (click)="backToPrograms()">{{ 'backToPrograms' | translate }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  imports: [TranslatePipe, IonCard, IonCardContent, IonButton],
})
export class ProgramMissing {
  private readonly nav = inject(NavController);

  protected backToPrograms(): void {
    void this.nav.navigateRoot('programs');
  }
}
