import { preferences, PreferenceTypeError } from '../platform/preferences';
import type { Preferences } from '../platform/preferences';

const DATE_KEY = 'last_disclaimer_date';
const ACCEPTED_KEY = 'disclaimer_accepted';

/** The local calendar date as yyyy-MM-dd. */
export function localDateText(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** Whether the contact may start without asking, must ask first, or must not start at all. */
export type DisclaimerCheck = 'accepted' | 'ask' | 'refuse';

/**
 * The gate in front of every call or WhatsApp chat: accepted once per local calendar day.
 * The dialog itself is drawn by the caller; this class owns the rule and the stored date.
 */
export class DisclaimerHelper {
  /** The store the gate reads; tests put one of their own here. */
  static preferences: Preferences = preferences;
  static now: () => Date = () => new Date();

  static async checkToday(): Promise<DisclaimerCheck> {
    let stored: string | null;
    try {
      stored = await DisclaimerHelper.preferences.getText(DATE_KEY);
    } catch (e) {
      // A value of another type is just not today's date; a store that cannot be read at all
      // leaves no way to know, and a contact must not start unconfirmed.
      if (e instanceof PreferenceTypeError) return 'ask';
      return 'refuse';
    }
    return stored === localDateText(DisclaimerHelper.now()) ? 'accepted' : 'ask';
  }

  /** Stores today's acceptance; false when the store refused it (the contact does not start). */
  static async recordAcceptance(): Promise<boolean> {
    try {
      await DisclaimerHelper.preferences.setText(DATE_KEY, localDateText(DisclaimerHelper.now()));
      await DisclaimerHelper.preferences.setBool(ACCEPTED_KEY, true);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * True when the contact may proceed. `present` shows the dialog and answers true for
   * "فهمت وأوافق", false for "إلغاء" or the back action.
   */
  static async showDisclaimerDialog(present: () => Promise<boolean>): Promise<boolean> {
    const check = await DisclaimerHelper.checkToday();
    if (check === 'accepted') return true;
    if (check === 'refuse') return false;
    if (!(await present())) return false;
    return DisclaimerHelper.recordAcceptance();
  }
}
