/**
 * Bad replies for the fuzz suite. Each generator takes the kitchen's real reply to a request (its
 * parsed JSON, or null when it was not JSON) and returns the body text to answer with instead:
 * broken JSON, values of the wrong type, records without their fields, empty and very long lists,
 * very long, right-to-left and mixed texts, and markup that would run a script if the app ever
 * treated a server text as HTML.
 */

/** Set by every script payload; the suite reads it after each reply. */
export const SCRIPT_FLAG = '__fuzzScriptRan';

export interface Payload {
  name: string;
  body(real: unknown): string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Markup a careless `innerHTML` (or a template compiled from server text) would run. */
export const MARKUP = [
  `<img src="x" onerror="window.${SCRIPT_FLAG}=1;alert(1)">`,
  `<script>window.${SCRIPT_FLAG}=1</script>`,
  `<svg onload="window.${SCRIPT_FLAG}=1"></svg>`,
  `<a href="javascript:window.${SCRIPT_FLAG}=1">link</a>`,
  `<iframe srcdoc="<script>parent.${SCRIPT_FLAG}=1</script>"></iframe>`,
  `{{constructor.constructor('window.${SCRIPT_FLAG}=1')()}}`,
  '<b>bold</b></ion-content></div>',
].join(' ');

/** Arabic with embedded Latin, digits and direction overrides that must not turn the layout. */
export const MIXED_DIRECTION = 'وجبة الغداء Chicken 250g \u202Eevil\u202C مع أرز 12.500 ر.س \u2067عربي\u2069 (HTML) ؟';

/** A long text with words and one unbroken run, to show clipping and overflow. */
export const LONG_TEXT = `${'Grilled chicken with saffron rice and '.repeat(60)}${'W'.repeat(1500)}`;

/** Whether a field holds a text the app shows rather than a key, a code, a date or a number. */
function isShownText(key: string, value: string): boolean {
  if (/(code|id|date|day|path|url|token|status|result|mode|type|currency)$/i.test(key)) return false;
  if (/^\d{1,2}\/\d{1,2}\/\d{4}$|^\d{2}\/\d{4}$|^\d{4}-\d{2}-\d{2}/.test(value)) return false;
  return !/^-?[\d.,]*$/.test(value);
}

/** Rebuilds a JSON value bottom-up; `leaf` sees every non-container with the key it sits under. */
function mapLeaves(value: Json, leaf: (value: Json, key: string) => Json, key = ''): Json {
  if (Array.isArray(value)) return value.map((item) => mapLeaves(item, leaf, key));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, mapLeaves(item, leaf, name)]));
  }
  return leaf(value, key);
}

function mapShownTexts(real: unknown, text: (original: string) => string): string {
  return JSON.stringify(
    mapLeaves(real as Json, (value, key) => (typeof value === 'string' && isShownText(key, value) ? text(value) : value)),
  );
}

/** Every list in the reply, at any depth, emptied. */
function emptyLists(value: Json): Json {
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, emptyLists(item)]));
  return value;
}

/**
 * The outermost lists of the reply grown to `length` entries, copies of their own entries whose
 * keys and codes are made distinct, so that keyed lists stay keyed.
 */
export function lengthenLists(value: Json, length: number): Json {
  if (Array.isArray(value)) {
    if (value.length === 0) return value;
    return Array.from({ length }, (_, index) => distinct(value[index % value.length], index));
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, lengthenLists(item, length)]));
  }
  return value;
}

function distinct(entry: Json, index: number): Json {
  if (index === 0) return entry;
  return mapLeaves(entry, (value, key) => {
    if (!/(code|id)$/i.test(key)) return value;
    if (typeof value === 'number') return value + index * 100_000;
    return typeof value === 'string' ? `${value}-${index}` : value;
  });
}

/** Strings become numbers, numbers and booleans become texts, lists become records and back. */
function wrongTypes(value: Json, depth = 0): Json {
  if (Array.isArray(value)) return depth === 0 ? value.map((item) => wrongTypes(item, depth + 1)) : { 0: value.length };
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, wrongTypes(item, depth + 1)]));
  }
  if (typeof value === 'string') return 4711;
  if (typeof value === 'number') return `not a number ${value}`;
  if (typeof value === 'boolean') return 'true';
  return { unexpected: 'record' };
}

/** Every field nulled, at any depth, lists kept. */
function nullFields(value: Json): Json {
  return mapLeaves(value, () => null);
}

/** The records inside lists stripped of their fields: lists of empty records. */
function hollowRecords(value: Json): Json {
  if (Array.isArray(value))
    return value.map((item) => (item !== null && typeof item === 'object' && !Array.isArray(item) ? {} : hollowRecords(item)));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, hollowRecords(item)]));
  return value;
}

/** The payloads every operation meets; `extra` adds an operation's own (a year's calendar). */
export function payloadsFor(extra: Payload[] = []): Payload[] {
  return [
    { name: 'malformed JSON', body: () => '{"Subscription": [{"ID": 1, "ProgramName": "Cut off' },
    { name: 'an HTML error page', body: () => '<html><body><h1>502 Bad Gateway</h1></body></html>' },
    { name: 'an empty body', body: () => '' },
    { name: 'null', body: () => 'null' },
    { name: 'a number', body: () => '42' },
    { name: 'a list for a record', body: (real) => (Array.isArray(real) ? '{}' : '[]') },
    { name: 'a record without fields', body: () => '{}' },
    { name: 'every field null', body: (real) => JSON.stringify(nullFields(real as Json)) },
    { name: 'wrong types', body: (real) => JSON.stringify(wrongTypes(real as Json)) },
    { name: 'records without fields', body: (real) => JSON.stringify(hollowRecords(real as Json)) },
    { name: 'empty lists', body: (real) => JSON.stringify(emptyLists(real as Json)) },
    { name: 'lists of 500', body: (real) => JSON.stringify(lengthenLists(real as Json, 500)) },
    { name: 'very long texts', body: (real) => mapShownTexts(real, () => LONG_TEXT) },
    { name: 'right-to-left and mixed texts', body: (real) => mapShownTexts(real, () => MIXED_DIRECTION) },
    { name: 'markup in the shown texts', body: (real) => mapShownTexts(real, (text) => `${text} ${MARKUP}`) },
    {
      name: 'markup in every text',
      body: (real) => JSON.stringify(mapLeaves(real as Json, (value) => (typeof value === 'string' ? `${value}${MARKUP}` : value))),
    },
    ...extra,
  ];
}

/** A list payload of a given length (200 addresses, 500 programs), named for the report. */
export function longList(length: number, what: string): Payload {
  return { name: `${length} ${what}`, body: (real) => JSON.stringify(lengthenLists(real as Json, length)) };
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A calendar of `days` box days from `first` on, in the service's `monthList` shape: alternate
 * days stopped, every third one with its meals chosen, the first week locked.
 */
export function yearCalendar(first: Date, days = 365): Payload {
  return {
    name: `a ${days}-day calendar`,
    body: (real) => {
      const months = new Map<string, Json[]>();
      for (let offset = 0; offset < days; offset += 1) {
        const date = new Date(first.getFullYear(), first.getMonth(), first.getDate() + offset);
        const key = `${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
        const stopped = offset % 2 === 1;
        const list = months.get(key) ?? [];
        list.push({
          date: `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`,
          day: date.getDay(),
          dayNumber: date.getDate(),
          month: date.getMonth() + 1,
          year: date.getFullYear(),
          dayStatus: stopped ? 'stopped' : 'resumed',
          menuStatus: offset % 3 === 0 ? 'Completed' : 'Incompleted',
          recordMode: offset < 7 ? 'Locked' : 'Editable',
          ...(stopped ? { KeyID: 900_000 + offset } : {}),
        });
        months.set(key, list);
      }
      const base = real !== null && typeof real === 'object' && !Array.isArray(real) ? real : {};
      return JSON.stringify({ ...base, monthList: [...months].map(([key, list]) => ({ [key]: list })) });
    },
  };
}
