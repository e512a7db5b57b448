import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TestBed } from '@angular/core/testing';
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

/** For tests: puts the app's own dictionary of `lang` into the test's lookup and makes it the current language. */
export function useDictionary(lang: 'en' | 'ar'): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, readDictionary(lang));
  translate.use(lang);
}
