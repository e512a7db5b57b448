/*
 * Runs AddressBook against a fake service, fake overlays and a LocalStore backed by web storage.
 * setUp builds all of it anew, and its fake broadcast feeds the subject the book listens to, so a
 * test can play the form's save message. Most tests call clientAddress first, because the form
 * opens only on a loaded list and the day checks need a stored "selectedDays". Deletions and the
 * form run on after the call that starts them, so those tests wait for an effect or move a fake
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { BroadcastMessage } from '../../core/api/records';
import { LocalStore, webStorageBackend } from '../../core/local-store';
import { addressEntryFrom } from '../../core/records/address-entry';
import { UtilsService } from '../../state/utils.service';
import { AddressBook } from './address-book';
import { provideStubModalPages } from '../modal-pages.testing';

/**
 * No Zone here on purpose of the loading test: the stored copy is expected to carry Zone as an
 * empty text, filled in on conversion.
 */
const home = { KeyID: 1, Day: ['SUN', 'TUE'], Title: 'Home', RoutID: 'R031' };
const office = { KeyID: 2, Day: ['MON'], Title: 'Office' };
const reply = (...addresses: object[]) => ({ CustomerCode: '100101', Addresses: addresses });

function setUp() {
  // Web storage outlives a test, so days stored by the one before would otherwise still be there.
  localStorage.clear();
  const broadcastObject = new Subject<BroadcastMessage>();
  const toasts: unknown[][] = [];
  const api = {
    broadcastObject,
    broadcast: vi.fn((message: BroadcastMessage) => broadcastObject.next(message)),
    clientAddress: vi.fn(async (): Promise<unknown> => reply(home, office)),
    deleteAddress: vi.fn(async (): Promise<string> => ''),
    RouteList: vi.fn(async () => ({ RouteList: [] })),
    RegionList: vi.fn(async () => ({ RegionList: [] })),
    ZoneList: vi.fn(async () => ({ ZoneList: [] })),
  };
  const modal = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    // Never settles, so the book goes on holding this modal as its open form, even after dismiss
    // has been called.
    onDidDismiss: () => new Promise(() => undefined),
  };
  const modals = { create: vi.fn(async () => modal) };
  // Holds the buttons of the last sheet created, so that tapDelete can press one without an
  // overlay on screen.
  let sheetButtons: { text: string; handler?: () => void }[] = [];
  const actionSheets = {
    create: vi.fn(async (options: { buttons: typeof sheetButtons }) => {
      sheetButtons = options.buttons;
      return { present: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideStubModalPages(),
      AddressBook,
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: ModalController, useValue: modals },
      { provide: ActionSheetController, useValue: actionSheets },
      { provide: UtilsService, useValue: { presentToast: async (...args: unknown[]) => void toasts.push(args) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // Set before the book is injected, since the book's constructor already asks for a kept copy of
  // the addresses.
  store.useBackend(webStorageBackend());
  const book = TestBed.inject(AddressBook);
  // Resolves once the Delete handler has been called, not when the deletion is done: the handler
  // drops its promise, so callers wait for a visible effect. If the book opened no sheet, there is
  // no button to find and this throws.
  const tapDelete = async (entry: object) => {
    await book.presentActionSheet(addressEntryFrom(entry), { header: 'Sure?', delete: 'Delete', cancel: 'Cancel' });
    sheetButtons.find((button) => button.text === 'Delete')!.handler!();
  };
  return { book, api, store, toasts, modal, modals, tapDelete };
}

describe('AddressBook, loading', () => {
  it('stores the addresses and their taken days, and tells the wizard whether it may go on', async () => {
    const { book, api, store } = setUp();
    await book.clientAddress();
    expect(book.addresses().map((entry) => entry.Title)).toEqual(['Home', 'Office']);
    // The days follow the order of the addresses: Home's SUN and TUE, then Office's MON.
    expect(JSON.parse(store.getItem('selectedDays')!)).toEqual(['SUN', 'TUE', 'MON']);
    expect(JSON.parse(store.getItem('addresses')!)[0]).toMatchObject({ KeyID: 1, Title: 'Home', Zone: '' });
    expect(api.broadcast).toHaveBeenCalledWith({ type: 'show_next_step' });

    api.clientAddress.mockResolvedValue(reply());
    await book.clientAddress();
    // True only after a reply, as empty also requires loaded; a book still waiting for its first
    // list reports false.
    expect(book.empty()).toBe(true);
    expect(store.getItem('selectedDays')).toBe('[]');
    expect(api.broadcast).toHaveBeenLastCalledWith({ type: 'hide_next_step' });
  });

  // The first case resolves with an object that has no address list, the second rejects. Both must
  // stop before the signal and the store are written.
  it.each([
    ['an "Unauthorized" reply', async () => ({ code: 'Unauthorized', message: 'expired' })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('keeps the last list and the stored days after %s', async (_, answer) => {
    const { book, api, store } = setUp();
    await book.clientAddress();
    api.clientAddress.mockImplementation(answer);
    // The await also checks that a rejected request does not reject clientAddress itself.
    await book.clientAddress();
    expect(book.addresses()).toHaveLength(2);
    expect(JSON.parse(store.getItem('selectedDays')!)).toEqual(['SUN', 'TUE', 'MON']);
  });
});

describe('AddressBook, deleting', () => {
  it('gives the deleted address’s days back before reloading', async () => {
    const { book, api, store, tapDelete } = setUp();
    await book.clientAddress();
    let daysWhenReloaded: unknown;
    api.clientAddress.mockImplementation(async () => {
      // Read at the moment of the reload request, because the reload rewrites "selectedDays" from
      // its reply and would end at MON anyway. Only this snapshot shows that SUN and TUE were
      // taken out of SUN, TUE, MON beforehand.
      daysWhenReloaded = JSON.parse(store.getItem('selectedDays')!);
      return reply(office);
    });
    await tapDelete(home);
    await vi.waitFor(() => expect(book.addresses()).toHaveLength(1));
    expect(api.deleteAddress).toHaveBeenCalledWith({ Day: ['SUN', 'TUE'], KeyID: 1 });
    expect(daysWhenReloaded).toEqual(['MON']);
  });

  // The last column counts the loads. A refusal is a reply, so the list is fetched again after the
  // toast, making 2; a lost request returns straight after its toast, leaving the first load only.
  // Without a dictionary the translated text is the key itself.
  it.each([
    // The kitchen's own words, isolated so that they keep their direction on an Arabic screen.
    [
      'refused',
      async () => '{"status":1,"message":"This address has deliveries planned"}',
      '\u2068This address has deliveries planned\u2069',
      2,
    ],
    ['lost on the way', () => Promise.reject(new TypeError('Failed to fetch')), 'addressNotDeleted', 1],
  ])('says so and keeps the taken days when the deletion is %s', async (_, answer, message, loads) => {
    const { book, api, store, toasts, tapDelete } = setUp();
    await book.clientAddress();
    api.deleteAddress.mockImplementation(answer);
    await tapDelete(home);
    await vi.waitFor(() => expect(toasts).toEqual([[message, 'top', 'danger']]));
    // In the refused case the reload has the same two addresses to store, so the days come out
    // unchanged.
    expect(JSON.parse(store.getItem('selectedDays')!)).toEqual(['SUN', 'TUE', 'MON']);
    expect(api.clientAddress).toHaveBeenCalledTimes(loads);
  });
});

describe('AddressBook, the form', () => {
  // Opening the form and reloading after a save both wait 500 ms, which a fake clock passes at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens nothing before the first load', async () => {
    const { book, modals } = setUp();
    book.LargeOpen();
    // Twice the opening delay, so a form wrongly scheduled would have been created by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('hands the form a copy of the entry, and closes only its own form on a save, reloading 500 ms later', async () => {
    const { book, api, modal, modals } = setUp();
    await book.clientAddress();
    // No form is open yet, so there is nothing to dismiss, but this message still schedules a
    // reload 500 ms ahead.
    api.broadcast({ type: 'add_new_address' });
    expect(modal.dismiss).not.toHaveBeenCalled();

    const entry = book.addresses()[0];
    book.LargeOpen(entry);
    await vi.advanceTimersByTimeAsync(500);
    // The form's component is awaited before the modal is created, and moving the clock alone need
    // not finish that.
    await vi.dynamicImportSettled();
    await vi.waitUntil(() => modals.create.mock.calls.length > 0 && modal.present.mock.calls.length > 0);
    // The create mock is declared without parameters, so its recorded calls are typed as empty and
    // need the cast.
    const props = (modals.create.mock.calls[0] as unknown as [{ componentProps: { address: { Day: string[] } } }])[0].componentProps;
    // Changing the nested array shows that the days are copied too; a shallow copy would put SAT
    // on the card's entry.
    props.address.Day.push('SAT');
    expect(entry.Day).toEqual(['SUN', 'TUE']);

    // Counted only now, since the reload scheduled by the first message has run in the meantime
    // and must not be mistaken for the one tested below.
    const loads = api.clientAddress.mock.calls.length;
    api.broadcast({ type: 'add_new_address' });
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // 499 ms and then 1 ms more pin the reload to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.clientAddress).toHaveBeenCalledTimes(loads);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.clientAddress).toHaveBeenCalledTimes(loads + 1);
  });
});
