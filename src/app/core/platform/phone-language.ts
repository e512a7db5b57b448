/**
 * The app language the phone prefers: the first of the browser's languages (which a web view
 * takes from the phone's settings) that the app speaks, "en" when none is.
 */
export function phoneLanguage(preferred: readonly string[] = browserLanguages()): 'en' | 'ar' {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'ar' || primary === 'en') return primary;
  }
  return 'en';
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
}
