import { Injectable } from '@angular/core';
import { type LoadingOptions, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineIonLoading } from '@ionic/core/components/ion-loading.js';

/**
 * Ionic's loading overlay from its core. Angular's `LoadingController` adds nothing to it but a
 * base class from `@ionic/angular/common`, whose index brings Angular's forms along with the
 * dashboard's panels.
 */
@Injectable({ providedIn: 'root' })
export class LoadingOverlays {
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    defineIonLoading();
    return loadingController.create(options);
  }
}
