import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { ScreenLoad } from '../../shared/screen-state/screen-load';

/** One wizard's terms, as HTML from the account site. */
@Injectable()
export class WizardTerms {
  private readonly api = inject(ApiService);
  readonly load = new ScreenLoad();
  /** Empty until terms with a text have arrived. */
  readonly terms = signal('');
  /** The terms are open over the wizard. */
  readonly shown = signal(false);
  /** The request is under way: asking again meanwhile does not ask twice. */
  private requested = false;

  ask(): void {
    if (this.requested) return;
    this.requested = true;
    // Terms without a text would show a blank page: they count as not loaded.
    void this.load
      .run(
        () => this.api.termsAndCondiiion(),
        (terms) => terms !== '' && (this.terms.set(terms), true),
      )
      .finally(() => (this.requested = false));
  }

  show(shown: boolean): void {
    // Terms that never arrived (their request was lost) are asked for again when opened.
    if (shown && this.terms() === '') this.ask();
    this.shown.set(shown);
  }
}
