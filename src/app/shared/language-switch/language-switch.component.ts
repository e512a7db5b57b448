import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateService } from '@ngx-translate/core';
import { Language } from '../../core/api/stored-values';
import { LanguageService } from '../../state/language';

/** Each language named in itself, so a customer who reads only one of them finds it. */
const otherLanguage: Record<Language, { code: Language; name: string }> = {
  en: { code: 'ar', name: 'العربية' },
  ar: { code: 'en', name: 'English' },
};

/**
 * A button that switches the app to the other language and keeps that choice, for the screens
 * before sign-in; a plain button rather than a select, so the screen's first load stays small.
 */
@Component({
  selector: 'app-language-switch',
  imports: [IonButton],
  template: `<ion-button
    fill="clear"
    size="small"
    class="language-switch"
    [attr.lang]="other().code"
    [disabled]="switching()"
    (click)="switchLanguage()"
    >{{ other().name }}</ion-button
  >`,
})
export class LanguageSwitchComponent {
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);

  protected readonly other = computed(() => otherLanguage[this.translate.currentLang() === 'ar' ? 'ar' : 'en']);
  /** The other dictionary is on its way: a second tap would only switch back. */
  protected readonly switching = signal(false);

  protected async switchLanguage(): Promise<void> {
    this.switching.set(true);
    try {
      await this.language.chooseLanguage(this.other().code);
    } finally {
      this.switching.set(false);
    }
  }
}
