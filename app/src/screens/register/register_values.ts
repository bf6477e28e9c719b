import type { JsonMap } from '../../records';
import type { RegisterData } from '../../providers/auth_provider';
import { _formatPhone, asciiDigits } from '../../validators';
import { groupedCategories, registrationCategoryGroups } from '../../tables/trade_groups';

export const ROLE_CUSTOMER = 'CUSTOMER';
export const ROLE_WORKER = 'WORKER';

/** This form's trade groups, by Arabic title, in the order the form lists them. */
export const _categoryGroups = registrationCategoryGroups;

/** One item per group that has a loaded category: its first match, titled and coloured by the group. */
export function _groupedCategoryItems(categories: readonly JsonMap[]): JsonMap[] {
  return groupedCategories(_categoryGroups, categories);
}

/** A whole number typed in the years field, or nothing. */
export function _wholeNumber(text: string): number | null {
  const t = asciiDigits(text).trim();
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : null;
}

/** What the form holds once its pictures are uploaded and its places resolved to names. */
export interface RegisterForm {
  fields: {
    name: string;
    email: string;
    phone: string;
    whatsapp: string;
    password: string;
    address: string;
    bio: string;
    years: string;
  };
  role: string;
  governorate: string;
  city: string;
  village: string | null;
  categoryIds: string[];
  avatar: RegisterData['avatar'];
  galleryUrls: string[];
  position: { latitude: number; longitude: number } | null;
}

/** The account to create: optional texts left empty are sent as nothing, and a customer sends no trade data. */
export function registrationData(f: RegisterForm): RegisterData {
  const isWorker = f.role === ROLE_WORKER;
  const { fields } = f;
  return {
    name: fields.name,
    email: fields.email,
    phone: _formatPhone(fields.phone),
    password: fields.password,
    governorate: f.governorate,
    city: f.city,
    village: f.village,
    address: fields.address !== '' ? fields.address : null,
    role: f.role,
    bio: isWorker ? fields.bio : null,
    categoryIds: isWorker ? f.categoryIds : null,
    yearsExperience: isWorker ? _wholeNumber(fields.years) : null,
    whatsapp: fields.whatsapp !== '' ? _formatPhone(fields.whatsapp) : null,
    avatar: f.avatar,
    latitude: f.position?.latitude ?? null,
    longitude: f.position?.longitude ?? null,
    galleryImages: isWorker && f.galleryUrls.length > 0 ? f.galleryUrls : null,
  };
}
