import { createContext, useContext } from 'react';

/** The toolkit's own texts (tooltips and accessibility labels of its standard controls). */
export interface ToolkitTexts {
  back: string;
  close: string;
  clear: string;
  search: string;
  moreOptions: string;
  ok: string;
  cancel: string;
  showPassword: string;
  hidePassword: string;
  viewLicenses: string;
  licenses: string;
  /** The area around a dialog, which closes it when tapped. */
  closeDialog: string;
  /** The trigger of a row's or a screen's popup menu. */
  options: string;
  /** A spinner's name. */
  loading: string;
}

const arabic: ToolkitTexts = {
  back: 'رجوع',
  close: 'إغلاق',
  clear: 'مسح',
  search: 'بحث',
  moreOptions: 'خيارات إضافية',
  ok: 'حسنًا',
  cancel: 'إلغاء',
  showPassword: 'إظهار كلمة المرور',
  hidePassword: 'إخفاء كلمة المرور',
  viewLicenses: 'عرض التراخيص',
  licenses: 'التراخيص',
  closeDialog: 'إغلاق النافذة',
  options: 'خيارات',
  loading: 'جارٍ التحميل',
};

const english: ToolkitTexts = {
  back: 'Back',
  close: 'Close',
  clear: 'Clear',
  search: 'Search',
  moreOptions: 'More options',
  ok: 'OK',
  cancel: 'Cancel',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  viewLicenses: 'View licenses',
  licenses: 'Licenses',
  closeDialog: 'Close the dialog',
  options: 'Options',
  loading: 'Loading',
};

/** Supported languages, in order of preference. */
export const supportedLocales = ['ar', 'en'] as const;

/** English only for "en"; Arabic, the first supported language, for anything else. */
export function toolkitTextsFor(locale: string): ToolkitTexts {
  return locale === 'en' ? english : arabic;
}

export const ToolkitTextsContext = createContext<ToolkitTexts>(arabic);

export function useToolkitTexts(): ToolkitTexts {
  return useContext(ToolkitTextsContext);
}
