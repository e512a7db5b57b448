import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Language } from './support';

/** The app's own texts of `lang`, looked up as the app does: a key without an entry shows as itself. */
export function dictionary(lang: Language): (key: string) => string {
  const entries = JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', `${lang}.json`), 'utf8')) as Record<
    string,
    string
  >;
  return (key) => entries[key] ?? key;
}
