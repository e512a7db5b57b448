import { AddressEntryRecord, ClientAddressBody, Customer, CustomerEnvelope, PendingSubscription, StopRequest } from './records';

export function customerEnvelope(customer: Customer): CustomerEnvelope {
  return {
    CompanyCode: customer.CompanyCode,
    CompanyName: customer.CompanyName,
    BranchCode: customer.BranchCode,
    BranchName: customer.BranchName,
    CustomerCode: customer.CustomerID,
    CustomerName: customer.CustomerName,
  };
}

/** The new subscription as the service creates it; fees are always sent as 0. */
export function subscriptionsBody(customer: Customer, pending: PendingSubscription) {
  const subscription = {
    StartDate: pending.StartDate,
    EndDate: pending.EndDate,
    ProgramCode: pending.ProgramCode,
    ProgramName: pending.ProgramName,
    NumberofBoxes: pending.NumberofBoxes,
    InvoiceNo: null,
    InvoiceDate: pending.InvoiceDate,
    ReceiptNo: pending.ReceiptNo,
    ReceiptDate: pending.ReceiptDate,
    Amount: pending.Amount,
    NbCalories: pending.NbCalories,
    Fees: 0,
    NumberofDeliveries: pending.NumberofDeliveries,
  };
  return { Subscriptions: [{ customer: { ...customerEnvelope(customer), Subscription: [subscription] } }] };
}

/** Days to stop or resume and weekly stop days; `StopDetail` is left out when there is none. */
export function stopBody(customer: Customer, request: StopRequest) {
  const stop = {
    ...customerEnvelope(customer),
    SubscriptionID: request.subscriptionID,
    ...(request.StopDetail === undefined ? {} : { StopDetail: request.StopDetail }),
    StopDay: request.StopDay ?? [],
  };
  return { Stop: [stop] };
}

/** Removing an address names it by its days and key only. */
export function deleteAddressBody(customer: Customer, entry: Pick<AddressEntryRecord, 'Day' | 'KeyID'>): ClientAddressBody {
  return { ClientAddress: [{ ...customerEnvelope(customer), Addresses: [{ Day: entry.Day, KeyID: entry.KeyID }] }] };
}
