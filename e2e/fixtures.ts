import { expect, test as base } from '@playwright/test';

/**
 * The e2e `test`: every test watches the browser console and page errors, and fails when a
 * secret the app handles shows up there (a password typed, an SMS code, the access token).
 * Tests that type a secret register it with `secrets.add(...)`; the access token is read from
 * the local store at the end of the test, and every code the simulator sent is read from its
 * outbox. It also fails a test whose page broke the Content Security Policy, and one whose page
 * met an uncaught error: thrown in the page, or reported by Angular's error handler.
 */
export const test = base.extend<{
  secrets: Set<string>;
  policyBreaksExpected: boolean;
  uncaughtErrors: void;
}>({
  /** Only a test that tries to break the policy on purpose sets this. */
  policyBreaksExpected: [false, { option: true }],
  uncaughtErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message.slice(0, 300)}`));
      page.on('console', (message) => {
        // Angular's error handler prints "ERROR" and the error.
        if (message.type() === 'error' && /^ERROR\b/.test(message.text())) errors.push(`error handler: ${message.text().slice(0, 300)}`);
      });
      await use();
      expect(errors, 'the page met an uncaught error').toEqual([]);
    },
    { auto: true },
  ],
  secrets: [
    async ({ page, request, policyBreaksExpected }, use) => {
      const printed: string[] = [];
      page.on('console', (message) => printed.push(message.text()));
      page.on('pageerror', (error) => printed.push(`${error.message}\n${error.stack ?? ''}`));
      const secrets = new Set<string>(['demo1234']);
      await use(secrets);

      const token = await page.evaluate(() => localStorage.getItem('access_token')).catch(() => null);
      if (token) secrets.add(token.replace(/^"|"$/g, ''));
      for (const code of await sentCodes(request)) secrets.add(code);
      const refused = printed.filter((line) => line.includes('Content Security Policy'));
      if (!policyBreaksExpected) expect(refused, 'the page broke its Content Security Policy').toEqual([]);
      const leaks = [...secrets].filter((secret) => secret.length >= 4 && printed.some((line) => line.includes(secret)));
      expect(leaks, 'a password, SMS code or access token was printed to the console').toEqual([]);
    },
    { auto: true },
  ],
});

async function sentCodes(request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  const accountSite = process.env.E2E_ACCOUNT_URL;
  if (!accountSite) return [];
  const reply = await request.get(new URL('../dev/outbox', accountSite).href).catch(() => null);
  if (!reply?.ok()) return [];
  return ((await reply.json()) as { code: string }[]).map((sent) => sent.code);
}

export { expect };
