/*
 * Checks the two dictionary files as data, then the start-up step and the language switch that use
 * them. The file checks read the JSON from disk; the later suites run `provideLanguage` in a
 * TestBed where two things are held back: the store's entries, until `release` is called, and each
 * dictionary request, until `serve` answers it. A test therefore goes start, `release`, `serve`,
 * and only then awaits `init.donePromise`, which would not settle earlier. The stored `lang`
 * entry, or else the phone's languages, decides which file has to be served.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { ApiService } from '../core/api/api.service';
import { LocalStore, StoreBackend } from '../core/local-store';
import { LanguageService, provideLanguage } from './language';

/**
 * Typed as giving a string for every key, yet a key absent from the file reads as undefined at run
 * time, as `en['Next']` does.
 */
type Dictionary = Record<string, string>;

/**
 * The path hangs on the working directory, so the tests have to run from the folder that holds
 * `src`. `JSON.parse` keeps the file's order for keys that are not whole numbers, and the order
 * checks below depend on that.
 */
function readDictionary(lang: string): Dictionary {
  return JSON.parse(readFileSync(`${process.cwd()}/src/assets/i18n/${lang}.json`, 'utf8'));
}

const en = readDictionary('en');
const ar = readDictionary('ar');

/** The app's vocabulary in the English file's order; "Next" is the Arabic file's alone. */
const vocabulary = [
  'programs',
  'dashboard',
  'mySubscriptions',
  'Subscriptions',
  'addresses',
  'menu',
  'stopResume',
  'logout',
  'Welcome',
  'menuTemplate',
  'ourPrograms',
  'box',
  'subscribeNow',
  'youDontHaveAnyProgram',
  'subscribeToAProgram',
  'welcomeToTOVRA',
  'subscribe',
  'fillYourAddress',
  'subscriptionInformation',
  'Checkout',
  'next',
  'Next',
  'cancel',
  'editMenu',
  'NoDaysAvailable',
  'day',
  'date',
  'status',
  'action',
  'stopped',
  'running',
  'resume',
  'stop',
  'noAddressFound',
  'pleaseProvideUsWithYourAddress',
  'addNewAddress',
  'skip',
  'city',
  'area',
  'building',
  'floor',
  'pleaseFillInTheFormBelow',
  'region',
  'nationalityCodeIsRequired',
  'title',
  'fieldIsRequired',
  'Driver',
  'DeliveryTime',
  'Morning',
  'Evening',
  'Flat',
  'Gate',
  'Villa',
  'Compound',
  'Road',
  'Block',
  'AdditionalAreaDetails',
  'AdditionalDetailsForYourAddress',
  'Notes',
  'SelectDeliveryDaysForThisAddress',
  'PleaseSelectTheNumberOfDaysYouWantToSubscribeFor',
  'minimum',
  'maximum',
  'days!',
  'days',
  'startDate',
  'ChooseYourCaloriesPlan',
  'PleaseSelectYourPickUpDays',
  'ifAny',
  'Previous',
  'Product',
  'QNTY',
  'UnitPrice',
  'Amount',
  'DeliveryFees',
  'YouWillNotReceiveBoxesOnTheFollowingDays',
  'SubTotal',
  'VAT',
  'TotalDue',
  'IHaveReadAndAcceptTheTermsAndConditionsAbove',
  'PayNow',
  'numberOfDays',
  'noAddrressFound',
  'Success',
  'WeReceivedYourPurchaseRequest',
  'wellBeInTouchShortly',
  'SelectYourMenu',
  'MenuTemplate',
  'itemsRequired',
  'NoMenuWasFoundInTheSelectedDay',
  'Submit',
  'FirstNameIsRequired',
  'LastNameIsRequired',
  'PhoneNumberIsRequired',
  'SaudiArabia',
  'Bahrain',
  'BranchCodeIsRequired',
  'EmailIsRequired',
  'InvalidEmail',
  'DateOfBirthIsRequired',
  'PasswordIsRequired',
  'ByClickingSignUpYourAgreeToOur',
  'TermsConditions',
  'alreadyHaveAccount',
  'Login',
  'weSentYouACodeViaSMS',
  'pleaseEnterYourVerificationCodeBelow',
  'forgotPassword',
  'dontHaveAnAccount',
  'createAccount',
  'fourDigitHasBeenSentToYourPhone',
  'Verify',
  'ForgetPassword',
  'CodeIsRequired',
  'NewPasswordIsRequired',
  'GobackTo',
  'house',
  'SUNDAY',
  'MONDAY',
  'TUESDAY',
  'WEDNESDAY',
  'THURSDAY',
  'FRIDAY',
  'SATURDAY',
  'SUN',
  'MON',
  'TUE',
  'WED',
  'THU',
  'FRI',
  'SAT',
  'sub-total',
  'Arabic',
  'English',
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  'numberOfBoxes',
  'numberOfBoxesAllocated',
  'ReceiptNumber',
  'EndDate',
  'StartDate',
  'ProgramCode',
  'Active',
  'Ended',
  'Pending',
  'areYouSureWantToRemove',
  'Youwillnotbeabletorecoverthisaddress',
  'Yesdeleteit',
  'Nokeepit',
  'Action',
  'StopResumedays',
  'RunningProgram',
  'FilledMenuChoices',
  'MissingMenuChoices',
  'CustomerID',
  'more',
  'subscriptionDetails',
  'Back',
  'Continue',
  'SubscriptionFees',
  'boxes',
  'address',
  'Pleasechooseyoursuitableprogram',
  'AdditionalDetails',
  'Cancel',
  'Delete',
  'SELECTMONTH',
  'SwitchSubscription',
  'Pleasecheckrequireditemsinthefollowinghighlightedgroups',
  'delete-account',
  'PermanentlyDeleteYourAccount',
  'pleaseEnterPassword',
  'createPassword',
  'SelectDeliveryDaysForthisAddress',
];
/** Keys of the vocabulary that once had no Arabic text of their own. */
const onceEnglishInArabic = [
  'action',
  'pleaseEnterPassword',
  'createPassword',
  'ForgetPassword',
  'CodeIsRequired',
  'NewPasswordIsRequired',
  'GobackTo',
];

describe('the dictionaries', () => {
  it('hold the vocabulary in its order, then the keys the screens add, in both files alike', () => {
    // The vocabulary has 184 keys. The English file lacks `Next`, so its share ends at 183 and the
    // Arabic one at 184; a key added to the list moves both numbers, here and in the comparison of
    // the remainders.
    expect(Object.keys(en).slice(0, 183)).toEqual(vocabulary.filter((key) => key !== 'Next'));
    expect(Object.keys(ar).slice(0, 184)).toEqual(vocabulary);
    // The remainders are compared in order as well, so a new key goes at the same place in both
    // files.
    expect(Object.keys(en).slice(183)).toEqual(Object.keys(ar).slice(184));
  });

  it.each([
    ['welcomeToTOVRA', 'Welcome to TOVRA', 'مرحبا بكم في TOVRA'],
    ['Next', undefined, 'التالي'],
    ['Action', 'Action', ''],
    ['days', 'days!', 'الايام'],
    ['days!', 'days!', '!ايام'],
    ['menuTemplate', 'Menu', 'القائمة'],
    ['MenuTemplate', 'Menu', 'قالب القائمة'],
    ['stopped', 'STOPPED', 'ايقاف'],
    ['running', 'RUNNING', 'تشغيل'],
    ['house', 'HOUSE', 'منزل'],
    ['PhoneNumberIsRequired', 'PhoneNumberIsRequired', 'رقم الهاتف مطلوب'],
    ['DeliveryFees', 'DeliveryFees', 'رسوم التوصيل'],
    ['SubscriptionFees', 'SubscriptionFees', 'رسوم الاشتراك'],
    ['YouWillNotReceiveBoxesOnTheFollowingDays', 'You Will Not Receive Boxes On The Following Days:', ':لن تتلقى صناديق في الأيام التالية'],
    [
      'PleaseSelectYourPickUpDays',
      'Please select the days if you wish to pick up your food from our kitchen, skip this  step if none',
      'يرجى تحديد أيام الاستلام الخاصة بك',
    ],
  ])('give "%s" exactly its listed texts', (key, english, arabic) => {
    // Comparing the raw values keeps absent and empty apart: `en['Next']` is undefined because
    // there is no such key, while `ar['Action']` is an empty string.
    expect([en[key], ar[key]]).toEqual([english, arabic]);
  });

  it('name days and months by themselves in English', () => {
    const named = [
      ...['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'],
      ...['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'],
      ...['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    ];
    // Filtering down to the offenders makes a failure print the keys that are wrong instead of a
    // bare false.
    expect(named.filter((key) => en[key] !== key)).toEqual([]);
    expect([ar['SUNDAY'], ar['SAT'], ar['January'], ar['December']]).toEqual(['الأحد', 'السبت', 'يناير', 'ديسمبر']);
  });

  it('write every Arabic text in Arabic but the empty "Action"', () => {
    // One character of the Arabic block is enough, so a text with a Latin name in it, such as that
    // of `welcomeToTOVRA`, passes. An empty text has none, hence the exemption by key.
    const notArabic = Object.entries(ar).filter(([key, text]) => key !== 'Action' && !/[\u0600-\u06FF]/.test(text));
    expect(notArabic).toEqual([]);
  });

  it('give the keys once left in English an Arabic text of their own, keeping their English', () => {
    // `!ar[key]` catches an absent or empty text, the comparison one that merely repeats the
    // English.
    expect(onceEnglishInArabic.filter((key) => !ar[key] || ar[key] === en[key])).toEqual([]);
    expect(onceEnglishInArabic.map((key) => en[key])).toEqual([
      'Action',
      'Please enter your password',
      'Create Password',
      'Forget Password',
      'Code Is Required',
      'New Password Is Required',
      'Go back To',
    ]);
  });

  it('hold every key in both files, each interpolation with the same names', () => {
    // Sorted because the two languages may place the same names in a different order: "{{b}} of {{
    // a }}" gives a, b. Repeats are kept, so a name used twice in one text must be used twice in
    // the other.
    const names = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((match) => match[1]).sort();
    expect(Object.keys(en).filter((key) => key !== 'Next' && !(key in ar))).toEqual([]);
    expect(Object.keys(ar).filter((key) => key !== 'Next' && !(key in en))).toEqual([]);
    // The names are joined because two arrays are never equal under `!==`. The `key in ar` guard
    // keeps `names` from receiving undefined, on which `matchAll` would throw and hide the list of
    // bad keys.
    expect(Object.keys(en).filter((key) => key in ar && names(en[key]).join() !== names(ar[key]).join())).toEqual([]);
  });
});

/** A store whose saved entries arrive only when the test lets them. */
function slowStore(saved: Record<string, string>) {
  // A promise runs its executor at once, so `release` is assigned before this function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  const backend: StoreBackend = {
    readAll: async () => {
      await loaded;
      return new Map(Object.entries(saved));
    },
    // Writes go nowhere: what a test reads back after `setItem` comes from the store's own memory,
    // not from this backend.
    write: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
  const store = new LocalStore();
  // The backend has to be in place before the start-up step reads the store, or `release` would
  // hold nothing back.
  store.useBackend(backend);
  return { store, release };
}

/**
 * Renders three kinds of lookup through the pipe: an entry that is empty in Arabic, a key found in
 * neither file, and an ordinary entry.
 */
@Component({
  imports: [TranslatePipe],
  template: `<p id="action">{{ 'Action' | translate }}</p>
    <p id="missing">{{ 'KeyOfNeitherDictionary' | translate }}</p>
    <p id="forget">{{ 'ForgetPassword' | translate }}</p>`,
})
class LabelsComponent {}

/**
 * The dictionaries' requests, held by a stand-in `fetch` until the test answers them:
 * `expectOne(url)` fails until that file has been asked for, then answers it once.
 */
function dictionaryRequests() {
  // Keyed by URL, so one unanswered request is held for each file; a second one for the same file
  // would take the place of the first.
  const waiting = new Map<string, { resolve(reply: Response): void; reject(error: Error): void }>();
  vi.stubGlobal(
    'fetch',
    (url: RequestInfo | URL) => new Promise<Response>((resolve, reject) => waiting.set(String(url), { resolve, reject })),
  );
  return {
    expectOne(url: string) {
      const request = waiting.get(url);
      // The throw is what lets `vi.waitFor` in `serve` try again until the request has been made.
      if (!request) throw new Error(`${url} has not been asked for; asked: ${[...waiting.keys()].join(', ') || 'nothing'}`);
      // Removed before it is answered, so that `verify` sees only open requests and a later load
      // of the same file has to be a new one.
      waiting.delete(url);
      return {
        // A `Response` built without a status has 200, so the loader goes on to parse the body.
        flush: (body: unknown) => request.resolve(new Response(JSON.stringify(body))),
        error: (error: Error) => request.reject(error),
      };
    },
    /** Fails when a request is still waiting for its answer. */
    verify: () => expect([...waiting.keys()]).toEqual([]),
  };
}

// Stands outside the suites so that each test that called `start` gives the global `fetch` back,
// whichever suite it is in.
afterEach(() => vi.unstubAllGlobals());

/** Starts the app's providers over a store holding `saved`, serving the dictionaries on request. */
async function start(saved: Record<string, string>) {
  // The `fetch` stub comes before the first `inject`, which builds the injector and so sets the
  // start-up step going.
  const http = dictionaryRequests();
  // The tests share one document. Without this reset, a class or direction left by the test before
  // could pass for the result of this one.
  document.body.className = '';
  document.documentElement.removeAttribute('dir');
  const { store, release } = slowStore(saved);
  // `LanguageService` reaches `ApiService` when it is built, so a provider is needed even though
  // these tests make no call on it; an empty object will do.
  TestBed.configureTestingModule({
    providers: [
      ...provideLanguage(),
      { provide: LocalStore, useValue: store },
      { provide: ApiService, useValue: {} },
      { provide: ToastController, useValue: {} },
    ],
  });
  const init = TestBed.inject(ApplicationInitStatus);
  // The request comes some promise steps after `release`, so `expectOne` is retried until it stops
  // throwing. Only the attempt that finds the request gets as far as `flush`, so it is answered
  // once.
  const serve = async (lang: string) => vi.waitFor(() => http.expectOne(`assets/i18n/${lang}.json`).flush(readDictionary(lang)));
  return { http, init, release, serve, translate: TestBed.inject(TranslateService) };
}

function shownLabels(): string[] {
  const fixture = TestBed.createComponent(LabelsComponent);
  // A single check fills the labels only if the dictionary is already in, so call this after
  // `init.donePromise` or a finished switch.
  fixture.detectChanges();
  return ['action', 'missing', 'forget'].map((id) => fixture.nativeElement.querySelector(`#${id}`).textContent);
}

describe('provideLanguage', () => {
  it('applies the stored Arabic, direction included, before the first screen', async () => {
    const { http, init, release, serve, translate } = await start({ lang: 'ar' });
    // A real pause gives the start-up step time to run ahead if it were going to. Without it the
    // next check would pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Nothing is asked for until the store has been read.
    http.verify();
    expect(init.done).toBe(false);
    release();
    await serve('ar');
    await init.donePromise;
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.body.classList.contains('rtl')).toBe(true);
    expect(translate.instant('menu')).toBe('القائمة');
    expect(shownLabels()).toEqual(['', 'KeyOfNeitherDictionary', ar['ForgetPassword']]);
    http.verify();
  });

  // A stored value counts only if it is exactly a known code: the line break after `ar` is enough
  // to reject it. The phone's languages then decide, here those of the test environment, which
  // lead to English.
  it.each([
    ['no language is stored', {}],
    ['the stored language is neither', { lang: 'fr' }],
    ['the stored language is damaged', { lang: 'ar\n' }],
    ['the stored language is empty', { lang: '' }],
  ])('starts in English, left-to-right, when %s', async (_, saved: Record<string, string>) => {
    const { http, init, release, serve, translate } = await start(saved);
    release();
    await serve('en');
    await init.donePromise;
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    // The first two results look alike for different reasons: `next` has the English text "Next",
    // while `Next` has no English entry and comes back as its own key.
    expect([translate.instant('next'), translate.instant('Next'), translate.instant('KeyOfNeitherDictionary')]).toEqual([
      'Next',
      'Next',
      'KeyOfNeitherDictionary',
    ]);
    expect(shownLabels()).toEqual(['Action', 'KeyOfNeitherDictionary', 'Forget Password']);
    http.verify();
  });

  it('switches language with no fall-back to the one before', async () => {
    const { init, release, serve, translate } = await start({ lang: 'ar' });
    release();
    await serve('ar');
    await init.donePromise;
    // Not awaited here, because the switch waits for a dictionary that the next line serves;
    // awaiting it first would hang the test.
    const switched = TestBed.inject(LanguageService).useLanguage('en');
    await serve('en');
    await switched;
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    // The whole class name is compared, so an `rtl` left over from the Arabic start would fail.
    expect(document.body.className).toBe('ltr');
    // "Next" is only in the Arabic dictionary: in English it shows as the key.
    expect([translate.instant('Next'), translate.instant('Action')]).toEqual(['Next', 'Action']);
  });
});

describe('the first start, before any choice', () => {
  // Gives `navigator.languages` its real getter back, so the phone of one row does not reach the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // A stored choice wins over the phone, as in rows two and three. Without one the region is
  // ignored (`ar-SA` counts as Arabic) and unsupported languages are passed over: `fr-FR`, then
  // `ar`, gives Arabic, while `fr-FR`, then `de`, ends at English.
  it.each([
    ['an Arabic phone', ['ar-SA', 'en-US'], {}, 'ar', 'rtl'],
    ['an Arabic phone whose customer chose English', ['ar-BH'], { lang: 'en' }, 'en', 'ltr'],
    ['an English phone whose customer chose Arabic', ['en-GB'], { lang: 'ar' }, 'ar', 'rtl'],
    ['a French phone that also reads Arabic', ['fr-FR', 'ar'], {}, 'ar', 'rtl'],
    ['a phone in neither language', ['fr-FR', 'de'], {}, 'en', 'ltr'],
  ])('of %s starts in its language', async (_, languages, saved: Record<string, string>, lang, dir) => {
    // Has to be set before the store is released, since the language is worked out right after the
    // store is read.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    const { http, init, release, serve } = await start(saved);
    release();
    await serve(lang);
    await init.donePromise;
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
    http.verify();
  });
});

describe('LanguageService.chooseLanguage', () => {
  it('stores the choice once its dictionary is in, and keeps the language before when it cannot load', async () => {
    const { http, init, release, serve, translate } = await start({});
    release();
    await serve('en');
    await init.donePromise;
    const store = TestBed.inject(LocalStore);
    const language = TestBed.inject(LanguageService);

    // Kept as a promise, because the choice stays open until the next line fails its request.
    const lost = language.chooseLanguage('ar');
    // The loader turns this rejection into an empty dictionary, and that emptiness is how
    // `chooseLanguage` knows the load failed. Going back to English asks for no file, since that
    // dictionary is still held.
    await vi.waitFor(() => http.expectOne('assets/i18n/ar.json').error(new TypeError('Failed to fetch')));
    await lost;
    expect([store.getItem('lang'), document.documentElement.getAttribute('dir'), translate.instant('menu')]).toEqual([
      null,
      'ltr',
      en['menu'],
    ]);

    // The same choice asks for the file again only because the empty dictionary was dropped after
    // the failure; if it were still held, `serve` would find no request and time out.
    const chosen = language.chooseLanguage('ar');
    await serve('ar');
    await chosen;
    expect([store.getItem('lang'), document.documentElement.getAttribute('dir'), translate.instant('menu')]).toEqual([
      'ar',
      'rtl',
      ar['menu'],
    ]);
  });
});
