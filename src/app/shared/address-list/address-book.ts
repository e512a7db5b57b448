import { DestroyRef, Directive, Injectable, OnInit, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiService } from '../../core/api/api.service';
import { ClientAddressRecord } from '../../core/api/records';
import { LocalStore, readStoredJson } from '../../core/local-store';
import {
  AddressEntry,
  ClientAddress,
  addressEntryFrom,
  clientAddressFrom,
  newAddressEntry,
  releaseDays,
  takenDaysOf,
} from '../../core/records/address-entry';
import { isolated } from '../../core/bidi';
import { changeOutcome } from '../../core/records/change-outcome';
import { ReferenceLists } from '../../core/records/reference-lists';
import { UtilsService } from '../../state/utils.service';
import { ADDRESS_FORM_PAGE } from '../modal-pages';
import { ScreenLoad } from '../screen-state/screen-load';
import { LastKnown } from '../../state/last-known';

/** The texts of the delete confirmation, which differ between the screen and the wizard step. */
export interface DeleteTexts {
  header: string;
  delete: string;
  cancel: string;
}

/**
 * What the address screen and the wizard's address step share: loading the customer's
 * addresses (and the routing lists the form needs), opening the form, deleting an address, and
 * keeping "addresses" and "selectedDays" in the local store. Each list gets its own instance.
 */
@Injectable()
export class AddressBook {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly referenceLists = inject(ReferenceLists);
  private readonly modals = inject(ModalController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly loadAddressForm = inject(ADDRESS_FORM_PAGE);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly lastKnown = inject(LastKnown);

  /** The addresses of the last load; null before the first reply. */
  readonly _clientAddress = signal<ClientAddress | null>(null);
  readonly loaded = computed(() => this._clientAddress() !== null);
  readonly addresses = computed(() => this._clientAddress()?.Addresses ?? []);
  readonly empty = computed(() => this.loaded() && this.addresses().length === 0);
  readonly load = new ScreenLoad(this.lastKnown.loadLost);
  /** Adding, editing and deleting wait for a fresh list: a kept copy may be out of date, and no change could be sent. */
  readonly changesOff = computed(() => this.load.asOf() !== null || this.lastKnown.kitchenUnreachable());

  /** The entry handed to the form: a copy of the one edited, or a new one. */
  selectedAddress: AddressEntry = newAddressEntry();
  /** The form this list opened, while it is open; another overlay is never closed by mistake. */
  private modal: HTMLIonModalElement | null = null;
  private opening = false;

  constructor() {
    const listener = this.api.broadcastObject.subscribe((message) => {
      if (message?.type === 'add_new_address') this.addressSaved();
    });
    inject(DestroyRef).onDestroy(() => {
      listener.unsubscribe();
      this.timers.forEach(clearTimeout);
      void this.modal?.dismiss();
    });
    void this.referenceLists.refresh();
    this.showKeptCopy();
  }

  private showKeptCopy(): void {
    const copy = this.lastKnown.read(
      'addresses',
      (value): value is ClientAddressRecord => clientAddressFrom(value as ClientAddressRecord) !== null,
    );
    const collection = copy && clientAddressFrom(copy.value);
    if (!copy || !collection) return;
    this._clientAddress.set(collection);
    this.load.showCopy(copy.savedAt);
  }

  /** Loads the addresses; a failed request, or a reply without its list, leaves the list as it was and `load` failed. */
  clientAddress(): Promise<void> {
    return this.load.run(
      () => this.api.clientAddress(),
      (reply) => {
        const collection = clientAddressFrom(reply);
        if (!collection) return false;
        this.api.broadcast({ type: collection.Addresses.length === 0 ? 'hide_next_step' : 'show_next_step' });
        this._clientAddress.set(collection);
        this.lastKnown.keep('addresses', collection);
        this.store.setItem('addresses', JSON.stringify(collection.Addresses));
        this.store.setItem('selectedDays', JSON.stringify(takenDaysOf(collection.Addresses)));
        return true;
      },
    );
  }

  /**
   * Opens the form for `entry`, or for a new address. Only once the list has loaded, so the form
   * knows every taken day, and only one form at a time.
   */
  LargeOpen(entry?: AddressEntry): void {
    if (!this.loaded() || this.changesOff() || this.opening || this.modal) return;
    // A copy: switches the customer does not save must not stay on the card.
    this.selectedAddress = entry ? addressEntryFrom(entry) : newAddressEntry();
    this.opening = true;
    this.later(500, () => void this.presentModal());
  }

  async presentActionSheet(entry: AddressEntry, texts: DeleteTexts): Promise<void> {
    if (this.changesOff()) return;
    const sheet = await this.actionSheets.create({
      header: texts.header,
      buttons: [
        { text: texts.delete, role: 'destructive', handler: () => void this.deleteAddress(entry) },
        { text: texts.cancel, icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  skip(): void {
    this.api.broadcast({ skip: true });
  }

  private async presentModal(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: await this.loadAddressForm(),
        componentProps: { address: this.selectedAddress },
        htmlAttributes: { 'aria-label': this.translate.instant('address') },
        // A sheet at full height, so the form can be swiped down to close.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
      });
      this.modal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.modal === modal) this.modal = null;
      });
      // Ionic names the sheet's handle in English only; renamed before it shows, so no reader meets the English.
      modal.shadowRoot?.querySelector('.modal-handle')?.setAttribute('aria-label', this.translate.instant('resizeTheSheet'));
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  /** The form saved an address: close the form this list opened, then show the service's list. */
  private addressSaved(): void {
    void this.modal?.dismiss();
    this.later(500, () => void this.clientAddress());
  }

  /**
   * A deletion the service refused, or one that never reached it, is reported and changes
   * nothing here; the days of an address go back to the other addresses only once it is gone.
   */
  private async deleteAddress(entry: AddressEntry): Promise<void> {
    let text: string;
    try {
      text = await this.api.deleteAddress({ Day: entry.Day, KeyID: entry.KeyID });
    } catch {
      await this.utils.presentToast(this.translate.instant('addressNotDeleted'), 'top', 'danger');
      return;
    }
    const outcome = changeOutcome(null, text);
    if (outcome.refused) {
      await this.utils.presentToast(
        outcome.message !== null ? isolated(outcome.message) : this.translate.instant('addressNotDeleted'),
        'top',
        'danger',
      );
    } else {
      this.releaseTakenDays(entry.Day);
    }
    await this.clientAddress();
  }

  private releaseTakenDays(days: readonly string[]): void {
    const taken = readStoredJson<unknown>(this.store, 'selectedDays');
    if (!Array.isArray(taken)) return;
    this.store.setItem('selectedDays', JSON.stringify(releaseDays(taken, days)));
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

/** What the address screen and the wizard step do alike; each gives its own delete confirmation texts. */
@Directive()
export abstract class AddressList implements OnInit {
  protected readonly book = inject(AddressBook);

  protected abstract deleteTexts(): DeleteTexts;

  /** Asks for the addresses again: Try again, or a pull of the list. */
  protected readonly reload = () => this.book.clientAddress();

  ngOnInit(): void {
    void this.book.clientAddress();
  }

  protected LargeOpen(entry?: AddressEntry): void {
    this.book.LargeOpen(entry);
  }

  protected presentActionSheet(entry: AddressEntry): void {
    void this.book.presentActionSheet(entry, this.deleteTexts());
  }
}
