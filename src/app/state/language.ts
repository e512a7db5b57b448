import { DOCUMENT, EnvironmentProviders, Injectable, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Language, storedLanguage } from '../core/api/stored-values';
import { LocalStore } from '../core/local-store';
import { nextTask } from '../core/next-task';
import { DictionaryLoader } from './dictionary-loader';
import { UtilsService } from './utils.service';

/**
 * The one place that switches the app's language: the dictionary of the lookup and the text
 * direction. No fall-back language is ever set (the default language is always the current one),
 * so a key missing from the current dictionary shows as the key itself and an empty entry shows
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly utils = inject(UtilsService);
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStore);

  /** Makes `code` the language of the lookup and of the text direction; resolves once its dictionary is loaded. */
  async useLanguage(code: string): Promise<void> {
    if (code === 'ar') this.utils.myonoffswitch55();
    else this.utils.myonoffswitch54();
    this.document.documentElement.lang = code;
    await firstValueFrom(this.translate.use(code));
  }

  /**
   * The customer's choice of language, applied at once and stored, so it outlasts the phone's.
   * A dictionary that cannot be loaded leaves the language as it was.
   */
  async chooseLanguage(code: Language): Promise<void> {
    const before = storedLanguage(this.store);
    await this.useLanguage(code).catch(() => undefined);
    // The loader turns a failed load into an empty dictionary: dropped, so a next try loads again.
    if (Object.keys(this.translate.getTranslations(code) ?? {}).length === 0) {
      this.translate.resetLang(code);
      await this.useLanguage(before).catch(() => undefined);
      return;
    }
    this.store.setItem('lang', code);
  }
}

/**
 * The lookup over "assets/i18n/<lang>.json" and a start-up step that applies the stored language
 * before the first screen, so a start in Arabic shows right-to-left and translated from its
 * first frame.
 */
export function provideLanguage(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ loader: provideTranslateLoader(DictionaryLoader) }),
    provideAppInitializer(() => {
      // Angular starts every initializer at once, so this one waits for the store's single load
      // itself. `LanguageService` is only built after it: it reaches `ApiService`, whose settings
      // take "customerID" from the store when they are built.
      const store = inject(LocalStore);
      const injector = inject(Injector);
      return (
        store
          .hydrate()
          .then(() => injector.get(LanguageService).useLanguage(storedLanguage(store)))
          // The shell is built in the task after the dictionary is taken in: both in one is a long task on a phone.
          .then(nextTask)
      );
    }),
  ];
}
