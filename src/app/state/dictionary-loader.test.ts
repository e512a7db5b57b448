/*
 * Runs the loader against a stubbed global `fetch`, checking the path it asks for and that a
 * rejected, non-2xx, unparsable or wrongly shaped reply still emits a value instead of an error.
 */
import { firstValueFrom } from 'rxjs';
import { DictionaryLoader } from './dictionary-loader';

describe('DictionaryLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  const load = (reply: () => Promise<Response>) => {
    const asked: string[] = [];
    // The stub logs the URL before it answers, and must be in place before `getTranslation` is
    // called, since that call starts the request at once.
    vi.stubGlobal('fetch', (url: string) => (asked.push(url), reply()));
    return { asked, dictionary: firstValueFrom(new DictionaryLoader().getTranslation('ar')) };
  };

  it("reads the language's file", async () => {
    const { asked, dictionary } = load(async () => new Response('{"menu":"القائمة"}'));
    expect(await dictionary).toEqual({ menu: 'القائمة' });
    expect(asked).toEqual(['assets/i18n/ar.json']);
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing file', async () => new Response('Not found', { status: 404 })],
    ['a body that is not JSON', async () => new Response('<html>')],
    ['JSON that is no dictionary', async () => new Response('["menu"]')],
  ])('gives an empty dictionary for %s', async (_, reply: () => Promise<Response>) => {
    expect(await load(reply).dictionary).toEqual({});
  });
});
