// The records the two backends send and receive, with their fields spelt as the wire spells them
// (`UnitPice`, `NumberofBoxes`, `RoutID` included). Only the fields the app reads or sends are listed.

/** A message on the app-wide broadcast channel. */
export interface BroadcastMessage {
  loading?: boolean;
  type?: string;
  skip?: boolean;
  openMenuModal?: boolean;
  cart?: unknown;
}

// ---- Account site ----

/** The sign-in reply, stored whole under "user". */
export interface User {
  /** 1 on success; anything else is a refusal. */
  result?: number;
  message?: string;
  /** The account's identity on the account site. */
  id?: string | number;
  /** The customer's code in the service API. */
  cid?: string;
  /** "01" Saudi branch, "02" Bahrain branch. */
  companyCode?: string;
  /** VAT rate in per cent. */
  tva?: number | string;
}

/** The shape most account-site replies share. */
export interface AccountReply {
  result?: number;
  message?: string;
  /** The account concerned, on a successful sign-up or password-reset request. */
  id?: string | number;
}

export interface SignUpForm {
  email: string;
  /** Dialling code followed by the number. */
  phone: string;
  password: string;
  dob: string;
  /** The chosen branch, "01" or "02". */
  country: string;
  name: string;
  /** The code `registrationNew` gave the new customer. */
  customerID: string;
}

export interface Country {
  phonecode: string;
  nicename: string;
}

export interface CountriesReply {
  data?: Country[];
}

export interface SaudiPaymentReply {
  order?: { url: string };
  err?: { message: string };
}

// ---- Service API ----

/** What every service reply may carry when the service refuses the request. */
export interface ServiceRefusal {
  /** "Unauthorized" when the bearer token was not accepted. */
  code?: string;
  message?: string;
}

/** The service's customer record, stored under "customer". */
export interface Customer {
  /** "01" Saudi company, "02" Bahraini company. */
  CompanyCode: string;
  CompanyName: string;
  BranchCode: string;
  BranchName: string;
  CustomerID: string;
  CustomerName: string;
  MobileNo?: string;
  TelephoneNo?: string;
  /** 1 when the code is not a valid customer, with `message` to show. */
  status?: number;
  message?: string;
}

/** The customer's fields that wrap address, subscription and stop requests. */
export interface CustomerEnvelope {
  CompanyCode: string;
  CompanyName: string;
  BranchCode: string;
  BranchName: string;
  CustomerCode: string;
  CustomerName: string;
}

export interface Subscription {
  /** Compared exactly, type included. */
  ID: string | number;
  ProgramCode: string;
  ProgramName: string;
  /** "DD/MM/YYYY". */
  StartDate: string;
  EndDate: string;
  NumberofBoxes: number | string;
  NumberofBoxesallocated?: number | string;
  Amount?: string | number;
  ReceiptNo?: string;
  CategoryCode?: string;
  CategoryName?: string;
  /** The calorie plan bought. */
  NbCalories?: number | string;
  /** Boxes of the order that were delivered rather than picked up. */
  NumberofDeliveries?: number | string;
  /** The weekday codes with a box, delivered or picked up. */
  DeliveryDays?: string[];
}

export interface SubscriptionsReply extends ServiceRefusal {
  Subscription?: Subscription[];
}

/** One program of the catalogue, stored in the list under "programs". */
export interface Program {
  ItemCode: string;
  ImagePath?: string;
  Currency?: string;
  /** Price of one box. */
  UnitPice: number | string;
  EnglishDescription: string;
  EnglishShortDescription?: string;
  ArabicDescription?: string;
  CompanyCode?: string;
  CompanyName?: string;
  NbCalories?: number | string;
  /** The calorie plans offered. */
  Calories?: (number | string)[];
  MinNbrOfBoxes?: number | string;
  MaxNbrOfBoxes?: number | string;
}

export interface ProgramsReply extends ServiceRefusal {
  Programs?: Program[];
}

/** A delivery-fee record; `UnitPice` is the fee for one delivery. */
export interface DeliveryFee {
  UnitPice: number | string;
}

export interface DeliveryReply extends ServiceRefusal {
  Programs?: DeliveryFee[];
}

export interface Nationality {
  Code: string;
  Description: string;
}

export interface NationalityReply extends ServiceRefusal {
  NationalityList?: Nationality[];
}

/** The element of `NewCustomerReg` that sign-up builds. */
export interface NewCustomer {
  CompanyCode: string;
  BranchCode: string;
  UserName: string;
  FirstName: string;
  LastName: string;
  MobileNo: string;
  TelephoneNo: string;
  /** "DD/MM/YYYY". */
  DOB: string;
  EmailAddr: string;
  NationalityCode: string;
}

/** The order as the subscribe wizard builds it, stored under "subscriptionObject" before payment. */
export interface PendingSubscription {
  StartDate: string;
  EndDate: string;
  ProgramCode: string;
  ProgramName: string;
  NumberofBoxes: number | string;
  InvoiceNo: null;
  InvoiceDate: string;
  ReceiptNo: string;
  ReceiptDate: string;
  /** Text with three decimals. */
  Amount: string;
  Fees: number;
  NumberofDeliveries: number;
  NbCalories: number | string;
}

/** One day to stop (sent without `KeyID`) or resume (sent with its stop record's `KeyID`). */
export interface StopDetailEntry {
  KeyID?: string | number;
  /** "DD/MM/YYYY". */
  Date: string;
}

export interface StopRequest {
  subscriptionID: string | number;
  StopDetail?: StopDetailEntry[];
  /** Weekday codes "SUN" to "SAT". */
  StopDay?: string[];
}

/** The reply of `cdStopMessage` and `createMenuTemplate`: `status` 0 means done. */
export interface StatusReply extends ServiceRefusal {
  status?: number | string;
  message?: string;
}

export interface StopListReply {
  Stop?: { StopDetail?: { Date: string; KeyID: string | number }[] }[];
}

export interface NextWorkingDateReply {
  /** "DD/MM/YYYY". */
  NextWorkingDate?: string;
}

/** One day of a subscription's calendar. */
export interface CalendarDay {
  /** "DD/MM/YYYY". */
  date: string;
  /** Weekday number, 0 = Sunday. */
  day: number;
  dayNumber: number;
  /** 1 to 12; may come as text. */
  month: number | string;
  year: number | string;
  /** "resumed" or "stopped". */
  dayStatus: string;
  /** "Completed" or "Incompleted". */
  menuStatus: string;
  /** "Editable" while the day may still be changed. */
  recordMode: string;
}

export interface CalendarReply {
  /** One-key records, each mapping a month key "MM/YYYY" to that month's days. */
  monthList?: Record<string, CalendarDay[]>[];
}

// ---- Addresses ----

/** One delivery address as the service sends it. */
export interface AddressEntryRecord {
  KeyID: string | null;
  /** Weekday codes on which the box goes to this address. */
  Day: string[];
  RegionID: string | null;
  Region: string | null;
  RoutID: string | null;
  Route: string | null;
  DriverID: string | null;
  Driver: string | null;
  ZoneID: string | null;
  Zone: string | null;
  /** "AM" or "PM". */
  Shift: string | null;
  Address: string | null;
  Flat: string | null;
  Floor: string | null;
  Building: string | null;
  Gate: string | null;
  Villa: string | null;
  Compound: string | null;
  House: string | null;
  Road: string | null;
  Block: string | null;
  Area: string | null;
  NearBy: string | null;
  Title: string | null;
}

/** The reply of "clientAddress/": the customer's addresses. */
export interface ClientAddressRecord extends ServiceRefusal {
  CompanyCode?: string;
  CompanyName?: string;
  BranchCode?: string;
  BranchName?: string;
  CustomerCode?: string;
  CustomerName?: string;
  Addresses?: AddressEntryRecord[];
}

/** The body of "changeAddress/": one envelope holding the addresses to add, change or remove. */
export interface ClientAddressBody {
  ClientAddress: (CustomerEnvelope & { Addresses: Partial<AddressEntryRecord>[] })[];
}

export interface RegionItemRecord {
  BranchCode: string;
  BranchName: string;
  Code: string;
  Description: string;
}

export interface RouteItemRecord extends RegionItemRecord {
  CompanyCode: string;
  CompanyName: string;
  RegionCode: string;
  RegionDesc: string;
}

export interface ZoneItemRecord extends RegionItemRecord {
  CompanyCode: string;
  CompanyName: string;
  RegionDescription: string;
  RegionID: string;
  RouteDescription: string;
  RouteID: string;
  RouteCode: string;
}

export type DriverItemRecord = RegionItemRecord;

export interface RegionListReply extends ServiceRefusal {
  RegionList?: RegionItemRecord[];
}

export interface RouteListReply extends ServiceRefusal {
  RouteList?: RouteItemRecord[];
}

export interface ZoneListReply extends ServiceRefusal {
  ZoneList?: ZoneItemRecord[];
}

export interface DriverListReply extends ServiceRefusal {
  DriverList?: DriverItemRecord[];
}

// ---- Menus ----

export interface MenuItem {
  ItemCode: string;
  ItemName: string;
  /** "Y" when the item is part of the saved choice. */
  SelectedItem?: string;
  Quantity?: number | string;
  [field: string]: unknown;
}

export interface MenuGroup {
  MenuGroup: string;
  MenuGroupCode: string;
  NumberOfItemsRequired: number | string;
  Items: MenuItem[];
}

export interface DayMenu {
  /** "DD/MM/YYYY". */
  MenuDate: string;
  /** "Completed" once the day's choice is complete. */
  Stage: string;
  Order: MenuGroup[];
}

export interface MenuReply extends ServiceRefusal {
  /** "1" when the service has no menu for the request. */
  status?: string | number;
  Date?: DayMenu[];
}

/** One group of a day's choice in the body of "cudMenuTemplt/". */
export interface MenuOrderEntry {
  /** "D" and the day of the month in two digits. */
  Day: string;
  MenuGroup: string;
  MenuGroupCode: string;
  Items: MenuItem[];
}

/** The body of "cudMenuTemplt/": one day's choice of meals. */
export interface MenuTemplateRecord {
  CompanyCode: string;
  CompanyName: string;
  BranchCode: string;
  BranchName: string;
  CustomerId: string;
  MenuDate: string;
  MobileNo: string;
  CategoryCode: string;
  Category: string;
  Order: MenuOrderEntry[];
}
