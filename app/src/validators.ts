// Field rules shared by the app's forms (sign-in, registration, password change, adding a user, a
// service's prices). A check returns the message to show, or null when the text passes.

export const requiredMessage = 'هذا الحقل مطلوب';
export const passwordTooShortMessage = 'كلمة المرور يجب أن تكون 6 أحرف على الأقل';
export const invalidPhoneMessage = 'رقم الهاتف غير صحيح';

/**
 * The phone as the backend expects it: trimmed, with a leading "+20", or the "20" of a 12-character
 * number, turned into "0". Anything else stays as typed.
 */
export function _formatPhone(text: string): string {
  const t = text.trim();
  if (t.startsWith('+20')) return '0' + t.slice(3);
  if (t.startsWith('20') && t.length === 12) return '0' + t.slice(2);
  return t;
}

/** Whether the login identifier is an Egyptian mobile number (ASCII digits only, nothing around it). */
export function isLoginPhone(identifier: string): boolean {
  return /^(?:\+20|0|20)?1[0-9]{9}$/.test(identifier);
}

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

/**
 * Digits as people type them on Arabic keyboards: Arabic-Indic (٠-٩) and Persian (۰-۹) digits
 * become 0 to 9, and the Arabic decimal separator "٫" a point.
 */
export function asciiDigits(text: string): string {
  return text
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/٫/g, '.');
}

/** Said when a price range's minimum is above its maximum. */
export const reversedPriceRangeMessage = 'أقل سعر يجب ألا يزيد عن أعلى سعر';

/**
 * The registration forms' phone check: Arabic-Indic digits read as 0 to 9 and spaces and hyphens
 * dropped, for the check only. An empty text passes (whether the field is required is separate).
 */
export function validatePhone(text: string | null | undefined): string | null {
  if (text === null || text === undefined || text === '') return null;
  const copy = asciiDigits(text).replace(/[ -]/g, '');
  return /^(?:\+20|20|0)?1[0-9]{9}$/.test(copy) ? null : invalidPhoneMessage;
}
