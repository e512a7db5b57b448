import { Component, OnInit, inject } from '@angular/core';
import { NavController, IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LocalStore } from '../../core/local-store';

@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  imports: [IonContent, IonButton, IonIcon],
})
export class WelcomePage implements OnInit {
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    // A stored customer code means someone is signed in (or signing up): skip the welcome.
    if (this.store.getItem('customerID')) this.nav.navigateRoot('dashboard');
  }

  protected getStarted(): void {
    this.nav.navigateForward('/signin');
  }
}
