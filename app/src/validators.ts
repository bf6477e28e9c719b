// Field rules shared by the app's forms (sign-in, registration, password change, adding a user, a
// service's prices). A check returns the message to show, or null when the text passes.

import { isRegistrationPhone } from './services/egyptian_phone';

// The phone rules live in the phone module; the forms keep importing them from here.
export { _formatPhone, asciiDigits, isLoginPhone } from './services/egyptian_phone';

export const requiredMessage = 'هذا الحقل مطلوب';
export const passwordTooShortMessage = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
export const invalidPhoneMessage = 'رقم الهاتف غير صحيح';

/** An empty text is refused; spaces count as text. */
export function validateRequired(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? requiredMessage : null;
}

/** The shared password rule: required, at least 6 characters, nothing trimmed. */
export function validatePassword(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return requiredMessage;
  if (text.length < 6) return passwordTooShortMessage;
  return null;
}

/** Said when a price range's minimum is above its maximum. */
export const reversedPriceRangeMessage = 'أقل سعر يجب ألا يزيد عن أعلى سعر';

/**
 * The registration forms' phone check: Arabic-Indic digits read as 0 to 9 and spaces and hyphens
 * dropped, for the check only. An empty text passes (whether the field is required is separate).
 */
export function validatePhone(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  return isRegistrationPhone(text) ? null : invalidPhoneMessage;
}
