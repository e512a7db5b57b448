import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';

/** For tests: one of the app's dictionaries, read from its file. */
export function readDictionary(lang: 'en' | 'ar'): Record<string, string> {
  return JSON.parse(readFileSync(`${process.cwd()}/src/assets/i18n/${lang}.json`, 'utf8'));
}

/** For tests: the lookup over the app's own dictionary of `lang`, loaded before the first screen. */
export function provideDictionary(lang: 'en' | 'ar' = 'en'): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService(),
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      translate.setTranslation(lang, readDictionary(lang));
      translate.use(lang);
    }),
  ];
}
