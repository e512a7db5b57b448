/*
 * Checks an API service by calling it for real and reading what a loopback HTTP server received:
 * method, raw URL, header order and body text. A test first builds a fresh injector and seeded
 * store through `setUp`, may then assign `respond` to script the server, makes its calls and
 * finally inspects `received` or the settled result. The server lives for the whole run, while
 * `received`, `respond` and the console capture are module-level state reset before each test, so
 * tests must not overlap. `wireCases` drives the first suite and is looked up by key again in the
 * "Unauthorized" suite. After each test the captured console output is searched for the secrets
 * the fixtures carry.
 */
import { TestBed } from '@angular/core/testing';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { APP_SETTINGS, buildAppSettings } from '../app-settings';
import { LocalStore } from '../local-store';
import { memoryBackend } from '../local-store.testing';
import { PAYMENT_WINDOW, PaymentWindow } from '../platform/payment-window';
import { AppRestart } from '../platform/restart';
import { tokenTimeoutMs } from './access-token';
import { ApiService } from './api.service';
import { KitchenReach } from './kitchen-reach';
import { TransportFailure } from './replies';
import { BroadcastMessage, Customer, MenuTemplateRecord, NewCustomer, PendingSubscription } from './records';
import { RESTART_NOTICE_MS } from './unauthorized-rule';

// ---- A recording server standing in for both backends ----

interface Recorded {
  method: string;
  /** The path and query exactly as they reached the server. */
  url: string;
  /** The headers the app chose, in the order sent; the HTTP client's own are left out. */
  headers: [string, string][];
  /**
   * Kept apart from `headers` because a multipart value ends in a boundary that differs from
   * request to request and cannot be compared exactly.
   */
  contentType: string | undefined;
  /**
   * The whole body decoded as UTF-8, the empty string when the request carried none.
   */
  body: string;
  /** The parts of a multipart body, in order. */
  fields?: [string, string][];
}

/**
 * What the server does with one request. Fields left out mean status 200 and the body `{}`; an
 * explicit empty `body` stays empty, because the defaults are filled in with `??`. When both are
 * given, `hold` is awaited before `hangUp` takes effect.
 */
interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
  /** Answer only once this settles. */
  hold?: Promise<void>;
}

/**
 * Names are in lower case because `record` lowers each received name before the lookup. A header
 * the app set itself under one of these names would vanish from `Recorded.headers`, so add a name
 * here only if no expectation needs it.
 */
const clientHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'content-type',
  'transfer-encoding',
  'user-agent',
  'accept',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

let server: Server;
/**
 * Empty until `beforeAll` has the server listening, so it may be read inside tests and `setUp` but
 * not while the tables below are being built.
 */
let origin: string;
/**
 * Requests in the order in which their bodies were fully read, which for parallel calls need not
 * be the order of issue.
 */
let received: Recorded[] = [];
/**
 * Called once per request after it was recorded. Tests may replace it between two calls, and it
 * can choose its reply by the request's URL.
 */
let respond: (request: Recorded) => Reply = () => ({ body: '{}' });

/**
 * Turns one incoming request into its comparable form. The body stream can be read just once, so
 * the multipart parts are parsed from the collected text rather than from the request.
 */
async function record(request: IncomingMessage): Promise<Recorded> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, since a multi-byte character may be split across two of
  // them.
  const body = Buffer.concat(chunks).toString('utf8');
  // `rawHeaders` is a flat list of name, value, name, value, with the sender's order and repeated
  // names intact. `request.headers` would lower the names and merge repeats, so the order
  // expectations need this list, read in steps of two.
  const raw = request.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (!clientHeaders.has(raw[i].toLowerCase())) headers.push([raw[i], raw[i + 1]]);
  }
  const contentType = request.headers['content-type'];
  const recorded: Recorded = { method: request.method!, url: request.url!, headers, contentType, body };
  if (contentType?.startsWith('multipart/form-data')) {
    // Parsed as a server would: proves the body is a real multipart form, not a serialised object.
    const form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
    // Pairs in a list keep the order of the parts and any repeated name, both of which an object
    // could lose.
    recorded.fields = [...form].map(([name, value]) => [name, String(value)]);
  }
  return recorded;
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const recorded = await record(request);
  // Recorded before the reply is chosen, so a request that is then held or dropped still shows in
  // `received`. The timeout test relies on this to see that its token request has arrived.
  received.push(recorded);
  const reply = respond(recorded);
  if (reply.hold) await reply.hold;
  if (reply.hangUp) {
    // Closing the socket before any status line makes the client's request fail at the transport
    // level, which is different from an answer with an error status.
    request.socket.destroy();
    return;
  }
  response.writeHead(reply.status ?? 200, {
    'content-type': 'application/json',
    'access-control-expose-headers': '*',
    ...reply.headers,
  });
  // An empty string is sent as such. `registrationNew` and `createSubScription` depend on it,
  // since they take any non-empty body for a refusal.
  response.end(reply.body ?? '{}');
}

beforeAll(async () => {
  server = createServer((request, response) => void answer(request, response));
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known
  // only once listening has begun, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// `close` calls back once the open connections have ended, so a request left hanging by a test
// could hold up the end of the run.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// ---- The app around ApiService ----

const password = 'pw-Secret-1';
const smsCode = '9182';
const token = 'tok-Secret-9';
/**
 * Values that must not reach the console. They occur in the stored state, the requests and some
 * replies, so `afterEach` would find them if a log statement printed any of those.
 */
const secrets = [password, smsCode, token];

const customer: Customer = {
  CompanyCode: '01',
  CompanyName: 'Kitchen KSA',
  BranchCode: '100',
  BranchName: 'Riyadh',
  CustomerID: 'C-1',
  CustomerName: 'Sara',
  MobileNo: '+966500000001',
};
/**
 * The customer data as request bodies carry it: `CustomerID` appears as `CustomerCode` and the
 * mobile number is left out. The order of the keys matters, because bodies are compared as JSON
 * text.
 */
const envelope = {
  CompanyCode: '01',
  CompanyName: 'Kitchen KSA',
  BranchCode: '100',
  BranchName: 'Riyadh',
  CustomerCode: 'C-1',
  CustomerName: 'Sara',
};

/** A signed-in customer of the Saudi company using the app in Arabic. */
const signedIn: Record<string, string> = {
  access_token: token,
  user: JSON.stringify({ result: 1, id: 7, cid: 'C-1', companyCode: '01', tva: 15 }),
  companyCode: '01',
  customerID: 'C-1',
  customer: JSON.stringify(customer),
  lang: 'ar',
  subscribedProgram: JSON.stringify({ ID: 12, ProgramCode: 'P1' }),
};

/**
 * The headers expected for `signedIn`, in sending order. The company and branch codes come from
 * different places: `companycode` is taken from the stored user, while `branchCode` follows the
 * stored `companyCode`, with "01" giving "100" and "02" giving "700".
 */
const shared: [string, string][] = [
  ['Authorization', `Bearer ${token}`],
  ['customerID', 'C-1'],
  ['branchCode', '100'],
  ['companycode', '01'],
  ['lang', 'ar'],
];

let store: LocalStore;
let restart: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Maps each member of `PaymentWindow` to a mock with the same signature, so a member added to that
 * type stops `setUp` from compiling until it is mocked too.
 */
let paymentWindow: { [K in keyof PaymentWindow]: ReturnType<typeof vi.fn<PaymentWindow[K]>> };
let consoleCalls: unknown[][];

/**
 * Builds the service around a new in-memory store holding `stored`. Call it before anything else
 * in a test: it also replaces the module-level `store`, `restart` and `paymentWindow` that the
 * assertions look at. Passing `{}` gives an app nobody has signed in to.
 */
function setUp(stored: Record<string, string> = signedIn): ApiService {
  // Discards the previous injector together with its root singletons. Without this a token request
  // in flight or headers kept from an earlier call would carry over.
  TestBed.resetTestingModule();
  store = new LocalStore();
  store.useBackend(memoryBackend());
  for (const [key, value] of Object.entries(stored)) store.setItem(key, value);
  restart = vi.fn(async () => undefined);
  paymentWindow = { open: vi.fn<PaymentWindow['open']>(), close: vi.fn<PaymentWindow['close']>() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      {
        provide: APP_SETTINGS,
        // A factory runs when the settings are first injected, by which time the store is seeded
        // and `origin` is known.
        useFactory: () =>
          buildAppSettings(store, {
            accountSiteUrl: `${origin}/tovraapi/`,
            serviceApiUrl: `${origin}/devserver/tovraapi_ws/tovra/`,
          }),
      },
      { provide: AppRestart, useValue: { restart } },
      { provide: RESTART_NOTICE_MS, useValue: 0 },
      { provide: PAYMENT_WINDOW, useValue: paymentWindow },
    ],
  });
  return TestBed.inject(ApiService);
}

/** Resolves with what the promise settled with, or 'unsettled' if it has not within a short while. */
function settledWithin<T>(promise: Promise<T>, ms = 150): Promise<{ value: T } | { error: unknown } | 'unsettled'> {
  // Both outcomes become fulfilled values, so a rejection shows as `{ error }` and cannot be
  // mistaken for a promise that stays pending. The limit runs on the real clock; a call that would
  // settle after `ms` still counts as 'unsettled'.
  return Promise.race([
    promise.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    ),
    new Promise<'unsettled'>((resolve) => setTimeout(() => resolve('unsettled'), ms)),
  ]);
}

beforeEach(() => {
  received = [];
  respond = () => ({ body: '{}' });
  sessionStorage.clear();
  consoleCalls = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Silences the console and keeps the arguments of each call as one array, so
    // `consoleCalls.at(-1)?.[0]` is the first argument of the latest call.
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
  }
});

afterEach(() => {
  // Objects are expanded to depth 6, because `inspect` stops at depth 2 by default and would print
  // a deeper secret as `[Object]`. Strings are taken as they are, so no escaping hides a match.
  const logged = consoleCalls.map((args) => args.map((arg) => (typeof arg === 'string' ? arg : inspect(arg, { depth: 6 }))).join(' '));
  for (const secret of secrets) expect(logged.join('\n')).not.toContain(secret);
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

// ---- Every operation on the wire ----

const newCustomer: NewCustomer = {
  CompanyCode: '01',
  BranchCode: '100',
  UserName: 'sara@example.com',
  FirstName: 'Sara',
  LastName: 'Ali',
  MobileNo: '+966500000001',
  TelephoneNo: '+966500000001',
  DOB: '01/02/1990',
  EmailAddr: 'sara@example.com',
  NationalityCode: 'SA',
};

/**
 * The `createSubScription` case expects something else than this record on the wire: `Fees` 5 goes
 * out as 0, and `NbCalories` comes before `Fees`. A change here must be mirrored there by hand.
 */
const pending: PendingSubscription = {
  StartDate: '05/01/2025',
  EndDate: '16/01/2025',
  ProgramCode: 'P1',
  ProgramName: 'Keto',
  NumberofBoxes: 10,
  InvoiceNo: null,
  InvoiceDate: '04/01/2025',
  ReceiptNo: '20250934',
  ReceiptDate: '05/01/2025',
  Amount: '454.250',
  Fees: 5,
  NumberofDeliveries: 8,
  NbCalories: 1200,
};

/**
 * Sent unchanged by `createMenuTemplate`, so the order of the keys here is the order expected in
 * the body.
 */
const menuTemplate: MenuTemplateRecord = {
  ...{ CompanyCode: '01', CompanyName: 'Kitchen KSA', BranchCode: '100', BranchName: 'Riyadh' },
  CustomerId: 'C-1',
  MenuDate: '07/05/2025',
  MobileNo: '',
  CategoryCode: 'CAT1',
  Category: 'Standard',
  Order: [
    { Day: 'D07', MenuGroup: 'Main', MenuGroupCode: 'G1', Items: [{ ItemCode: 'I1', ItemName: 'Rice', Quantity: 1, Selected: 'Y' }] },
  ],
};

/**
 * Ends in a slash. An expected URL such as `${account}/login.php` therefore holds a double slash,
 * and since URLs are compared exactly, that slash is part of the expectation.
 */
const account = '/tovraapi/';
/**
 * Ends in a slash as well; some operations add another and some do not, so copy the form of the
 * operation at hand when adding a case.
 */
const service = '/devserver/tovraapi_ws/tovra/';
/**
 * The type `fetch` gives a text body when no content type is set, although the text here is JSON.
 */
const serviceText = 'text/plain;charset=UTF-8';
/**
 * Serves as a marker: cases with this value are matched by prefix, as the boundary after it
 * varies.
 */
const multipartForm = 'multipart/form-data';

/**
 * One call and what must come of it. Leaving out `headers` asserts that the app sent none of its
 * own, and leaving out `contentType` asserts that there was none, whereas leaving out `body` or
 * `fields` skips that check.
 */
interface WireCase {
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  url: string;
  headers?: [string, string][];
  contentType?: string;
  /**
   * A string is compared with the body as it stands; any other value is compared through
   * `JSON.stringify`, so the order of its keys counts.
   */
  body?: unknown;
  fields?: [string, string][];
  reply?: Reply;
  result: unknown;
}

/**
 * Each key is both the test title and the name by which the "Unauthorized" suite finds the call,
 * so renaming one means changing that table too.
 */
const wireCases: Record<string, WireCase> = {
  SignIn: {
    call: (api) => api.SignIn('sara@example.com', password),
    method: 'POST',
    url: `${account}/login.php`,
    contentType: multipartForm,
    fields: [
      ['email', 'sara@example.com'],
      ['password', password],
    ],
    reply: { body: '{"result":1,"id":7,"cid":"C-1","companyCode":"01"}' },
    result: { result: 1, id: 7, cid: 'C-1', companyCode: '01' },
  },
  login_cid: {
    call: (api) => api.login_cid('+966500000001', 'C-1'),
    method: 'POST',
    url: `${account}/login_cid.php`,
    contentType: multipartForm,
    fields: [
      ['to', '+966500000001'],
      ['uid', 'C-1'],
    ],
    reply: { body: '{"message":"sent"}' },
    result: { message: 'sent' },
  },
  forgetPass: {
    call: (api) => api.forgetPass('sara@example.com'),
    method: 'POST',
    url: `${account}/forgetpass.php`,
    contentType: multipartForm,
    fields: [['email', 'sara@example.com']],
    reply: { body: '{"result":1,"id":7}' },
    result: { result: 1, id: 7 },
  },
  resetPass: {
    // The numeric id 7 arrives as "7", since form fields have no number type.
    call: (api) => api.resetPass(smsCode, 7, password),
    method: 'POST',
    url: `${account}/resetpass.php`,
    contentType: multipartForm,
    fields: [
      ['code', smsCode],
      ['uid', '7'],
      ['newpass', password],
    ],
    reply: { body: '{"result":1}' },
    result: { result: 1 },
  },
  deleteAccount: {
    // Takes no argument: the "7" is the `id` of the stored user.
    call: (api) => api.deleteAccount(),
    method: 'POST',
    url: `${account}/deleteUser.php`,
    contentType: multipartForm,
    fields: [['uid', '7']],
    reply: { body: '{"success":1}' },
    result: { success: 1 },
  },
  register: {
    // The parts arrive in the order of `fields`, with `name` sixth, and not in the order of the
    // object passed in.
    call: (api) =>
      api.register({
        name: 'Sara',
        email: 'sara@example.com',
        phone: '+966500000001',
        password,
        dob: '1990-02-01',
        country: '01',
        customerID: 'C-77',
      }),
    method: 'POST',
    url: `${account}/signup.php`,
    contentType: multipartForm,
    fields: [
      ['email', 'sara@example.com'],
      ['phone', '+966500000001'],
      ['password', password],
      ['dob', '1990-02-01'],
      ['country', '01'],
      ['name', 'Sara'],
      ['customerID', 'C-77'],
    ],
    reply: { body: '{"result":1,"id":8}' },
    result: { result: 1, id: 8 },
  },
  getCountry: {
    call: (api) => api.getCountry(),
    method: 'GET',
    url: `${account}/get_countries.php`,
    body: '',
    reply: { body: '{"data":[{"phonecode":"966","nicename":"Saudi Arabia"}]}' },
    result: { data: [{ phonecode: '966', nicename: 'Saudi Arabia' }] },
  },
  verify: {
    call: (api) => api.verify(8, smsCode),
    method: 'POST',
    url: `${account}/checkotp.php`,
    contentType: multipartForm,
    fields: [
      ['uid', '8'],
      ['code', smsCode],
    ],
    reply: { body: '{"result":1}' },
    result: { result: 1 },
  },
  verify_cid: {
    // Covers two values that are easily confused: `null` becomes the empty text, while 0 must
    // survive as "0". `multipart` tests with `== null` for that reason; a check for falsy values
    // would blank the status as well.
    call: (api) => api.verify_cid({ CustomerID: 'C-1', MobileNo: '+966500000001', TelephoneNo: null, status: 0, otp: smsCode, password }),
    method: 'POST',
    url: `${account}/checkcid.php`,
    contentType: multipartForm,
    fields: [
      ['CustomerID', 'C-1'],
      ['MobileNo', '+966500000001'],
      ['TelephoneNo', ''],
      ['status', '0'],
      ['otp', smsCode],
      ['password', password],
    ],
    reply: { body: '{"result":1}' },
    result: { result: 1 },
  },
  termsAndCondiiion: {
    // Company and language come from the store. The result is the `text` of the first entry alone,
    // so the second one, "other", must not show up.
    call: (api) => api.termsAndCondiiion(),
    method: 'POST',
    url: `${account}/terms.php?company_code=01&lang=ar`,
    contentType: 'text/plain;charset=UTF-8',
    body: '{}',
    reply: { body: '{"data":[{"text":"<p>Terms</p>"},{"text":"other"}]}' },
    result: '<p>Terms</p>',
  },
  paymentSAUDI: {
    // The order is returned in spite of status 500, so this operation goes by the body and not the
    // status, unlike those sent through `AccountTransport`. The description shows the form
    // encoding: blanks become `+` and `&` becomes `%26`.
    call: (api) => api.paymentSAUDI('20250934', '454.250', 'Keto & Low-carb'),
    method: 'POST',
    url: `${account}telr_session.php`,
    contentType: 'application/x-www-form-urlencoded',
    body: 'ivp_amount=454.250&ivp_cart=20250934&ivp_desc=Keto+%26+Low-carb',
    reply: { status: 500, body: '{"order":{"url":"https://pay.example/p/1"}}' },
    result: { order: { url: 'https://pay.example/p/1' } },
  },
  getAccessToken: {
    // Asks for a new token even though one is stored, and sends no `Authorization` header with it.
    // The promise carries no value; the token is to be read from the store.
    call: (api) => api.getAccessToken(),
    method: 'POST',
    url: '/token_test.php',
    body: '',
    reply: { body: '{"access_token":"tok-fresh"}' },
    result: undefined,
  },
  programs: {
    call: (api) => api.programs(),
    method: 'GET',
    url: `${service}/programs/`,
    headers: shared,
    body: '',
    reply: { body: '{"Programs":[{"ItemCode":"P1"}]}' },
    result: { Programs: [{ ItemCode: 'P1' }] },
  },
  subscription: {
    call: (api) => api.subscription(),
    method: 'GET',
    url: `${service}/subscription/`,
    headers: shared,
    body: '',
    reply: { body: '{"Subscription":[]}' },
    result: { Subscription: [] },
  },
  registrationNew: {
    // Sends the token but not the rest of the shared headers. Success is an empty body, and the
    // new customer's id travels in a response header, so the call resolves with the response and
    // not with parsed data.
    call: (api) => api.registrationNew(newCustomer).then((reply) => reply.headers.get('customerID')),
    method: 'POST',
    url: `${service}registrationNew/`,
    contentType: 'application/json',
    headers: [['Authorization', `Bearer ${token}`]],
    body: { NewCustomerReg: [newCustomer] },
    reply: { body: '', headers: { customerID: 'C-77' } },
    result: 'C-77',
  },
  changeAddress: {
    // Resolves with the raw response whatever it says: neither status 500 nor a body that is not
    // JSON makes it fail, so judging the outcome is left to the caller.
    call: (api) =>
      api
        .changeAddress({ ClientAddress: [{ ...envelope, Addresses: [{ Day: ['SUN', 'MON'], KeyID: null, Title: 'Home' }] }] })
        .then((reply) => reply.status),
    method: 'POST',
    url: `${service}/changeAddress/`,
    headers: shared,
    contentType: serviceText,
    body: { ClientAddress: [{ ...envelope, Addresses: [{ Day: ['SUN', 'MON'], KeyID: null, Title: 'Home' }] }] },
    reply: { status: 500, body: 'not json at all' },
    result: 500,
  },
  deleteAddress: {
    // The caller passes just the address; the service wraps it in the stored customer's data and
    // uses the path of `changeAddress` with the DELETE method. The result is the reply's text, not
    // the parsed object.
    call: (api) => api.deleteAddress({ Day: ['WED'], KeyID: 'K-3' }),
    method: 'DELETE',
    url: `${service}changeAddress/`,
    headers: shared,
    contentType: serviceText,
    body: { ClientAddress: [{ ...envelope, Addresses: [{ Day: ['WED'], KeyID: 'K-3' }] }] },
    reply: { body: '{"status":0}' },
    result: '{"status":0}',
  },
  ZoneList: {
    call: (api) => api.ZoneList(),
    method: 'GET',
    url: `${service}/ZoneList/`,
    headers: shared,
    body: '',
    reply: { body: '{"ZoneList":[]}' },
    result: { ZoneList: [] },
  },
  DriverList: {
    call: (api) => api.DriverList(),
    method: 'GET',
    url: `${service}/DriverList/`,
    headers: shared,
    body: '',
    reply: { body: '{"DriverList":[]}' },
    result: { DriverList: [] },
  },
  RegionList: {
    call: (api) => api.RegionList(),
    method: 'GET',
    url: `${service}/RegionList/`,
    headers: shared,
    body: '',
    reply: { body: '{"RegionList":[]}' },
    result: { RegionList: [] },
  },
  RouteList: {
    call: (api) => api.RouteList(),
    method: 'GET',
    url: `${service}/RouteList/`,
    headers: shared,
    body: '',
    reply: { body: '{"RouteList":[]}' },
    result: { RouteList: [] },
  },
  clientAddress: {
    call: (api) => api.clientAddress(),
    method: 'GET',
    url: `${service}/clientAddress/?p_customerID=C-1`,
    headers: shared,
    body: '',
    reply: { body: '{"CustomerCode":"C-1","Addresses":[]}' },
    result: { CustomerCode: 'C-1', Addresses: [] },
  },
  validateCustomer: {
    // A 404 with a JSON body still resolves: the caller reads the outcome from the body's `status`
    // field.
    call: (api) => api.validateCustomer(),
    method: 'GET',
    url: `${service}/validCustomer/`,
    headers: shared,
    body: '',
    reply: { status: 404, body: '{"status":1,"message":"Unknown customer"}' },
    result: { status: 1, message: 'Unknown customer' },
  },
  NationalityList: {
    call: (api) => api.NationalityList(),
    method: 'GET',
    url: `${service}/nationalityList/`,
    headers: shared,
    body: '',
    reply: { body: '{"NationalityList":[{"Code":"SA","Description":"Saudi"}]}' },
    result: { NationalityList: [{ Code: 'SA', Description: 'Saudi' }] },
  },
  delivery: {
    call: (api) => api.delivery(),
    method: 'GET',
    url: `${service}delivery/`,
    headers: shared,
    body: '',
    reply: { body: '{"Programs":[{"UnitPice":5}]}' },
    result: { Programs: [{ UnitPice: 5 }] },
  },
  createSubScription: {
    // The body is rebuilt from the stored customer and the pending record, with `Fees` set to 0
    // whatever was passed. As the reply body is empty on success, the new subscription's id is
    // read from a response header.
    call: (api) => api.createSubScription(pending).then((reply) => reply.headers.get('Subscription-ID')),
    method: 'POST',
    url: `${service}/createSubscription/`,
    headers: shared,
    contentType: serviceText,
    body: {
      Subscriptions: [
        {
          customer: {
            ...envelope,
            Subscription: [
              {
                StartDate: '05/01/2025',
                EndDate: '16/01/2025',
                ProgramCode: 'P1',
                ProgramName: 'Keto',
                NumberofBoxes: 10,
                InvoiceNo: null,
                InvoiceDate: '04/01/2025',
                ReceiptNo: '20250934',
                ReceiptDate: '05/01/2025',
                Amount: '454.250',
                NbCalories: 1200,
                Fees: 0,
                NumberofDeliveries: 8,
              },
            ],
          },
        },
      ],
    },
    reply: { body: '', headers: { 'Subscription-ID': 'S-5' } },
    result: 'S-5',
  },
  'cdStopMessage with weekly stop days': {
    // No `StopDetail` was passed, so the key is absent from the body rather than sent empty.
    call: (api) => api.cdStopMessage({ subscriptionID: 'S-5', StopDay: ['FRI'] }),
    method: 'POST',
    url: `${service}/cdStopMessage/`,
    headers: [...shared, ['SubscriptionID', 'S-5']],
    contentType: serviceText,
    body: { Stop: [{ ...envelope, SubscriptionID: 'S-5', StopDay: ['FRI'] }] },
    reply: { body: '{"status":0,"message":"Saved"}' },
    result: { status: 0, message: 'Saved' },
  },
  'cdStopMessage with days to stop and resume': {
    // The numeric id stays a number in the body and becomes text in the header. Without a
    // `StopDay` argument an empty list is sent, placed after `StopDetail`.
    call: (api) => api.cdStopMessage({ subscriptionID: 12, StopDetail: [{ KeyID: 'K-9', Date: '07/05/2025' }, { Date: '08/05/2025' }] }),
    method: 'POST',
    url: `${service}/cdStopMessage/`,
    headers: [...shared, ['SubscriptionID', '12']],
    contentType: serviceText,
    body: {
      Stop: [{ ...envelope, SubscriptionID: 12, StopDetail: [{ KeyID: 'K-9', Date: '07/05/2025' }, { Date: '08/05/2025' }], StopDay: [] }],
    },
    reply: { body: '{"status":0}' },
    result: { status: 0 },
  },
  clientMenuFull: {
    // The period and the category travel as extra headers behind the shared ones, not in the
    // query.
    call: (api) => api.clientMenuFull('01/05/2025', '31/05/2025', 'CAT1'),
    method: 'GET',
    url: `${service}clientMenuFull/`,
    body: '',
    headers: [...shared, ['menuFDate', '01/05/2025'], ['menuTDate', '31/05/2025'], ['CategoryCode', 'CAT1']],
    reply: { body: '{"status":"1"}' },
    result: { status: '1' },
  },
  createMenuTemplate: {
    call: (api) => api.createMenuTemplate(menuTemplate),
    method: 'POST',
    url: `${service}cudMenuTemplt/`,
    headers: shared,
    contentType: serviceText,
    body: menuTemplate,
    reply: { body: '{"status":0,"message":"Done"}' },
    result: { status: 0, message: 'Done' },
  },
  stopMessage: {
    // Uses a header set of its own, with the token last and neither language, branch nor company.
    call: (api) => api.stopMessage('C-1', 12),
    method: 'GET',
    url: `${service}stopMessage/`,
    body: '',
    headers: [
      ['customerID', 'C-1'],
      ['SubscriptionID', '12'],
      ['Authorization', `Bearer ${token}`],
    ],
    reply: { body: '{"Stop":[{"StopDetail":[]}]}' },
    result: { Stop: [{ StopDetail: [] }] },
  },
  activeSubscription: {
    call: (api) => api.activeSubscription(),
    method: 'GET',
    url: `${service}activeSubscription/`,
    headers: shared,
    body: '',
    reply: { body: '{"Subscription":[{"ID":12}]}' },
    result: { Subscription: [{ ID: 12 }] },
  },
  nextWorkingDate: {
    // The company is the argument, while `customerCode` comes from the stored customer; without
    // one the call is rejected, as a later test shows.
    call: (api) => api.nextWorkingDate('23/12/2026', '01'),
    method: 'GET',
    url: `${service}nextWorkingDate/`,
    body: '',
    headers: [
      ['currentDate', '23/12/2026'],
      ['companyCode', '01'],
      ['customerCode', 'C-1'],
      ['Authorization', `Bearer ${token}`],
    ],
    reply: { body: '{"NextWorkingDate":"26/12/2026"}' },
    result: { NextWorkingDate: '26/12/2026' },
  },
  subscriptionCalendar: {
    // The language is "en" although the store says "ar". The subscription id 12 is the `ID` of the
    // stored `subscribedProgram`.
    call: (api) => api.subscriptionCalendar(),
    method: 'GET',
    url: `${service}/subscriptionCalendar/`,
    body: '',
    headers: [
      ['SubscriptionID', '12'],
      ['customerID', 'C-1'],
      ['lang', 'en'],
      ['Authorization', `Bearer ${token}`],
    ],
    reply: { body: '{"monthList":[]}' },
    result: { monthList: [] },
  },
};

describe('ApiService on the wire', () => {
  it.each(Object.entries(wireCases))('%s', async (_, wire) => {
    const api = setUp();
    respond = () => wire.reply ?? {};
    const result = await wire.call(api);
    // One request and no more: as `signedIn` holds a token, a token request in front would be an
    // error here.
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe(wire.method);
    expect(request.url).toBe(wire.url);
    expect(request.headers).toEqual(wire.headers ?? []);
    if (wire.contentType === multipartForm) expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    else expect(request.contentType).toBe(wire.contentType);
    if (wire.fields) expect(request.fields).toEqual(wire.fields);
    // Plain text, including the empty string for a request without a body, is compared literally.
    if (typeof wire.body === 'string') expect(request.body).toBe(wire.body);
    // The exact text, so the order of the fields counts too.
    else if (wire.body !== undefined) expect(request.body).toBe(JSON.stringify(wire.body));
    expect(result).toEqual(wire.result);
  });
});

describe('the shared header set', () => {
  it.each([
    [
      'nothing stored',
      {},
      [
        ['Authorization', 'Bearer '],
        ['customerID', ''],
        ['branchCode', '700'],
        ['companycode', ''],
        ['lang', 'en'],
      ],
    ],
    [
      'a customer code and no user yet',
      { customerID: 'C-9', companyCode: '01' },
      [
        ['Authorization', 'Bearer '],
        ['customerID', 'C-9'],
        ['branchCode', '100'],
        ['companycode', ''],
        ['lang', 'en'],
      ],
    ],
    [
      'the Bahraini company',
      { ...signedIn, companyCode: '02', user: '{"companyCode":"02"}' },
      [...shared.slice(0, 2), ['branchCode', '700'], ['companycode', '02'], ['lang', 'ar']],
    ],
    ['a signed-in user', signedIn, shared],
  ])('with %s', (_, stored: Record<string, string>, expected) => {
    // Reads the header set itself without sending anything, so "Bearer " still has its trailing
    // blank. The second case shows the two sources of company data: a stored company "01" gives
    // branch "100", while `companycode` stays empty for want of a user.
    expect([...setUp(stored).myHeaders]).toEqual(expected);
  });

  it('sends the empty token as a bare "Bearer" when the token request brings none, HTTP dropping the trailing blank', async () => {
    // The default reply `{}` holds no token. `whenMissing` resolves in that case too, so the
    // request goes out without one instead of failing.
    await setUp({}).activeSubscription();
    expect(received.map((request) => request.url)).toEqual(['/token_test.php', '/devserver/tovraapi_ws/tovra/activeSubscription/']);
    expect(received[1].headers[0]).toEqual(['Authorization', 'Bearer']);
  });

  it('rebuilds the five standard names from the store before each request and keeps the others', async () => {
    const api = setUp();
    api.myHeaders.set('X-Trace', '1');
    store.setItem('lang', 'en');
    store.setItem('access_token', 'tok-2');
    await api.validateCustomer();
    // `X-Trace` comes first because the five standard names are removed and appended again behind
    // whatever else is in the set. `shared.slice(1, 4)` covers the three that did not change:
    // customer, branch and company.
    expect(received[0].headers).toEqual([['X-Trace', '1'], ['Authorization', 'Bearer tok-2'], ...shared.slice(1, 4), ['lang', 'en']]);
  });

  it('keeps the menu and subscription names for later requests, each replaced by its newest value', async () => {
    const api = setUp();
    await api.clientMenuFull('01/04/2025', '30/04/2025', 'CAT1');
    await api.clientMenuFull('01/05/2025', '31/05/2025', 'CAT2');
    await api.cdStopMessage({ subscriptionID: 12, StopDetail: [] });
    await api.cdStopMessage({ subscriptionID: 13, StopDetail: [] });
    await api.activeSubscription();
    // The fifth request needs none of these extra names but still carries them, ahead of the
    // shared ones. Each appears once with its latest value, for example 13 and not 12 for the
    // subscription.
    expect(received.at(-1)!.headers).toEqual([
      ['menuFDate', '01/05/2025'],
      ['menuTDate', '31/05/2025'],
      ['CategoryCode', 'CAT2'],
      ['SubscriptionID', '13'],
      ...shared,
    ]);
  });

  it('gives each request the headers of the moment it was issued', async () => {
    const api = setUp();
    const first = api.activeSubscription();
    // Issued without waiting for the first call, and it adds the menu names to the common set. Had
    // the first request read its headers late, it would carry `menuFDate` as well.
    const second = api.clientMenuFull('01/05/2025', '31/05/2025', 'CAT1');
    await Promise.all([first, second]);
    // Found by its URL, because two parallel requests may arrive in either order.
    const active = received.find((request) => request.url.endsWith('activeSubscription/'))!;
    expect(active.headers).toEqual(shared);
  });

  it.each([
    ['a line break inside', `${token}\nX-Injected: 1`],
    ['a line break at the end', `${token}\r\n`],
    ['a NUL', `${token}\0`],
    ['a character beyond one byte', `${token}ت`],
  ])('counts a stored token holding %s as none: a fresh one is fetched and sent', async (_, badToken) => {
    const api = setUp({ ...signedIn, access_token: badToken });
    respond = (request) => ({ body: request.url === '/token_test.php' ? '{"access_token":"tok-fresh"}' : '{}' });
    await api.activeSubscription();
    await api.subscriptionCalendar();
    // The last but one path segment names the operation. "/token_test.php" splits into "" and
    // "token_test.php" and so gives "", while a path ending in "activeSubscription/" gives
    // "activeSubscription".
    expect(received.map((request) => request.url.split('/').at(-2))).toEqual(['', 'activeSubscription', 'subscriptionCalendar']);
    expect(received[1].headers[0]).toEqual(['Authorization', 'Bearer tok-fresh']);
    expect(received[2].headers.at(-1)).toEqual(['Authorization', 'Bearer tok-fresh']);
  });

  it.each([
    ['customerID', 'C-1\r\nX-Injected: 1', ['customerID', '']],
    ['customerID', 'عميل', ['customerID', '']],
    ['lang', 'ar\n', ['lang', 'en']],
    ['lang', 'fr', ['lang', 'en']],
    ['lang', '', ['lang', 'en']],
  ])('sends a damaged "%s" (%j) as none', async (key, value, expected) => {
    // The token stays intact in these cases, so the first request received is the operation
    // itself. A damaged customer code falls back to the empty text, and a language that is
    // damaged, empty or "fr" falls back to "en".
    const api = setUp({ ...signedIn, [key]: value });
    await api.activeSubscription();
    expect(received[0].headers).toContainEqual(expected);
  });
});

describe('a request without a stored token', () => {
  const tokenUrl = '/token_test.php';

  it('waits for one token request, shared by every request of the moment, and goes out with its token', async () => {
    const api = setUp({ ...signedIn, access_token: '' });
    respond = (request) => ({ body: request.url === tokenUrl ? '{"access_token":"tok-fresh"}' : '{}' });
    await Promise.all([api.activeSubscription(), api.validateCustomer(), api.clientMenuFull('01/05/2025', '31/05/2025', 'C')]);
    // The three calls start while no token is stored, yet share one request, because `fetchShared`
    // hands out the promise already in flight.
    expect(received.filter((request) => request.url === tokenUrl)).toHaveLength(1);
    expect(received[0].url).toBe(tokenUrl);
    for (const request of received.slice(1)) expect(request.headers).toContainEqual(['Authorization', 'Bearer tok-fresh']);
    await api.activeSubscription();
    // One token request, three operations and this last one make five: the token is now stored, so
    // no second fetch happens.
    expect(received).toHaveLength(5);
  });

  it('fails as a transport failure, sending nothing, when the token request fails or does not answer in time', async () => {
    const api = setUp({ ...signedIn, access_token: '' });
    respond = () => ({ hangUp: true });
    await expect(api.activeSubscription()).rejects.toThrow(TypeError);
    expect(received.map((request) => request.url)).toEqual([tokenUrl]);

    // Never settles, so the server accepts the token request but does not answer it, and the
    // client's own time limit has to end the wait.
    respond = () => ({ hold: new Promise<void>(() => undefined) });
    // Must come before the call, so that the limit set in `fetchToken` runs on the fake clock.
    // Just these two functions are replaced: the network and the `setImmediate` loop below have to
    // keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled = false;
    // Turns the rejection into a value straight away, so that it is not reported as unhandled
    // while the clock is being moved.
    const outcome = api.activeSubscription().then(
      () => 'answered',
      (error: unknown) => error,
    );
    void outcome.then(() => (settled = true));
    try {
      // The token request has reached the server, which holds its answer.
      while (received.length < 2) await new Promise((resolve) => setImmediate(resolve));
      // At 14,999 ms the call must still be pending; the one millisecond added next reaches the
      // limit of 15,000.
      await vi.advanceTimersByTimeAsync(tokenTimeoutMs - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      vi.useRealTimers();
    }
    // The abort reason is a plain `Error`; `whenMissing` rethrows it as a `TypeError`, the type a
    // failed `fetch` has, so callers need to know one kind of transport failure.
    expect(await outcome).toBeInstanceOf(TypeError);
    expect(received.filter((request) => request.url !== tokenUrl)).toEqual([]);
  });
});

describe('replies', () => {
  it('tells the kitchen reachable again once any request is answered, whatever it says, but not by a lost one', async () => {
    const api = setUp();
    const reach = TestBed.inject(KitchenReach);
    // Puts the state to unreachable first, as otherwise a lost request leaving it unchanged would
    // prove nothing.
    reach.loadLost();
    respond = () => ({ hangUp: true });
    await expect(api.activeSubscription()).rejects.toThrow(TypeError);
    expect(reach.unreachable()).toBe(true);
    respond = () => ({ body: '<html>502</html>', status: 502 });
    await expect(api.subscription()).rejects.toThrow(SyntaxError);
    // The 502 page fails the caller with a `SyntaxError` but is still an answer, and an answer is
    // what counts for reachability.
    expect(reach.unreachable()).toBe(false);
  });

  it('fails a service operation whose reply is not JSON, whatever its status', async () => {
    const api = setUp();
    respond = () => ({ body: '<html>502</html>', status: 502 });
    // The parse error decides, not the 502: the same status with a JSON body would resolve.
    await expect(api.activeSubscription()).rejects.toThrow(SyntaxError);
    await expect(api.paymentSAUDI('1', '2.000', 'x')).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['a status outside 200-299', { status: 500, body: '{"result":0}' }],
    ['a body that is not JSON', { body: 'Warning: mysql' }],
    ['an empty body', { body: '' }],
    ['a dropped connection', { hangUp: true }],
  ])('fails an account-site operation on %s', async (_, reply: Reply) => {
    const api = setUp();
    respond = () => reply;
    // Asserts just that the call rejects, because the four causes lead to different error types,
    // such as `AccountStatusError` for the status 500.
    await expect(api.SignIn('sara@example.com', password)).rejects.toBeDefined();
  });

  it('percent-encodes query values', async () => {
    const api = setUp({ ...signedIn, customerID: 'C 1&2/3' });
    await api.clientAddress();
    // The blank becomes `%20`, `&` becomes `%26` and `/` becomes `%2F`, so a customer code cannot
    // start a second parameter.
    expect(received[0].url).toBe(`${service}/clientAddress/?p_customerID=C%201%262%2F3`);
  });

  it('asks for the terms of no company in English when nobody is signed in, and fails without an entry', async () => {
    const api = setUp({});
    respond = () => ({ body: '{"data":[]}' });
    // With an empty list there is no first entry to take the text from, so the call rejects
    // instead of resolving with nothing.
    await expect(api.termsAndCondiiion()).rejects.toThrow();
    expect(received[0].url).toBe(`${account}/terms.php?company_code=&lang=en`);
  });

  it('names no subscription in the calendar request when none is current', async () => {
    const { subscribedProgram: _, ...withoutCurrent } = signedIn;
    await setUp(withoutCurrent).subscriptionCalendar();
    // The header is left out altogether rather than sent empty, and the others keep their order.
    expect(received[0].headers.map(([name]) => name)).toEqual(['customerID', 'lang', 'Authorization']);
  });

  it.each([
    ['registrationNew', (api: ApiService) => api.registrationNew(newCustomer)],
    ['createSubScription', (api: ApiService) => api.createSubScription(pending)],
  ])('%s fails with exactly the text of a non-empty reply', async (_, call) => {
    const api = setUp();
    respond = () => ({ body: ' Customer already exists\n', status: 200 });
    // The rejection value is the reply's text itself, not an `Error`. Leading blank and final line
    // break are kept, and status 200 does not turn the reply into a success.
    await expect(call(api)).rejects.toBe(' Customer already exists\n');
  });

  it('fails registrationNew on a transport failure with a TransportFailure, and logs it', async () => {
    const api = setUp();
    respond = () => ({ hangUp: true });
    await expect(api.registrationNew(newCustomer)).rejects.toBeInstanceOf(TransportFailure);
    expect(consoleCalls.at(-1)?.[0]).toBe('error');
  });

  it('fails createSubScription on a transport failure with a TransportFailure, unlike a refusal', async () => {
    const api = setUp();
    respond = () => ({ hangUp: true });
    // The type lets callers tell a lost connection, after which the outcome is unknown, from a
    // refusal, which arrives as a string.
    await expect(api.createSubScription(pending)).rejects.toBeInstanceOf(TransportFailure);
    expect(consoleCalls.at(-1)?.[0]).toBe('error');
  });

  it('never settles createSubScription without a stored customer, sending nothing', async () => {
    const { customer: _, ...withoutCustomer } = signedIn;
    const api = setUp(withoutCustomer);
    // The promise stays pending for good rather than failing, so code awaiting it does not go on.
    // The two calls below reject in the same situation, a difference callers have to know.
    expect(await settledWithin(api.createSubScription(pending))).toBe('unsettled');
    await expect(api.cdStopMessage({ subscriptionID: 12, StopDay: [] })).rejects.toThrow('No customer is stored');
    await expect(api.nextWorkingDate('23/12/2026', '01')).rejects.toThrow('No customer is stored');
    expect(received).toEqual([]);
  });

  it('refuses to delete the account of nobody, sending nothing', async () => {
    // Rejects with a plain string, so a handler that reads `.message` would get nothing.
    await expect(setUp({}).deleteAccount()).rejects.toBe('User not found');
    expect(received).toEqual([]);
  });

  it('never settles the programs request without a stored user, sending nothing', async () => {
    const { user: _, ...withoutUser } = signedIn;
    // With no stored user the call neither resolves nor rejects, and a handler attached to it does
    // not run.
    expect(await settledWithin(setUp(withoutUser).programs())).toBe('unsettled');
    expect(received).toEqual([]);
  });

  it('completes deleteAddress with an empty reply, and fails on text that is not JSON', async () => {
    const api = setUp();
    respond = () => ({ body: '' });
    // An empty reply is a success, but other text has to be JSON: it is checked by parsing,
    // although the caller is given the text.
    await expect(api.deleteAddress({ Day: ['WED'], KeyID: 'K-3' })).resolves.toBe('');
    respond = () => ({ body: 'Deleted.' });
    await expect(api.deleteAddress({ Day: ['WED'], KeyID: 'K-3' })).rejects.toThrow(SyntaxError);
  });
});

describe('the access token', () => {
  it('is stored from the reply and used by the next request', async () => {
    const api = setUp();
    respond = () => ({ body: '{"access_token":"tok-fresh"}' });
    await api.getAccessToken();
    await api.activeSubscription();
    // Index 0 is the token request, index 1 the operation that followed it.
    expect(received[1].headers[0]).toEqual(['Authorization', 'Bearer tok-fresh']);
  });

  it.each([
    ['a reply without a token', { body: '{"error":"busy"}' }],
    ['a reply that is not JSON', { body: `access_token=${token}` }],
    ['a dropped connection', { hangUp: true }],
  ])('stays as it was after %s, the failure logged without the reply', async (_, reply: Reply) => {
    const api = setUp({ ...signedIn, access_token: 'tok-old' });
    respond = () => reply;
    // Resolves even on failure, because `renew` logs the error and returns false. The reply that
    // is not JSON contains the secret token, so the check in `afterEach` fails if a parse error
    // quoting the reply is logged.
    await expect(api.getAccessToken()).resolves.toBeUndefined();
    expect(store.getItem('access_token')).toBe('tok-old');
  });
});

describe('loading messages', () => {
  // Notes loading messages and the call's outcome in one list, so the result shows their relative
  // order. It subscribes before calling, as earlier messages are not repeated to later listeners.
  async function messagesAround(call: (api: ApiService) => Promise<unknown>, reply: Reply): Promise<string[]> {
    const api = setUp();
    respond = () => reply;
    const log: string[] = [];
    api.broadcastObject.subscribe((message: BroadcastMessage) => log.push(`loading ${message.loading}`));
    await call(api).then(
      () => log.push('handler'),
      () => log.push('failure handler'),
    );
    return log;
  }

  it.each([
    ['ZoneList', (api: ApiService) => api.ZoneList()],
    ['DriverList', (api: ApiService) => api.DriverList()],
    ['RegionList', (api: ApiService) => api.RegionList()],
    ['RouteList', (api: ApiService) => api.RouteList()],
    ['delivery', (api: ApiService) => api.delivery()],
  ])('%s announces loading and its end before the caller hears of the reply or failure', async (_, call) => {
    // The end of loading comes before the handler runs, so a handler that starts another load does
    // not have its own message cancelled by this one.
    expect(await messagesAround(call, { body: '{}' })).toEqual(['loading true', 'loading false', 'handler']);
    expect(await messagesAround(call, { body: 'oops' })).toEqual(['loading true', 'loading false', 'failure handler']);
  });

  it.each([
    ['programs', (api: ApiService) => api.programs()],
    ['subscription', (api: ApiService) => api.subscription()],
  ])('%s announces the end of loading on failure only', async (_, call) => {
    // These two never announce the start of loading, and after a success they do not announce its
    // end either.
    expect(await messagesAround(call, { body: '{}' })).toEqual(['handler']);
    expect(await messagesAround(call, { body: 'oops' })).toEqual(['loading false', 'failure handler']);
  });

  it('reaches only the listeners of the moment', () => {
    const api = setUp();
    const heard: BroadcastMessage[] = [];
    api.broadcast({ type: 'add_new_address' });
    api.broadcastObject.subscribe((message) => heard.push(message));
    api.broadcast({ skip: true });
    // The message sent before subscribing is lost: nothing is replayed to a listener that joins
    // later.
    expect(heard).toEqual([{ skip: true }]);
  });
});

describe('an "Unauthorized" reply', () => {
  const tokenUrl = '/token_test.php';
  const refusal = '{"code":"Unauthorized","message":"Token expired"}';

  // The token request has to succeed, since the restart is expected with the new token already
  // stored.
  function refuseAllButToken(): void {
    respond = (request) => ({ body: request.url === tokenUrl ? '{"access_token":"tok-fresh"}' : refusal });
  }

  it.each([
    ['programs', true],
    ['subscription', true],
    ['deleteAddress', true],
    ['ZoneList', true],
    ['DriverList', true],
    ['RegionList', true],
    ['RouteList', true],
    ['clientAddress', true],
    ['validateCustomer', true],
    ['NationalityList', true],
    ['delivery', true],
    ['cdStopMessage with weekly stop days', true],
    ['clientMenuFull', true],
    ['createMenuTemplate', true],
    ['activeSubscription', true],
    ['stopMessage', false],
    ['nextWorkingDate', false],
    ['subscriptionCalendar', false],
    ['paymentSAUDI', false],
  ])('to %s: renews the token and restarts the app: %s', async (name, applies) => {
    const api = setUp();
    refuseAllButToken();
    const tokenAtRestart: (string | null)[] = [];
    // Notes the stored token at the moment of the restart. Finding "tok-fresh" there proves that
    // the renewal had finished first; the reverse order would note the old token.
    restart.mockImplementation(async () => void tokenAtRestart.push(store.getItem('access_token')));

    const reply = await wireCases[name].call(api);
    // The caller receives the refusal as an ordinary reply, so the rule works beside the result
    // and does not turn it into a failure. `deleteAddress` hands over text, hence the separate
    // expectation.
    expect(reply).toEqual(name === 'deleteAddress' ? refusal : JSON.parse(refusal));

    // Renewal and restart go on after the caller has its reply, so they are polled for. Where the
    // rule does not apply there is nothing to wait for, and 50 ms are given for an unexpected
    // restart to show.
    if (applies) await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenAtRestart).toEqual(applies ? ['tok-fresh'] : []);
    expect(received.filter((request) => request.url === tokenUrl)).toHaveLength(applies ? 1 : 0);
  });

  it('lets every caller handle its reply, then renews once and restarts once for several at a time', async () => {
    const api = setUp();
    refuseAllButToken();
    const log: string[] = [];
    restart.mockImplementation(async () => void log.push('restart'));
    const handle = (reply: { code?: string }) => void log.push(`handled ${reply.code}`);
    await Promise.all([api.activeSubscription().then(handle), api.ZoneList().then(handle), api.programs().then(handle)]);

    await vi.waitFor(() => expect(log).toContain('restart'));
    // Leaves time for a second restart to appear before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log).toEqual(['handled Unauthorized', 'handled Unauthorized', 'handled Unauthorized', 'restart']);
    expect(received.filter((request) => request.url === tokenUrl)).toHaveLength(1);
  });
});

describe('paymentBahrain', () => {
  it('opens the provider page in the payment window, sending nothing itself', async () => {
    const api = setUp();
    // Resolves without a value and without any page event having been reported, so it says nothing
    // about whether the payment succeeded.
    await expect(api.paymentBahrain('2025/1', '408.250')).resolves.toBeUndefined();
    // The slash in the order number is encoded, giving `2025%2F1`. The amount keeps its three
    // decimals because it is passed as text.
    expect(paymentWindow.open).toHaveBeenCalledWith(
      `${origin}/tovraapi/mastercard_session.php?order_id=2025%2F1&amount=408.250`,
      expect.objectContaining({ onPageStart: expect.any(Function), onClose: expect.any(Function) }),
    );
    expect(received).toEqual([]);
  });
});
