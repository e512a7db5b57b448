/*
 * Checks the page's Content-Security-Policy twice: first the text of its meta tag, then its effect
 * in the browser. The script run inside the page tries an inline script, an inline event handler
 * and a foreign request, and hands back what ran and which directives were reported.
 */
import { expect, test } from './fixtures';

test.use({ policyBreaksExpected: true });

test('the page refuses inline and foreign scripts and talks only to its backends', async ({ page }) => {
  await page.goto('');
  await expect(page.getByText('Welcome to TOVRA')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const accountOrigin = new URL(process.env.E2E_ACCOUNT_URL!).origin;
  const serviceOrigin = new URL(process.env.E2E_SERVICE_URL!).origin;
  expect(policy).toContain(`connect-src 'self' ${accountOrigin} ${serviceOrigin}`);
  // The semicolon closes the directive, so no further script source can follow 'self'.
  expect(policy).toContain("script-src 'self';");

  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Listens before the first attempt, or its violation would be missed.
    document.addEventListener('securitypolicyviolation', (event) => violations.push(event.violatedDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.__inlineRan = true';
    document.head.append(inline);
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.__handlerRan = true');
    // Text in place of an image makes loading fail, which would fire onerror.
    handler.src = 'data:,not-a-picture';
    document.body.append(handler);
    const reply = await fetch('http://127.0.0.2:9/elsewhere').then(
      () => 'answered',
      () => 'refused',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    const ran = window as unknown as { __inlineRan?: boolean; __handlerRan?: boolean };
    return { inlineRan: !!ran.__inlineRan, handlerRan: !!ran.__handlerRan, reply, violations };
  });
  expect(outcome).toMatchObject({ inlineRan: false, handlerRan: false, reply: 'refused' });
  // A fetch also rejects when nothing answers, so only the reported connect-src shows that the
  // policy stopped it.
  expect(outcome.violations).toEqual(expect.arrayContaining(['script-src-elem', 'script-src-attr', 'connect-src']));
});
