import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { failureText } from '../../core/api/failure-text';
import { isolated } from '../../core/bidi';
import { UtilsService } from '../../state/utils.service';

/** A failed request in the customer's words: the kitchen's message as sent (bidi-isolated), else the app's, translated. */
@Injectable({ providedIn: 'root' })
export class FailureMessages {
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);

  text(error: unknown): string {
    const text = failureText(error);
    return 'kitchen' in text ? isolated(text.kitchen) : this.translate.instant(text.key);
  }

  /** The failure as a toast in the danger colour. */
  present(error: unknown): Promise<void> {
    return this.utils.presentToast(this.text(error), 'top', 'danger');
  }
}
