import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  HostAttributeToken,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as IonicRouterOutlet } from '@ionic/angular/common/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

/**
 * Ionic's router outlet (page stack, transitions, lifecycle events), as
 * `@ionic/angular/ion-router-outlet` declares it, but built on the outlet's own file rather than
 * on `@ionic/angular/common`: that index re-exports the form adapters, which would bring
 * `@angular/forms`, and every overlay directive, into the first load.
 */
@Component({
  // The outlet drives the `ion-router-outlet` element it sits on.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // Routed pages are created in this view; the default strategy keeps them reachable.
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content /></ng-container>',
  // Code written against Ionic's outlet class finds this one.
  providers: [{ provide: IonicRouterOutlet, useExisting: RouterOutlet }],
})
export class RouterOutlet extends IonicRouterOutlet {
  // Static, so pages go inside the container rather than beside the outlet element.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor() {
    defineCustomElement();
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // A nested outlet finds its parent, for `NavController.pop` and `canGoBack`.
      inject(RouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
  }
}
