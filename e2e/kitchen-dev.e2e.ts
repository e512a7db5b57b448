/*
 * Has the simulator refuse a real sign-in, checks the message on screen and the one request in the
 * simulator's log, then clears the fault and signs in again. The armed fault and the log live in
 * the simulator, not in the page, so the kitchen is reset before each test.
 */
import { expect, test } from './fixtures';
import { clearFaults, receivedRequests, setFault } from './kitchen-dev';
import { DEMO_PASSWORD, DEMO_PEOPLE, resetKitchen, signInByEmail } from './support';

test.beforeEach(async ({ request }) => resetKitchen(request));

// The simulator's developer helpers, through the real app: a switched refusal, the log, the reset of switches.
test('a refusal switched on for one sign-in shows its message, is logged, and clearing ends the rest', async ({ page, request }) => {
  const person = DEMO_PEOPLE.saudi;
  await setFault(request, 'login.php', 'refuse', { message: 'The kitchen is closed for the night.', times: 3 });
  await signInByEmail(page, person.email, DEMO_PASSWORD);
  await expect(page.getByText('The kitchen is closed for the night.')).toBeVisible();

  const [sent, ...more] = await receivedRequests(request, 'login.php');
  expect(more).toEqual([]);
  expect(sent).toMatchObject({ method: 'POST', body: expect.arrayContaining([['email', person.email]]) });
  expect((sent!.body as [string, string][]).map(([name]) => name).sort()).toEqual(['email', 'password']);

  // One sign-in used one of the three refusals; the two left would refuse the next click too.
  await clearFaults(request);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});
