import type { JsonMap } from '../../records';
import { isRegistrationPhone } from '../../services/egyptian_phone';
import { invalidPhoneMessage } from '../../validators';

// The worker registration form's values and rules, apart from the screen that shows them.

const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function _validateEmail(text: string): string | null {
  if (text === '') return null;
  return EMAIL_PATTERN.test(text) ? null : 'بريد إلكتروني غير صالح';
}

/** The start years offered: this year first, then each year before it, 50 in all. */
export function _startYears(now: Date = new Date()): { year: number; label: string }[] {
  const current = now.getFullYear();
  return Array.from({ length: 50 }, (_, i) => {
    const year = current - i;
    return { year, label: `${year} (خبرة ${current - year} سنة)` };
  });
}

export interface _WorkerForm {
  name: string;
  phone: string;
  email: string;
  password: string;
  bio: string;
  whatsapp: string;
  governorate: string | null;
  city: string;
  village: string;
  experienceStartYear: number | null;
  categoryIds: string[];
}

export const emptyWorkerForm: _WorkerForm = {
  name: '',
  phone: '',
  email: '',
  password: '',
  bio: '',
  whatsapp: '',
  governorate: null,
  city: '',
  village: '',
  experienceStartYear: null,
  categoryIds: [],
};

/**
 * A typed phone that is no mobile number, or null. The server refuses one anyway; checked here it
 * is said on the first step instead of after the third. The number is still sent as typed.
 */
function phoneProblem(phone: string): string | null {
  return isRegistrationPhone(phone) ? null : invalidPhoneMessage;
}

/** The first problem of step `step`, or null when the step may be left forward. */
export function _stepProblem(step: number, f: _WorkerForm, isUpgrade: boolean): string | null {
  if (step === 0) {
    if (f.name === '') return 'يرجى إدخال الاسم الكامل';
    if (f.phone === '') return 'يرجى إدخال رقم الهاتف';
    const phone = phoneProblem(f.phone);
    if (phone !== null) return phone;
    if (!isUpgrade && f.password.length < 6) return 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
    if (f.email !== '' && _validateEmail(f.email) !== null) return 'بريد إلكتروني غير صالح';
    return null;
  }
  if (step === 1) {
    if (f.governorate === null) return 'يرجى اختيار المحافظة';
    if (f.city === '') return 'يرجى إدخال المدينة';
    return null;
  }
  if (f.categoryIds.length === 0) return 'يرجى اختيار تخصص واحد على الأقل';
  if (f.experienceStartYear === null) return 'يرجى اختيار سنة بداية العمل';
  return null;
}

export type WorkerFieldErrors = Partial<
  Record<'name' | 'phone' | 'email' | 'password' | 'governorate' | 'city' | 'year', string | null>
>;

/** The messages under the fields of all three steps; null where a field is fine. */
export function _fieldErrors(f: _WorkerForm, isUpgrade: boolean): WorkerFieldErrors {
  return {
    name: f.name === '' ? 'مطلوب' : null,
    phone: f.phone === '' ? 'مطلوب' : phoneProblem(f.phone),
    email: _validateEmail(f.email),
    password: !isUpgrade && f.password.length < 6 ? '6 أحرف على الأقل' : null,
    governorate: f.governorate === null ? 'مطلوب' : null,
    city: f.city === '' ? 'مطلوب' : null,
    year: f.experienceStartYear === null ? 'اختر سنة البداية' : null,
  };
}

/** The body of the customer-to-worker upgrade, keys in the order the backend expects. */
export function _upgradeBody(f: _WorkerForm): JsonMap {
  return {
    role: 'WORKER',
    phone: f.phone,
    governorate: f.governorate,
    city: f.city,
    village: f.village,
    bio: f.bio,
    whatsapp: f.whatsapp,
    categoryIds: f.categoryIds,
    experienceStartYear: f.experienceStartYear,
  };
}

/** The values a new account is registered with; the phone as typed. */
export function _registerValues(f: _WorkerForm) {
  return {
    name: f.name,
    email: f.email,
    phone: f.phone,
    password: f.password,
    governorate: f.governorate ?? '',
    city: f.city,
    village: f.village,
    role: 'WORKER',
    bio: f.bio,
    whatsapp: f.whatsapp,
    categoryIds: f.categoryIds,
    experienceStartYear: f.experienceStartYear,
  };
}
