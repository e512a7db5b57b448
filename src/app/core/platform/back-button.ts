import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton as IonicBackButton } from '@ionic/angular/common/back-button';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { RouterOutlet } from './router-outlet';

/**
 * Ionic's back button (pop the outlet's page stack, else go back to `defaultHref`), bound to our
 * router outlet. Ionic's own `@ionic/angular/ion-back-button` asks for the outlet class of
 * `@ionic/angular/ion-router-outlet`, which ours is not (that one would bring
 * `@ionic/angular/common`'s index into the first load), so it never found a stack to pop.
 * tsconfig.json maps `@ionic/angular/ion-back-button` here, so screens import it by Ionic's name.
 */
@Component({
  // The button drives the `ion-back-button` element it sits on.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class IonBackButton extends IonicBackButton {
  constructor() {
    defineCustomElement();
    super(
      // No outlet above a page shown in a modal: the base class then goes to `defaultHref`.
      inject(RouterOutlet, { optional: true }) as RouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
