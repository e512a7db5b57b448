import { Injectable, inject } from '@angular/core';
import { Overlays } from '../state/overlays';

/** The alert shown when the connection is lost: by the shell on every network loss, by sign-in on a request that never arrived. */
@Injectable({ providedIn: 'root' })
export class ConnectionAlert {
  private readonly overlays = inject(Overlays);

  async presentAlert(): Promise<void> {
    const alert = await this.overlays.alert({
      header: 'Alert',
      subHeader: 'Connection Failed',
      message: 'Please make sure about your connection status.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
