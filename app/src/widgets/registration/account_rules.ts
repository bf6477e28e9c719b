import type { ReactNode } from 'react';
import type { LocalFile } from '../../platform/local_file';
import { uploadedUrl } from '../../api/uploads';
import { displayName } from '../../services/worker_record';
import type { LocationRecord } from '../../services/location_service';
import { requiredMessage, validatePassword, validatePhone } from '../../validators';

// The rules of an account form, apart from what shows them.

const MAX_GALLERY = 10;

/** The held pictures with `picked` appended, as long as fewer than ten are held. */
export function _appendGallery(held: readonly LocalFile[], picked: readonly LocalFile[]): LocalFile[] {
  return [...held, ...picked].slice(0, Math.max(held.length, MAX_GALLERY));
}

/** The address of an upload answer: its "data"'s "url", else its own "url". */
export const _uploadedUrl = uploadedUrl;

/** The first message of a text field's check: required, then e-mail, then phone. */
export function _fieldCheck(
  text: string,
  rules: { required?: boolean; email?: boolean; phone?: boolean },
): string | null {
  if (rules.required === true && text === '') return requiredMessage;
  if (rules.email === true && text !== '' && !text.includes('@')) return 'البريد الإلكتروني غير صحيح';
  if (rules.phone === true && text !== '') return validatePhone(text);
  return null;
}

export interface AccountFieldValues {
  name: string;
  email: string;
  phone: string;
  whatsapp: string;
  address: string;
  years: string;
  bio: string;
  password: string;
  confirm: string;
}

export type AccountFieldKey = keyof AccountFieldValues;

/** The text fields in the order the keyboard's "next" walks through them. */
export const FIELD_ORDER: readonly AccountFieldKey[] = [
  'name',
  'email',
  'phone',
  'whatsapp',
  'address',
  'years',
  'bio',
  'password',
  'confirm',
];

/** The checks both forms make: name, e-mail and phone required, the password and its confirmation. */
export function _accountChecks(f: AccountFieldValues): Partial<Record<AccountFieldKey, string | null>> {
  return {
    name: _fieldCheck(f.name, { required: true }),
    email: _fieldCheck(f.email, { required: true, email: true }),
    phone: _fieldCheck(f.phone, { required: true, phone: true }),
    password: validatePassword(f.password),
    confirm: f.confirm !== f.password ? 'كلمة المرور غير متطابقة' : null,
  };
}

/** False, after saying so, when a worker's account has no trade chosen. */
export function _tradesChosen(
  isWorker: boolean,
  chosen: readonly string[],
  snackBar: { show(options: { message: string }): void },
): boolean {
  if (isWorker && chosen.length === 0) {
    snackBar.show({ message: 'يرجى اختيار تخصص واحد على الأقل' });
    return false;
  }
  return true;
}

export function _placeName(record: LocationRecord | undefined): string {
  return displayName(record);
}

export interface FieldOptions {
  hint?: string;
  keyboard?: 'email-address' | 'phone-pad' | 'number-pad';
  multiline?: boolean;
  secure?: boolean;
  end?: ReactNode;
}

/** What a check found wrong, by field; null where the field is fine. */
export type FormErrors = Partial<Record<AccountFieldKey | 'governorate' | 'city', string | null>>;
