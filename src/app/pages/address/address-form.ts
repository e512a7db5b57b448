import { ApiService } from '../../core/api/api.service';
import { ClientAddressBody } from '../../core/api/records';
import { ChangeOutcome, changeOutcome } from '../../core/records/change-outcome';
import { AbstractControl, FormControl, FormRecord, ValidationErrors, Validators } from '@angular/forms';
import { isBlank } from '../../core/records/address-body';
import { AddressEntry, AddressField, addressFields } from '../../core/records/address-entry';
import { maxLengthOf } from './address-rules';

export type FieldValue = unknown;

/** Required, where a text of nothing but blanks counts as empty. */
function filled(control: AbstractControl): ValidationErrors | null {
  return isBlank(control.value) ? { required: true } : null;
}

/** The street details, in the order the form shows them, with their labels' keys. */
export const streetFields: readonly { field: AddressField; label: string }[] = [
  { field: 'Flat', label: 'Flat' },
  { field: 'Floor', label: 'floor' },
  { field: 'Building', label: 'building' },
  { field: 'Gate', label: 'Gate' },
  { field: 'Villa', label: 'Villa' },
  { field: 'Compound', label: 'Compound' },
  { field: 'House', label: 'house' },
  { field: 'Road', label: 'Road' },
  { field: 'Block', label: 'Block' },
  { field: 'Area', label: 'AdditionalAreaDetails' },
];

/** One control per field, starting with the address's value; `required` names the fields the company requires. */
export function addressFormOf(address: AddressEntry, required: ReadonlySet<AddressField>): FormRecord<FormControl<FieldValue>> {
  const controls: Record<string, FormControl<FieldValue>> = {};
  for (const field of addressFields) {
    const validators = [
      ...(required.has(field) ? [filled] : []),
      ...(field === 'Day' || field === 'KeyID' ? [] : [Validators.maxLength(maxLengthOf(field))]),
    ];
    controls[field] = new FormControl<FieldValue>(address[field], validators);
  }
  return new FormRecord(controls);
}

/** Sends the address; a request that never arrived is a refusal without the kitchen's words. */
export async function sendAddress(api: ApiService, body: ClientAddressBody): Promise<ChangeOutcome> {
  try {
    const response = await api.changeAddress(body);
    // Once the service has answered, an unreadable body cannot undo the change it made.
    return changeOutcome(response.status, await response.text().catch(() => ''));
  } catch {
    return { refused: true, message: null };
  }
}
