import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageSwitchComponent } from '../../shared/language-switch/language-switch.component';

/** The first screen of a new install; its route's guard keeps everyone else away from it. */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  imports: [IonContent, IonButton, TranslatePipe, LanguageSwitchComponent],
})
export class WelcomePage {
  private readonly nav = inject(NavController);

  protected getStarted(): void {
    void this.nav.navigateForward('/signin');
  }
}
