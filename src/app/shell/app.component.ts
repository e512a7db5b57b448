import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { nextTask } from '../core/next-task';
import { RouterOutlet } from '../core/platform/router-outlet';
import { AppStartup } from './app-startup';
import { ShellSession } from './shell-session';
import { SideMenuComponent } from './side-menu.component';
import { TabBarComponent } from './tab-bar.component';

/**
 * The root view: the routed screen, with the side menu and the tab bar around it while a user is
 * stored. Start-up lives in `AppStartup`, the account actions in `AccountActions`.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, RouterOutlet, SideMenuComponent, TabBarComponent],
})
export class AppComponent {
  private readonly session = inject(ShellSession);
  protected readonly user = this.session.user;
  protected readonly surroundingsDue = this.session.surroundingsDue;

  constructor() {
    // In the task after the shell's first build, which is one long task on a phone already.
    const injector = inject(Injector);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void nextTask().then(() => {
      if (!destroyed) injector.get(AppStartup).start();
    });
  }
}
