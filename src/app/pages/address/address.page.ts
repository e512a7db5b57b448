import { Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormRecord, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { RouterOutlet } from '../../core/platform/router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ApiService } from '../../core/api/api.service';
import { Customer } from '../../core/api/records';
import { customerRecord } from '../../core/api/stored-records';
import { isolated } from '../../core/bidi';
import { LocalStore, readStoredJson } from '../../core/local-store';
import { changeAddressBody, isBlank } from '../../core/records/address-body';
import { AddressEntry, AddressField, newAddressEntry } from '../../core/records/address-entry';
import { ReferenceLists } from '../../core/records/reference-lists';
import { RegionItem, RouteItem, ZoneItem, defaultRegion, routesOfRegion, sameCode, zonesOfRoute } from '../../core/records/reference-items';
import { weekDayCodes, weekDayNames } from '../../state/tables';
import { UtilsService } from '../../state/utils.service';
import { isDayTakenElsewhere, maxLengthOf, requiredFields, switchDay } from './address-rules';
import { FieldValue, addressFormOf, sendAddress, streetFields } from './address-form';

/**
 * Adds a delivery address or changes one: its title, city and area (a route and zone of the
 * kitchen), delivery time, street details and the weekdays it is served on. A weekday can belong
 * to one address only. Opened in a modal by the address lists, or as the screen of route "address".
 */
@Component({
  selector: 'app-address',
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonSpinner,
    IonFooter,
  ],
})
export class AddressPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly store = inject(LocalStore);
  private readonly utils = inject(UtilsService);
  private readonly referenceLists = inject(ReferenceLists);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  // Not named "modal": Ionic reserves that property on a component it shows in a modal.
  private readonly openingModal = inject(IonModalToken, { optional: true });
  private readonly outlet = inject(RouterOutlet, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ close });
  }

  /** The address to change, or a new, empty one; none on route "address", which adds one. */
  @Input() address: AddressEntry = newAddressEntry();

  protected readonly weekDayCodes = weekDayCodes;
  protected readonly weekDayNames = weekDayNames;
  protected readonly streetFields = streetFields;
  protected readonly maxLengthOf = maxLengthOf;

  /** The company whose rules the form follows; sign-in by customer ID stores no "companyCode". */
  protected readonly companyCode = this.store.getItem('companyCode') || this.storedCustomer().CompanyCode || null;
  private readonly required = new Set(requiredFields(this.companyCode));

  protected addressForm = new FormRecord<FormControl<FieldValue>>({});
  /** The form's values as the view shows them; kept in step with every change of a control. */
  protected readonly values = signal<Partial<Record<AddressField, FieldValue>>>({});

  /** 'waiting' while the city and area lists are fetched; 'failed' when they could not be. */
  protected readonly state = signal<'waiting' | 'ready' | 'failed'>('waiting');
  protected readonly filteredRoutes = signal<RouteItem[]>([]);
  protected readonly filteredZone = signal<ZoneItem[]>([]);
  /** This address's days, in the order they were switched on. */
  protected readonly selectedDays = signal<string[]>([]);
  /** The days of all the customer's addresses, this one's included. */
  protected readonly selectedDayss = signal<string[]>([]);
  protected readonly saving = signal(false);

  private regionList: RegionItem[] = [];
  private routeList: RouteItem[] = [];
  private _zonesList: ZoneItem[] = [];
  private selectedRegion: RegionItem = defaultRegion;

  ngOnInit(): void {
    // The drivers are cached beside the other routing lists; a stored list is never fetched again.
    void this.referenceLists.drivers();
    void this.openWhenListsAreStored();
  }

  /** The form is built from the stored lists; a list not stored yet is fetched first. */
  protected async openWhenListsAreStored(): Promise<void> {
    this.state.set('waiting');
    // Without the zones no city would offer an area, and the form could never be sent.
    const lists =
      this.referenceLists.storedComplete() ?? (await this.referenceLists.refresh().then(() => this.referenceLists.storedComplete()));
    if (!lists) {
      this.state.set('failed');
      return;
    }
    this.regionList = lists.regions;
    this.routeList = lists.routes;
    this._zonesList = lists.zones;
    this.openingSequence();
    this.state.set('ready');
  }

  private openingSequence(): void {
    this.addFormInit();
    if (!isBlank(this.address.KeyID)) this.selectedDays.set([...this.address.Day]);
    if (this.companyCode === '02') this.selectedRegion = this.regionList[0] ?? defaultRegion;
    this.regionChange(this.selectedRegion.Code);
    const taken = readStoredJson<unknown[]>(this.store, 'selectedDays');
    if (Array.isArray(taken)) this.selectedDayss.set(taken.filter((code): code is string => typeof code === 'string'));

    // The region is never chosen on screen: its code is the form's own, for a new address and an
    // edited one alike. An edited address keeps its saved city and area where they are offered.
    this.setControl('RegionID', this.selectedRegion.Code);
    if (!isBlank(this.address.KeyID) && this.filteredRoutes().some((route) => sameCode(route.Code, this.address.RoutID))) {
      this.setControl('RoutID', this.address.RoutID);
      this.routeChange(this.address.RoutID);
      if (this.filteredZone().some((zone) => sameCode(zone.Code, this.address.ZoneID))) this.zoneChange(this.address.ZoneID);
    }
  }

  private addFormInit(): void {
    this.addressForm = addressFormOf(this.address, this.required);
    // Ionic shows a field's error text only on a touched control, and these show from the start.
    this.addressForm.markAllAsTouched();
    this.values.set(this.addressForm.getRawValue());
    const listener = this.addressForm.valueChanges.subscribe(() => this.values.set(this.addressForm.getRawValue()));
    this.destroyRef.onDestroy(() => listener.unsubscribe());
    this.routeChange(this.address.RoutID);
  }

  protected regionChange(code: unknown): void {
    let region = this.regionList.find((entry) => sameCode(entry.Code, code));
    if (this.storedCustomer().CompanyCode === '02') region = this.regionList[0];
    this.setControl('Region', region?.Description ?? '');
    this.setControl('RoutID', '');
    const filterCode = isBlank(this.address.RegionID) ? region?.Code : this.address.RegionID;
    this.filteredRoutes.set(routesOfRegion(this.routeList, filterCode));
  }

  /** The city decides the areas offered; `Route` carries the name of the city's region. */
  protected routeChange(code: unknown): void {
    if (this.routeList.length === 0) return;
    const route = this.routeList.find((entry) => sameCode(entry.Code, code));
    this.setControl('Route', route?.RegionDesc ?? '');
    this.setControl('ZoneID', '');
    this.filteredZone.set(route ? zonesOfRoute(this._zonesList, route.Code) : []);
  }

  protected zoneChange(code: unknown): void {
    if (this._zonesList.length === 0) return;
    const zone = this._zonesList.find((entry) => sameCode(entry.Code, code));
    this.setControl('Zone', zone?.Description ?? '');
    this.setControl('ZoneID', code);
  }

  protected setSelectedDays(code: string, on: boolean): void {
    const days = switchDay({ own: this.selectedDays(), taken: this.selectedDayss() }, code, on);
    this.selectedDays.set(days.own);
    this.selectedDayss.set(days.taken);
  }

  protected isDayDisabled(code: string): boolean {
    return isDayTakenElsewhere(code, this.selectedDays(), this.selectedDayss());
  }

  /** "Field is required" shows at once, without a touch; the area's only once a city is chosen. */
  protected showRequired(field: AddressField): boolean {
    const values = this.values();
    if (!this.required.has(field) || !isBlank(values[field])) return false;
    return field !== 'ZoneID' || !isBlank(values.RoutID);
  }

  /** The error text Ionic shows under `field`: empty while `showRequired` does not hold. */
  protected requiredText(field: AddressField): string {
    return this.showRequired(field) ? this.translate.instant('fieldIsRequired') : '';
  }

  protected hasValue(field: AddressField): boolean {
    return !isBlank(this.values()[field]);
  }

  /** Sends the address; taps while a save is under way are ignored, so no address is made twice. */
  async addNewAddress(): Promise<void> {
    if (this.saving()) return;
    if (this.addressForm.invalid) {
      await this.utils.presentToast(this.translate.instant('fillAllRequiredFields'), 'top', 'danger');
      return;
    }
    if (this.selectedDays().length === 0) {
      await this.utils.presentToast(this.translate.instant('assignOneDayToAddress'), 'top', 'danger');
      return;
    }
    const body = changeAddressBody(this.storedCustomer() as Customer, this.addressForm.getRawValue(), this.selectedDays());
    this.saving.set(true);
    const outcome = await sendAddress(this.api, body);
    this.saving.set(false);
    if (outcome.refused) {
      await this.utils.presentToast(
        outcome.message !== null ? isolated(outcome.message) : this.translate.instant('addressNotSaved'),
        'top',
        'danger',
      );
      return;
    }
    this.api.broadcast({ type: 'add_new_address' });
    // In a modal the opener closes the form; on its own route the form takes the customer back.
    if (!this.openingModal) this.leaveRoute();
  }

  protected dismiss(): void {
    if (this.openingModal) void this.openingModal.dismiss({ dismissed: true });
    else this.leaveRoute();
  }

  private leaveRoute(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('addresses');
  }

  private setControl(field: AddressField, value: FieldValue): void {
    this.addressForm.controls[field]?.setValue(value);
  }

  private storedCustomer(): Partial<Customer> {
    return customerRecord.read(this.store) ?? {};
  }
}
