import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';

/** Puts the app's own dictionary of `lang` into the test's lookup and makes it the current language. */
export function useDictionary(lang: 'en' | 'ar'): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(lang, JSON.parse(readFileSync(`${process.cwd()}/src/assets/i18n/${lang}.json`, 'utf8')));
  translate.use(lang);
}
