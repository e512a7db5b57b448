import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { APP_SETTINGS } from '../app-settings';
import { LocalStore } from '../local-store';
import { never } from '../never';
import { CardPayment } from '../platform/payment-window';
import { AccessToken } from './access-token';
import { AccountTransport, multipart } from './account-transport';
import { deleteAddressBody, stopBody, subscriptionsBody } from './bodies';
import { HeaderPairs, bearer, standardHeaderNames, standardHeaders } from './headers';
import {
  AccountReply,
  AddressEntryRecord,
  BroadcastMessage,
  CalendarReply,
  ClientAddressBody,
  ClientAddressRecord,
  CountriesReply,
  Customer,
  DeliveryReply,
  DriverListReply,
  MenuReply,
  MenuTemplateRecord,
  NationalityReply,
  NewCustomer,
  NextWorkingDateReply,
  PendingSubscription,
  ProgramsReply,
  RegionListReply,
  RouteListReply,
  SaudiPaymentReply,
  SignUpForm,
  StatusReply,
  StopListReply,
  StopRequest,
  SubscriptionsReply,
  User,
  ZoneListReply,
} from './records';
import { TransportFailure, isRecord, parseJson } from './replies';
import { withQuery } from './query';
import { KitchenReach } from './kitchen-reach';
import { ServiceMethod, sendRequest } from './service-transport';
import { currentSubscriptionRecord, storedCustomer, userRecord } from './stored-records';
import { storedCustomerCode, storedLanguage } from './stored-values';
import { UnauthorizedRule } from './unauthorized-rule';

/** Which `loading` messages an operation sends on the broadcast channel itself. */
type LoadingMessages = 'around' | 'on failure' | 'none';

interface JsonRequest {
  method: ServiceMethod;
  path: string;
  headers: HeaderPairs;
  body?: unknown;
  /** Whether a reply whose `code` is "Unauthorized" renews the token and restarts the app. */
  unauthorizedRule: boolean;
  loading?: LoadingMessages;
}

/**
 * The app's one client of both backends: every operation of the account site and the service
 * API, with the header sets, the "Unauthorized" rule and the broadcast channel they share.
 * Every operation settles once; a refusal is a reply like any other and the caller tests its
 * fields. Paths are appended to the base URLs exactly as the backends expect them, doubled
 * slashes included.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(LocalStore);
  private readonly account = inject(AccountTransport);
  private readonly accessToken = inject(AccessToken);
  private readonly unauthorized = inject(UnauthorizedRule);
  private readonly reach = inject(KitchenReach);
  private readonly cardPayment = inject(CardPayment);
  private readonly base_url = this.settings.baseUrl;
  private readonly tovraBaseUrl = this.settings.tovraBaseUrl;

  /**
   * The shared header set. Besides the five standard names it keeps the names that
   * `cdStopMessage` and `clientMenuFull` add, which then ride on every later shared request
   * until the app restarts.
   */
  readonly myHeaders = new Map<string, string>();

  /** Small messages between screens; a message reaches only the listeners of the moment. */
  readonly broadcastObject = new Subject<BroadcastMessage>();

  constructor() {
    this.populateheader();
  }

  /** Rebuilds the five standard headers of the shared set from the store; other names stay. */
  populateheader(): void {
    for (const name of standardHeaderNames) this.myHeaders.delete(name);
    for (const [name, value] of standardHeaders(this.store)) this.myHeaders.set(name, value);
  }

  broadcast(message: BroadcastMessage): void {
    this.broadcastObject.next(message);
  }

  // ---- Account site ----

  SignIn(email: string, password: string): Promise<User> {
    return this.accountPost('/login.php', [
      ['email', email],
      ['password', password],
    ]);
  }

  login_cid(phone: string, customerCode: string): Promise<{ message?: string }> {
    return this.accountPost('/login_cid.php', [
      ['to', phone],
      ['uid', customerCode],
    ]);
  }

  forgetPass(email: string): Promise<AccountReply> {
    return this.accountPost('/forgetpass.php', [['email', email]]);
  }

  resetPass(code: string, uid: string | number, newpass: string): Promise<AccountReply> {
    return this.accountPost('/resetpass.php', [
      ['code', code],
      ['uid', uid],
      ['newpass', newpass],
    ]);
  }

  /** Rejects with "User not found", sending nothing, when no user (or one without `id`) is stored. */
  deleteAccount(): Promise<{ success?: number }> {
    const id = userRecord.read(this.store)?.id;
    if (id == null) return Promise.reject('User not found');
    return this.accountPost('/deleteUser.php', [['uid', id]]);
  }

  register(form: SignUpForm): Promise<AccountReply> {
    return this.accountPost('/signup.php', [
      ['email', form.email],
      ['phone', form.phone],
      ['password', form.password],
      ['dob', form.dob],
      ['country', form.country],
      ['name', form.name],
      ['customerID', form.customerID],
    ]);
  }

  getCountry(): Promise<CountriesReply> {
    return this.account.get(this.base_url + '/get_countries.php');
  }

  verify(uid: string | number, code: string): Promise<AccountReply> {
    return this.accountPost('/checkotp.php', [
      ['uid', uid],
      ['code', code],
    ]);
  }

  /** One multipart field per field of the record, in the record's order. */
  verify_cid(fields: Record<string, unknown>): Promise<AccountReply> {
    return this.accountPost('/checkcid.php', Object.entries(fields));
  }

  /** The terms and conditions as HTML, for the signed-in user's company and the app's language. */
  async termsAndCondiiion(): Promise<string> {
    const url = withQuery(this.base_url + '/terms.php', {
      company_code: userRecord.read(this.store)?.companyCode ?? '',
      lang: storedLanguage(this.store),
    });
    const reply = await this.account.post<{ data?: { text?: string }[] }>(url, '{}');
    const first: unknown = Array.isArray(reply?.data) ? reply.data[0] : undefined;
    if (!isRecord(first)) throw new Error('The terms reply holds no entry');
    return typeof first['text'] === 'string' ? first['text'] : '';
  }

  /** Opens a payment session with the Saudi provider: `order.url` is the page to pay on. */
  async paymentSAUDI(receiptNo: string, amount: string, description: string): Promise<SaudiPaymentReply> {
    const body = new URLSearchParams([
      ['ivp_amount', amount],
      ['ivp_cart', receiptNo],
      ['ivp_desc', description],
    ]);
    const headers: HeaderPairs = [['Content-Type', 'application/x-www-form-urlencoded']];
    const response = await sendRequest('POST', this.base_url + 'telr_session.php', headers, body.toString());
    return parseJson(await response.text()) as SaudiPaymentReply;
  }

  /** Opens the Bahraini provider's payment page in the payment window and completes at once. */
  paymentBahrain(orderId: string, amount: string): Promise<void> {
    void this.cardPayment.open(withQuery(this.base_url + 'mastercard_session.php', { order_id: orderId, amount }));
    return Promise.resolve();
  }

  /** Never fails; see `AccessToken.renew`. Service requests that find no token start it themselves. */
  async getAccessToken(): Promise<void> {
    await this.accessToken.renew();
  }

  // ---- Service API ----

  /** Never settles, sending nothing, while no user is stored. */
  programs(): Promise<ProgramsReply> {
    if (userRecord.read(this.store) === null) return never();
    return this.serviceJson({ method: 'GET', path: '/programs/', headers: this.shared(), unauthorizedRule: true, loading: 'on failure' });
  }

  subscription(): Promise<SubscriptionsReply> {
    return this.serviceJson({
      method: 'GET',
      path: '/subscription/',
      headers: this.shared(),
      unauthorizedRule: true,
      loading: 'on failure',
    });
  }

  /**
   * Registers a new customer. Completes with the reply itself, whose "customerID" header names
   * the new customer, when its body is empty; a non-empty body is the refusal text and the
   * operation fails with exactly it (a string). A transport failure is logged and fails the
   * operation with a `TransportFailure` (never a string), so sign-up can say the kitchen was not
   * reached and let the customer try again.
   */
  registrationNew(record: NewCustomer): Promise<Response> {
    const headers: HeaderPairs = [
      ['Content-Type', 'application/json'],
      ['Authorization', bearer(this.store)],
    ];
    const send = () => this.serviceRequest('POST', 'registrationNew/', headers, { NewCustomerReg: [record] });
    return this.emptyReplyOrRefusal(send);
  }

  /** Adds or changes an address; the reply's body is not read. */
  changeAddress(clientAddress: ClientAddressBody): Promise<Response> {
    return this.serviceRequest('POST', '/changeAddress/', this.shared(), clientAddress);
  }

  /** Completes with the reply's text: empty, or JSON (which the "Unauthorized" rule looks at). */
  async deleteAddress(entry: Pick<AddressEntryRecord, 'Day' | 'KeyID'>): Promise<string> {
    const body = deleteAddressBody(storedCustomer(this.store), entry);
    const text = await (await this.serviceRequest('DELETE', 'changeAddress/', this.shared(), body)).text();
    if (text !== '') this.unauthorized.check(parseJson(text));
    return text;
  }

  ZoneList(): Promise<ZoneListReply> {
    return this.serviceJson({ method: 'GET', path: '/ZoneList/', headers: this.shared(), unauthorizedRule: true, loading: 'around' });
  }

  DriverList(): Promise<DriverListReply> {
    return this.serviceJson({ method: 'GET', path: '/DriverList/', headers: this.shared(), unauthorizedRule: true, loading: 'around' });
  }

  RegionList(): Promise<RegionListReply> {
    return this.serviceJson({ method: 'GET', path: '/RegionList/', headers: this.shared(), unauthorizedRule: true, loading: 'around' });
  }

  RouteList(): Promise<RouteListReply> {
    return this.serviceJson({ method: 'GET', path: '/RouteList/', headers: this.shared(), unauthorizedRule: true, loading: 'around' });
  }

  clientAddress(): Promise<ClientAddressRecord> {
    const path = withQuery('/clientAddress/', { p_customerID: this.store.getItem('customerID') ?? '' });
    return this.serviceJson({ method: 'GET', path, headers: this.shared(), unauthorizedRule: true });
  }

  /** The customer named by the shared "customerID" header. */
  validateCustomer(): Promise<Customer> {
    return this.serviceJson({ method: 'GET', path: '/validCustomer/', headers: this.shared(), unauthorizedRule: true });
  }

  NationalityList(): Promise<NationalityReply> {
    return this.serviceJson({ method: 'GET', path: '/nationalityList/', headers: this.shared(), unauthorizedRule: true });
  }

  delivery(): Promise<DeliveryReply> {
    return this.serviceJson({ method: 'GET', path: 'delivery/', headers: this.shared(), unauthorizedRule: true, loading: 'around' });
  }

  /**
   * Creates the paid subscription. Completes with the reply itself, whose "Subscription-ID"
   * header names the new subscription, when its body is empty; a non-empty body is the refusal
   * text and the operation fails with exactly it. A transport failure is logged and fails the
   * operation with a `TransportFailure`, so the payment-success screen can offer to send the
   * same order again; without a stored customer nothing is sent and it never settles.
   */
  createSubScription(pending: PendingSubscription): Promise<Response> {
    let body: ReturnType<typeof subscriptionsBody>;
    try {
      body = subscriptionsBody(storedCustomer(this.store), pending);
    } catch {
      return never();
    }
    return this.emptyReplyOrRefusal(() => this.serviceRequest('POST', '/createSubscription/', this.shared(), body));
  }

  /** Sends days to stop or resume, or weekly stop days; adds the sticky "SubscriptionID" header. */
  async cdStopMessage(request: StopRequest): Promise<StatusReply> {
    const body = stopBody(storedCustomer(this.store), request);
    const headers = this.shared({ SubscriptionID: String(request.subscriptionID) });
    return this.serviceJson({ method: 'POST', path: '/cdStopMessage/', headers, body, unauthorizedRule: true });
  }

  /** The menus of a date range ("DD/MM/YYYY"); adds the sticky menu headers. */
  clientMenuFull(firstDay: string, lastDay: string, categoryCode: string): Promise<MenuReply> {
    const headers = this.shared({ menuFDate: firstDay, menuTDate: lastDay, CategoryCode: categoryCode });
    return this.serviceJson({ method: 'GET', path: 'clientMenuFull/', headers, unauthorizedRule: true });
  }

  createMenuTemplate(record: MenuTemplateRecord): Promise<StatusReply> {
    return this.serviceJson({ method: 'POST', path: 'cudMenuTemplt/', headers: this.shared(), body: record, unauthorizedRule: true });
  }

  stopMessage(customerCode: string, subscriptionID: string | number): Promise<StopListReply> {
    const headers: HeaderPairs = [
      ['customerID', customerCode],
      ['SubscriptionID', String(subscriptionID)],
      ['Authorization', bearer(this.store)],
    ];
    return this.serviceJson({ method: 'GET', path: 'stopMessage/', headers, unauthorizedRule: false });
  }

  activeSubscription(): Promise<SubscriptionsReply> {
    return this.serviceJson({ method: 'GET', path: 'activeSubscription/', headers: this.shared(), unauthorizedRule: true });
  }

  /** The first day a subscription may start; fails, sending nothing, while no customer is stored. */
  async nextWorkingDate(date: string, companyCode: string): Promise<NextWorkingDateReply> {
    const headers: HeaderPairs = [
      ['currentDate', date],
      ['companyCode', companyCode],
      ['customerCode', storedCustomer(this.store).CustomerID],
      ['Authorization', bearer(this.store)],
    ];
    return this.serviceJson({ method: 'GET', path: 'nextWorkingDate/', headers, unauthorizedRule: false });
  }

  /** The current subscription's calendar, always in English. */
  subscriptionCalendar(): Promise<CalendarReply> {
    const current = currentSubscriptionRecord.read(this.store);
    const headers: HeaderPairs = [];
    if (current?.ID != null) headers.push(['SubscriptionID', String(current.ID)]);
    headers.push(['customerID', storedCustomerCode(this.store) ?? ''], ['lang', 'en'], ['Authorization', bearer(this.store)]);
    return this.serviceJson({ method: 'GET', path: '/subscriptionCalendar/', headers, unauthorizedRule: false });
  }

  // ---- Framing ----

  private accountPost<T>(path: string, fields: [string, unknown][]): Promise<T> {
    return this.account.post<T>(this.base_url + path, multipart(fields));
  }

  /** Rebuilds the shared set, adds the given sticky names (replacing, never doubling) and copies it. */
  private shared(sticky: Record<string, string> = {}): HeaderPairs {
    this.populateheader();
    for (const [name, value] of Object.entries(sticky)) this.myHeaders.set(name, value);
    return [...this.myHeaders];
  }

  /**
   * Without a usable stored token the request first waits for the one token request that every
   * such request shares, and goes out with the token it brought; when that fails, so does this.
   */
  private serviceRequest(method: ServiceMethod, path: string, headers: HeaderPairs, body?: unknown): Promise<Response> {
    const send = (set: HeaderPairs) =>
      this.reach.watch(sendRequest(method, this.tovraBaseUrl + path, set, body === undefined ? undefined : JSON.stringify(body)));
    const waiting = this.accessToken.whenMissing();
    if (waiting === null) return send(headers);
    return waiting.then(() => send(headers.map(([name, value]) => [name, name === 'Authorization' ? bearer(this.store) : value])));
  }

  private async serviceJson<T>(request: JsonRequest): Promise<T> {
    const loading = request.loading ?? 'none';
    if (loading === 'around') this.broadcast({ loading: true });
    try {
      const response = await this.serviceRequest(request.method, request.path, request.headers, request.body);
      const reply = parseJson(await response.text());
      if (request.unauthorizedRule) this.unauthorized.check(reply);
      // Sent before the caller's handlers run, since they run only once this returns.
      if (loading === 'around') this.broadcast({ loading: false });
      return reply as T;
    } catch (error) {
      if (loading !== 'none') this.broadcast({ loading: false });
      throw error;
    }
  }

  /** An empty reply is the success; any text is the refusal; a lost request is a `TransportFailure`. */
  private async emptyReplyOrRefusal(send: () => Promise<Response>): Promise<Response> {
    let response: Response;
    let text: string;
    try {
      response = await send();
      text = await response.text();
    } catch (error) {
      console.error('error', error);
      throw new TransportFailure(error);
    }
    if (text !== '') throw text;
    return response;
  }
}
