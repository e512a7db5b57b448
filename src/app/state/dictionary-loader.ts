import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from } from 'rxjs';

/**
 * The dictionaries, "assets/i18n/<lang>.json", over `fetch` rather than Angular's HTTP client,
 * which would come into the first load for this one file. A dictionary that cannot be loaded (no
 * network, a status outside 200-299, a body that is not JSON) comes as an empty one.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(loadDictionary(lang));
  }
}

async function loadDictionary(lang: string): Promise<TranslationObject> {
  try {
    const reply = await fetch(`assets/i18n/${lang}.json`);
    if (!reply.ok) return {};
    const dictionary: unknown = await reply.json();
    return typeof dictionary === 'object' && dictionary !== null && !Array.isArray(dictionary) ? (dictionary as TranslationObject) : {};
  } catch {
    return {};
  }
}
