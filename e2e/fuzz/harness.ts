import type { Browser, Page, Request, Route } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_PASSWORD, frameDrawn } from '../support';
import { Payload, SCRIPT_FLAG } from './payloads';

/** One backend operation as it travels: a name for the report and the URL path it goes to. */
export interface Operation {
  name: string;
  /** Matched against the request URL's path. */
  path: RegExp;
  /** When set, only requests of this method (an address deletion shares the save's path). */
  method?: string;
}

/** Every operation the screens call, by the last segment of its path. */
export const OPERATIONS = {
  SignIn: op('SignIn', /\/login\.php$/),
  login_cid: op('login_cid', /\/login_cid\.php$/),
  verify_cid: op('verify_cid', /\/checkcid\.php$/),
  forgetPass: op('forgetPass', /\/forgetpass\.php$/),
  resetPass: op('resetPass', /\/resetpass\.php$/),
  register: op('register', /\/signup\.php$/),
  verify: op('verify', /\/checkotp\.php$/),
  getCountry: op('getCountry', /\/get_countries\.php$/),
  deleteAccount: op('deleteAccount', /\/deleteUser\.php$/),
  termsAndCondiiion: op('termsAndCondiiion', /\/terms\.php$/),
  paymentSAUDI: op('paymentSAUDI', /\/telr_session\.php$/),
  validateCustomer: op('validateCustomer', /\/validCustomer\/$/),
  NationalityList: op('NationalityList', /\/nationalityList\/$/),
  registrationNew: op('registrationNew', /\/registrationNew\/$/),
  activeSubscription: op('activeSubscription', /\/activeSubscription\/$/),
  subscription: op('subscription', /\/subscription\/$/),
  subscriptionCalendar: op('subscriptionCalendar', /\/subscriptionCalendar\/$/),
  nextWorkingDate: op('nextWorkingDate', /\/nextWorkingDate\/$/),
  stopMessage: op('stopMessage', /\/stopMessage\/$/),
  cdStopMessage: op('cdStopMessage', /\/cdStopMessage\/$/),
  clientMenuFull: op('clientMenuFull', /\/clientMenuFull\/$/),
  createMenuTemplate: op('createMenuTemplate', /\/cudMenuTemplt\/$/),
  programs: op('programs', /\/programs\/$/),
  delivery: op('delivery', /\/delivery\/$/),
  clientAddress: op('clientAddress', /\/clientAddress\/$/),
  changeAddress: op('changeAddress', /\/changeAddress\/$/, 'POST'),
  deleteAddress: op('deleteAddress', /\/changeAddress\/$/, 'DELETE'),
  RegionList: op('RegionList', /\/RegionList\/$/),
  RouteList: op('RouteList', /\/RouteList\/$/),
  ZoneList: op('ZoneList', /\/ZoneList\/$/),
  DriverList: op('DriverList', /\/DriverList\/$/),
  createSubScription: op('createSubScription', /\/createSubscription\/$/),
} satisfies Record<string, Operation>;

function op(name: string, path: RegExp, method?: string): Operation {
  return { name, path, method };
}

/** Whether the harness leaves `route` to the network: a preflight, or another operation on the same path. */
export function notOurs(route: Route, operation: Operation): boolean {
  const method = route.request().method();
  return method === 'OPTIONS' || (operation.method !== undefined && method !== operation.method);
}

function matcher(operation: Operation): (url: URL) => boolean {
  return (url) => operation.path.test(url.pathname);
}

/** Keys whose value must parse, and to what: a list, a record, or the customer record. */
const STORED_SHAPES: Record<string, 'list' | 'record' | 'customer'> = {
  user: 'record',
  customer: 'customer',
  customer_otp: 'record',
  subscriptionList: 'list',
  subscribedProgram: 'record',
  programs: 'list',
  delivery: 'list',
  addresses: 'list',
  selectedDays: 'list',
  regionList: 'list',
  routeList: 'list',
  zoneList: 'list',
  driverList: 'list',
  stopDays: 'list',
  subscriptionObject: 'record',
};

/** What is wrong with the local store: JSON keys that do not parse to their shape, a damaged count. */
export async function storeFaults(page: Page): Promise<string[]> {
  const stored = await page.evaluate(() => ({ ...localStorage }));
  const faults: string[] = [];
  for (const [key, text] of Object.entries(stored)) {
    const shape = STORED_SHAPES[key];
    if (key === 'numberOfSubscriptions' && !/^\d+$/.test(text)) faults.push(`${key} = ${text.slice(0, 40)}`);
    if (!shape) continue;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      faults.push(`${key} is not JSON`);
      continue;
    }
    const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
    if (shape === 'list' && !Array.isArray(value)) faults.push(`${key} is not a list`);
    if (
      shape === 'list' &&
      key === 'subscriptionList' &&
      Array.isArray(value) &&
      !value.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    ) {
      faults.push(`${key} holds entries that are not subscriptions`);
    }
    if (shape === 'record' && !isRecord) faults.push(`${key} is not a record`);
    if (shape === 'customer') {
      const id = isRecord ? (value as Record<string, unknown>)['CustomerID'] : undefined;
      const customer = isRecord && !('code' in (value as object)) && ((typeof id === 'string' && id !== '') || typeof id === 'number');
      if (!customer) faults.push(`${key} is not a customer record`);
    }
  }
  return faults;
}

/**
 * Watches a page for what a bad reply must never cause: an uncaught error (a page error, or one
 * that Angular's error handler reports), a dialog (`alert` from a payload), a script payload
 * that ran, or a policy violation (markup that reached the page as HTML).
 */
export class PageWatch {
  private readonly problems: string[] = [];
  private readonly printed: string[] = [];
  /** The page's requests still without an answer. */
  private readonly unanswered = new Set<Request>();

  constructor(private readonly page: Page) {
    page.on('request', (request) => this.unanswered.add(request));
    page.on('requestfinished', (request) => this.unanswered.delete(request));
    page.on('requestfailed', (request) => this.unanswered.delete(request));
    page.on('console', (message) => this.printed.push(message.text()));
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message.slice(0, 200)}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /^ERROR\b/.test(message.text()))
        this.problems.push(`error handler: ${message.text().slice(0, 200)}`);
    });
    page.on('dialog', (dialog) => {
      this.problems.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
  }

  /** Records policy violations in the page; call before the first `goto`. */
  static async install(page: Page): Promise<PageWatch> {
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const violations = ((window as unknown as { __policyViolations?: string[] }).__policyViolations ??= []);
        violations.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    return new PageWatch(page);
  }

  /**
   * Resolves once every request the page has made has its answer and the page has drawn a frame
   * since: looked at again after that frame, as a reply can lead to a next request (a toast's
   * code, say).
   */
  async settled(): Promise<void> {
    const answered = async () => {
      if (this.unanswered.size > 0) return false;
      // A reply that signs in restarts the app: the page it was in is gone, and the new one is looked at next time.
      const drawn = await frameDrawn(this.page).then(
        () => true,
        () => false,
      );
      return drawn && this.unanswered.size === 0;
    };
    await expect.poll(answered, { timeout: 10_000, message: 'every request answered' }).toBe(true);
  }

  /** Everything seen since the last call, the page's own flags included. */
  async takeProblems(): Promise<string[]> {
    const inPage = await this.page
      .evaluate((flag) => {
        const state = window as unknown as Record<string, unknown>;
        const found = [...((state['__policyViolations'] as string[] | undefined) ?? []).map((violation) => `policy: ${violation}`)];
        if (state[flag]) found.push('a script payload ran');
        state['__policyViolations'] = [];
        delete state[flag];
        return { found, token: localStorage.getItem('access_token') };
      }, SCRIPT_FLAG)
      .catch((error: Error) => ({ found: [`page unreadable: ${error.message}`], token: null }));
    // The secrets a reply could make the app print: the password typed and the access token.
    const secrets = [DEMO_PASSWORD, inPage.token].filter((secret): secret is string => !!secret && secret.length >= 4);
    const leaked = this.printed.splice(0).some((line) => secrets.some((secret) => line.includes(secret)));
    return [...this.problems.splice(0), ...inPage.found, ...(leaked ? ['a password or the access token was printed'] : [])];
  }
}

/** What a case does and how the suite knows the screen is still usable afterwards. */
export interface ReplyCase {
  operation: Operation;
  /** Brings the request about: opens the screen, taps the button. */
  act: () => Promise<void>;
  /** Passes when the customer still has a way back or out. */
  wayOut: () => Promise<void>;
  /** Waits until the screen has taken the reply in (the waiting overlay gone, say); else until every request is answered. */
  settle?: () => Promise<void>;
  /**
   * Set where the screen hands server HTML to Angular's sanitiser: it parses the text in an
   * inert document, and Chromium reports each inline handler it refuses there as a policy
   * breach although nothing runs. `wayOut` then checks the markup that reached the screen.
   */
  sanitisesHtml?: true;
}

/** A reply as the kitchen gave it, to build payloads from and to answer with. */
interface RealReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * Answers operations with payloads and keeps the tally: one entry per reply tried, and the
 * problems of each reply that broke something. The kitchen's real reply to the operation is
 * taken once, and every payload is built from it; payloads that come out the same as the real
 * reply or as an earlier payload (the lists of a reply without lists) are not tried again.
 */
export class ReplyFuzzer {
  constructor(
    private readonly page: Page,
    private readonly watch: PageWatch,
    private readonly tally: Tally,
  ) {}

  /** Tries every payload on `replyCase.operation`, one `act` each. */
  async fuzz(replyCase: ReplyCase, payloads: Payload[]): Promise<void> {
    const real = await this.realReply(replyCase);
    if (real === null) {
      this.tally.broken.push(`${replyCase.operation.name}: the screen never sent it`);
      return;
    }
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(real.text);
    } catch {
      // Not JSON (an empty text reply): the payloads build from nothing.
    }
    const seen = new Set([real.text]);
    for (const payload of payloads) {
      const body = payload.body(parsed);
      if (seen.has(body)) continue;
      seen.add(body);
      await this.tryReply(replyCase, payload.name, { ...real, text: body });
    }
  }

  private async realReply(replyCase: ReplyCase): Promise<RealReply | null> {
    let real: RealReply | null = null;
    const handler = async (route: Route) => {
      if (notOurs(route, replyCase.operation)) return route.fallback();
      const response = await route.fetch();
      const headers = Object.entries(response.headers()).filter(
        ([name]) => !/^(content-length|content-encoding|transfer-encoding)$/i.test(name),
      );
      real = { status: response.status(), headers: Object.fromEntries(headers), text: await response.text() };
      await route.fulfill({ response });
    };
    const url = matcher(replyCase.operation);
    await this.page.route(url, handler);
    try {
      await replyCase.act();
      await expect.poll(() => real !== null, { timeout: 10_000 }).toBe(true);
      await (replyCase.settle?.() ?? this.watch.settled());
    } catch {
      // Reported by the caller.
    } finally {
      await this.page.unroute(url, handler);
    }
    await this.watch.takeProblems();
    return real;
  }

  private async tryReply(replyCase: ReplyCase, name: string, reply: RealReply): Promise<void> {
    this.tally.tried += 1;
    let served = false;
    const handler = async (route: Route) => {
      if (notOurs(route, replyCase.operation)) return route.fallback();
      served = true;
      await route.fulfill({ status: reply.status, headers: reply.headers, body: reply.text });
    };
    const url = matcher(replyCase.operation);
    await this.page.route(url, handler);
    const problems: string[] = [];
    try {
      await replyCase.act();
      await expect.poll(() => served, { timeout: 10_000, message: 'the request was sent' }).toBe(true);
      await (replyCase.settle?.() ?? this.watch.settled());
      await replyCase.wayOut();
    } catch (error) {
      problems.push(`no way out: ${(error as Error).message.split('\n')[0]}`);
    } finally {
      await this.page.unroute(url, handler);
    }
    const seen = await this.watch.takeProblems();
    const inertBreach = (problem: string) => replyCase.sanitisesHtml && problem === 'policy: script-src-attr inline';
    problems.push(...seen.filter((problem) => !inertBreach(problem)), ...(await storeFaults(this.page)));
    if (problems.length > 0) this.tally.broken.push(`${replyCase.operation.name} / ${name}: ${problems.join('; ')}`);
  }
}

/** One phone of its own (browser context, local store) per lane, all working side by side. */
export async function inOwnPhones(
  browser: Browser,
  tally: Tally,
  lanes: ((page: Page, fuzzer: ReplyFuzzer) => Promise<void>)[],
): Promise<void> {
  const { baseURL, viewport } = test.info().project.use;
  // Playwright's tracing may write a corrupt trace when two contexts of one test close at once
  // ("file data stream has unexpected number of bytes"): the phones are put away one at a time.
  let closing = Promise.resolve();
  await Promise.all(
    lanes.map(async (lane) => {
      const context = await browser.newContext({ baseURL, viewport });
      context.setDefaultTimeout(10_000);
      try {
        const page = await context.newPage();
        await lane(page, new ReplyFuzzer(page, await PageWatch.install(page), tally));
      } finally {
        closing = closing.catch(() => undefined).then(() => context.close());
        await closing;
      }
    }),
  );
}

/** Replies tried and the ones that broke something, for one screen. */
export class Tally {
  tried = 0;
  readonly broken: string[] = [];

  /** Prints the tally and fails the test when any reply broke something. */
  report(screen: string): void {
    totals.tried += this.tried;
    totals.broken += this.broken.length;
    console.log(
      `fuzz ${screen}: ${this.tried} replies tried, ${this.broken.length} broke (this worker so far: ${totals.tried} tried, ${totals.broken} broke)`,
    );
    expect(this.broken, `replies that broke ${screen}`).toEqual([]);
  }
}

// Per worker process: the tests of the fuzz file share out the workers.
const totals = { tried: 0, broken: 0 };

/** A way out that must be there and take a tap: nothing covers it, nothing blocks it. */
export async function canTap(locator: import('@playwright/test').Locator): Promise<void> {
  await locator.click({ trial: true, timeout: 5_000 });
}
