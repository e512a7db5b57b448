import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';

/**
 * The phone's own facilities the shell uses: status bar, splash screen, network and exit.
 * In a desktop browser the status bar, splash screen and exit do not exist and are skipped.
 */
@Injectable({ providedIn: 'root' })
export class DeviceFacilities {
  private readonly native = Capacitor.isNativePlatform();

  async prepareScreen(statusBarColor: string): Promise<void> {
    if (!this.native) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: statusBarColor });
    await SplashScreen.hide();
  }

  /** Calls `onLoss` each time the connection goes away. */
  onNetworkLoss(onLoss: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) onLoss();
    });
  }

  /** Calls `onReturn` each time the connection comes back (in a browser: its "online" event). */
  onNetworkReturn(onReturn: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) onReturn();
    });
  }

  exitApp(): void {
    if (this.native) void App.exitApp();
  }
}
